// The tables screen as it stands: it greets the logged-in cashier. The sections, the table
// grid and its timers come with their own controller.
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement } from 'react';
import { useAppServices } from '../../ui/app-services';
import type { ScreenViewProps } from '../../ui/navigator-view';
import { cashierName } from './tables-placeholder';

export function TablesView(_props: ScreenViewProps): ReactElement {
  const { session, dialogs, platform } = useAppServices();
  const name = cashierName(session);
  return (
    <>
      <IonHeader>
        <IonToolbar className="kv-tables-toolbar">
          <IonTitle data-testid="tables-title">{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding kv-tables">
        <p className="kv-tables-greeting">Hoş geldiniz</p>
        <h1 className="kv-tables-cashier" data-testid="cashier-name">
          {name}
        </h1>
        <p className="kv-tables-note">Masalar ve bölümler bir sonraki sürümle bu ekranda listelenecek.</p>
        <IonButton
          expand="block"
          color="danger"
          fill="outline"
          onClick={() => dialogs.questionMessage('Uygulamadan Çıkmak İstiyor musunuz ?', undefined, () => platform.app.exit())}
        >
          Çıkış
        </IonButton>
      </IonContent>
    </>
  );
}
