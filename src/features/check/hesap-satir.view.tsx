// One line of the check as the check screen lists it: the state, the quantity and amount, the
// product, the discount, the features and the note; on the right the delete icon, or in
// service mode the served check box.
import { IonIcon } from '@ionic/react';
import { trash } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { AdisyonDetay } from '../../domain/adisyon-detay';
import { durumGorunum, IKRAM_SIFIR, miktarText, tutarText } from './satir-gorunum';

/**
 * Holds no state of its own: the record comes in through `satir` and each gesture goes back to the
 * parent through a callback.
 */
export interface HesapSatirProps {
  satir: AdisyonDetay;
  /**
   * Chooses what the right-hand slot holds: the served check box when true, the delete button when
   * false, never both.
   */
  servisModu: boolean;
  /**
   * Not called for a cancelled line: its delete button is still drawn, but the click handler tests
   * `iptal` first.
   */
  onDelete: () => void;
  /**
   * Called for cancelled lines too. The slot is a sibling of the tappable body, so a tap on the
   * delete button or the box does not also land here.
   */
  onTap: () => void;
  /**
   * Receives the state the box is asked to take. The box is controlled by `satir.isServis`, so the
   * tick lasts only if the parent updates the record and renders again.
   */
  onServis: (isServis: boolean) => void;
}

export function HesapSatir({ satir, servisModu, onDelete, onTap, onServis }: HesapSatirProps): ReactElement {
  // Null leaves out the whole state row, including the İkram tag inside it.
  const durum = durumGorunum(satir);
  const iptal = satir.isIptal;
  const ozellikler = satir.ozelliks;
  // In service mode a cancelled line, or one whose `durum` is 3 or more, leaves the slot empty: 2
  // still gets a box, 3 does not.
  const isaretlenir = servisModu && !iptal && satir.durum < 3;
  return (
    <div className={iptal ? 'kv-satir kv-satir-iptal' : 'kv-satir'} data-testid="hesap-satir" data-satir-id={satir.id}>
      <div className="kv-satir-body" role="button" tabIndex={0} onClick={onTap}>
        {durum !== null && (
          <div className="kv-satir-durum">
            <span style={{ color: durum.color }}>{durum.text}</span>
            {satir.isIkram && <span className="kv-satir-ikram"> İkram</span>}
          </div>
        )}
        <div className="kv-satir-miktar">
          <span className={iptal ? 'kv-strike kv-clamp2' : 'kv-clamp2'}>{miktarText(satir)}</span>
          <span className="kv-satir-tutar">
            <span className={satir.isIkram ? 'kv-strike' : undefined}>{tutarText(satir)}</span>
            {satir.isIkram && <span>{IKRAM_SIFIR}</span>}
          </span>
        </div>
        <div className={iptal ? 'kv-satir-ad kv-strike kv-clamp2' : 'kv-satir-ad kv-clamp2'}>{satir.stokadi}</div>
        {satir.indTutar !== 0 && (
          <div className="kv-satir-indirim">
            İNDİRİM TUTARI {satir.indTutar.toFixed(2)}₺
          </div>
        )}
        {ozellikler !== '' && <div className="kv-satir-ozellik">{ozellikler}</div>}
        {satir.not !== '' && <div className="kv-satir-not">{satir.not}</div>}
      </div>
      <div className="kv-satir-slot">
        {servisModu ? (
          isaretlenir && (
            <label className="kv-satir-check">
              <input type="checkbox" checked={satir.isServis} aria-label={`${satir.stokadi} servis edildi`} onChange={(e) => onServis(e.target.checked)} />
            </label>
          )
        ) : (
          <button type="button" className="kv-satir-sil" aria-label={`${satir.stokadi} iptal`} onClick={() => !iptal && onDelete()}>
            <IonIcon icon={trash} />
          </button>
        )}
      </div>
    </div>
  );
}
