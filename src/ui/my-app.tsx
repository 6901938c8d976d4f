// The root of the user interface: Ionic's app shell around the navigation stack and the
// dialog layer, with the services every screen view reads.
import { IonApp } from '@ionic/react';
import type { ReactElement } from 'react';
import { AppServicesContext, type AppServices } from './app-services';
import { DialogHost } from './dialog-host';
import { NavigatorView, type ScreenViews } from './navigator-view';

export function MyApp({ services, views }: { services: AppServices; views: ScreenViews }): ReactElement {
  return (
    <IonApp>
      <AppServicesContext.Provider value={services}>
        <NavigatorView stack={services.navigator} views={views} />
        <DialogHost dialogs={services.dialogs} />
      </AppServicesContext.Provider>
    </IonApp>
  );
}
