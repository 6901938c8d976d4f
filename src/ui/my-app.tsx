// The root of the user interface: Ionic's app shell around the navigation stack and the
// dialog layer, with the services every screen view reads.
import { IonApp } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { AppServicesContext, type AppServices } from './app-services';
import { DialogHost } from './dialog-host';
import { NavigatorView, type ScreenViews } from './navigator-view';
import { installTapGuard, TapGuard } from './tap-guard';

export function MyApp({ services, views }: { services: AppServices; views: ScreenViews }): ReactElement {
  // One guard for every screen and dialog: a double tap never acts on what appears under it.
  const [tapGuard] = useState(() => new TapGuard());
  useEffect(() => installTapGuard(document, tapGuard), [tapGuard]);
  return (
    <IonApp>
      <AppServicesContext.Provider value={services}>
        <NavigatorView stack={services.navigator} views={views} tapGuard={tapGuard} />
        <DialogHost dialogs={services.dialogs} />
      </AppServicesContext.Provider>
    </IonApp>
  );
}
