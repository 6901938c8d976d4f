// The row of one check line and the cover-charge row. The menu strip, the check screen and
// the delivery detail draw their lines with these; a tap on a line opens the product entry
// dialog, whose confirmed entry goes to the owner as the edit report.
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { type Adisyon } from '../../domain/adisyon';
import { type AdisyonDetay } from '../../domain/adisyon-detay';
import { type Masa } from '../../domain/masa';
import { useAppServices } from '../../ui/app-services';
import { type UrunBilgiSonuc } from '../ordering/urun-bilgi';
import { urunBilgiScreen } from '../screens';
import {
  AdisyonRowTexts,
  durumGorunumu,
  IKRAM_TUTARI,
  indirimMetni,
  kuverSatiri,
  miktarMetni,
  sagAlan,
  satirDokunma,
  satirUrunBilgi,
  silinebilir,
  tutarMetni,
} from './adisyon-row';
import './adisyon-row.css';

export interface AdisyonRowProps {
  detay: AdisyonDetay;
  masa: Masa | null;
  /** The check screen's service-marking mode: a tick box instead of the delete icon. */
  servisModu: boolean;
  /** The waiter asks to delete (or cancel) this line. */
  onDelete: () => void;
  /** The product entry dialog confirmed a change of this line. */
  onEdit: (report: UrunBilgiSonuc) => void;
  /** The service tick box changed (the line's `isServis` is already set). */
  onServisChange?: (isServis: boolean) => void;
}

export function AdisyonRow({ detay, masa, servisModu, onDelete, onEdit, onServisChange }: AdisyonRowProps): ReactElement {
  const { navigator, dialogs } = useAppServices();
  // The tick box writes into the shared line; this makes the row show it at once.
  const [, setServis] = useState(detay.isServis);
  const durum = durumGorunumu(detay);
  const indirim = indirimMetni(detay);
  const ozellik = detay.ozelliks;
  const slot = sagAlan(detay, servisModu);

  const onTap = () => {
    switch (satirDokunma(detay, servisModu)) {
      case 'yoksay':
        return;
      case 'servisEdildi':
        void dialogs.showMessage(AdisyonRowTexts.servisEdildi);
        return;
      case 'duzenle':
        void navigator.push(urunBilgiScreen(satirUrunBilgi(detay, masa))).then((sonuc) => {
          if (sonuc !== undefined) onEdit(sonuc);
        });
    }
  };

  return (
    <div className={detay.isIptal ? 'kv-row kv-row-iptal' : 'kv-row'} data-testid="adisyon-row">
      <button type="button" className="kv-row-body" onClick={onTap} aria-label={detay.stokadi}>
        {durum && (
          <span className="kv-row-durum" data-testid="row-durum">
            <span style={{ color: durum.color }}>{durum.text}</span>
            {detay.isIkram && <span className="kv-row-ikram"> {AdisyonRowTexts.ikram}</span>}
          </span>
        )}
        <span className="kv-row-line">
          <span className={detay.isIptal ? 'kv-row-miktar kv-struck' : 'kv-row-miktar'} data-testid="row-miktar">
            {miktarMetni(detay)}
          </span>
          <span className="kv-row-tutar" data-testid="row-tutar">
            <span className={detay.isIkram ? 'kv-struck' : undefined}>{tutarMetni(detay)}</span>
            {detay.isIkram && <span className="kv-row-ikram-tutar">{IKRAM_TUTARI}</span>}
          </span>
        </span>
        <span className={detay.isIptal ? 'kv-row-ad kv-struck' : 'kv-row-ad'} data-testid="row-ad">
          {detay.stokadi}
        </span>
        {indirim !== null && <span className="kv-row-indirim">{indirim}</span>}
        {ozellik !== '' && (
          <span className="kv-row-ozellik" data-testid="row-ozellik">
            {ozellik}
          </span>
        )}
        {detay.not !== '' && (
          <span className="kv-row-not" data-testid="row-not">
            {detay.not}
          </span>
        )}
      </button>
      <div className="kv-row-slot">
        {slot === 'sil' && (
          <button
            type="button"
            className="kv-row-sil"
            aria-label="Satırı sil"
            onClick={() => {
              if (silinebilir(detay)) onDelete();
            }}
          >
            <IonIcon aria-hidden="true" icon={trash} />
          </button>
        )}
        {slot === 'servis' && (
          <label className="kv-row-servis">
            <input
              type="checkbox"
              aria-label="Servis edildi"
              checked={detay.isServis}
              onChange={(e) => {
                detay.isServis = e.target.checked;
                setServis(e.target.checked);
                onServisChange?.(e.target.checked);
              }}
            />
          </label>
        )}
      </div>
    </div>
  );
}

export interface AdisyonRowKuverProps {
  adisyon: Adisyon;
}

/** The cover charge of the check: the guest count, the cover stock's name and the amount. */
export function AdisyonRowKuver({ adisyon }: AdisyonRowKuverProps): ReactElement {
  const satir = kuverSatiri(adisyon);
  return (
    <div className="kv-row kv-row-kuver" data-testid="adisyon-row-kuver">
      <span className="kv-row-kuver-sol">{satir.sol}</span>
      <span className="kv-row-kuver-sag">{satir.sag}</span>
    </div>
  );
}
