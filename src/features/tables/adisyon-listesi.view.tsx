// The open-checks list's view: one card per check, "Yeni Adisyon", and back without a row.
import { IonButton, IonButtons, IonContent, IonFab, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBackOutline, chevronForward } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { ApiService } from '../../api/api-service';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { useNotifier } from '../../ui/use-notifier';
import type { AdisyonListesiParams } from '../screens';
import { AdisyonListesiController } from './adisyon-listesi.controller';
import { tablesServerOver } from './tables-server';
import './tables.css';

/**
 * Draws what the controller holds and hands each tap back to it. Every way out (a card, the
 * new-check button, the back arrow, the back key) goes through the controller, whose `close` lets
 * only the first one answer.
 */
export function AdisyonListesiView({ screen }: ScreenViewProps<AdisyonListesiParams>): ReactElement {
  const { navigator, reportError } = useAppServices();
  // The initializer runs once per mounted view. A controller built on each draw would lose the
  // fetched cards and the flag that stops a second answer.
  const [controller] = useState(() => new AdisyonListesiController({ server: tablesServerOver(ApiService.instance), navigator, screen }));
  useNotifier(controller);
  // Disposing on unmount matters for a slow request: `open` checks `isDisposed` after its await
  // and then changes nothing. An unreadable list is shown through `hata`; only a rejected promise
  // reaches `reportError`.
  useEffect(() => {
    controller.open().catch(reportError);
    return () => controller.dispose();
  }, [controller, reportError]);
  useBackKey(screen, () => controller.back());

  // A failed read shows the message without cards, and a table with no open checks shows neither;
  // the new-check button is there in both cases. Cards are keyed by check id, or by position when
  // the id is null: id 12 gives "12", a third card without an id gives "2".
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-masalar-toolbar">
          <IonButtons slot="start">
            <IonButton className="kv-masalar-action" aria-label="Geri" onClick={() => controller.back()}>
              <IonIcon slot="icon-only" icon={arrowBackOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle className="kv-adisyonlar-title">Adisyon Listesi</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="kv-adisyonlar">
        <div className="kv-adisyonlar-list">
          {controller.hata !== '' && (
            <p className="kv-masalar-uyari" role="status" data-testid="adisyonlar-hata">
              {controller.hata}
            </p>
          )}
          {controller.kartlar.map((k, i) => (
            <button
              type="button"
              key={`${k.row.id ?? i}`}
              className="kv-adisyon-kart"
              data-testid="adisyon-kart"
              style={{ background: k.renk }}
              onClick={() => controller.choose(k.row)}
            >
              <span className="kv-adisyon-kart-sol">
                <span className="kv-adisyon-belge">{k.belgekodu}</span>
                <span className="kv-adisyon-tarih">{k.tarih}</span>
                <span className="kv-adisyon-durum">{k.durum}</span>
              </span>
              <span className="kv-adisyon-tutar">{k.tutar}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="kv-yeni-adisyon" onClick={() => controller.yeniAdisyon()}>
            Yeni Adisyon
          </button>
        </IonFab>
      </IonContent>
    </>
  );
}
