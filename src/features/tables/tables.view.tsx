// The tables screen as it stands: the logged-in cashier's name in the title, the log-out
// button and the back key's exit question. The sections, the table grid and its timers come
// with their own controller.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { screen as describe, ScreenNames } from '../../shell/navigation';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { useBackKey } from '../../ui/use-back-key';
import { cashierName } from './tables-placeholder';

export const TablesTexts = {
  cikis: 'Uygulamadan Çıkmak İstiyor Musunuz ?',
} as const;

export function TablesView({ screen }: ScreenViewProps): ReactElement {
  const { session, dialogs, platform, navigator } = useAppServices();
  const name = cashierName(session);
  useBackKey(screen, () => dialogs.questionMessage(TablesTexts.cikis, undefined, () => platform.app.exit()));
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-tables-toolbar">
          <IonTitle data-testid="tables-title">{name}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Oturumu kapat" onClick={() => navigator.reset(describe(ScreenNames.login))}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding kv-tables">
        <p className="kv-tables-greeting">Hoş geldiniz</p>
        <h1 className="kv-tables-cashier" data-testid="cashier-name">
          {name}
        </h1>
        <p className="kv-tables-note">Masalar ve bölümler bir sonraki sürümle bu ekranda listelenecek.</p>
      </IonContent>
    </>
  );
}
