// A page with only the dialog layer, for the browser test of the dialogs: it exposes the
// dialogs and a log of what their actions received.
import '@ionic/react/css/core.css';
import '../theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '../dialog-host';
import { IonicDialogs } from '../ionic-dialogs';

setupIonicReact({ mode: 'md' });
const dialogs = new IonicDialogs();
const log: string[] = [];

Object.assign(globalThis, {
  dialogs,
  log,
  openGuest: (current: number) => {
    void dialogs.kisiSayisiEkrani('1', (text) => void log.push(`guest:${JSON.stringify(text)}`), current).then(() => log.push('guest closed'));
  },
  openMessage: (text: string) => {
    void dialogs.showMessage(text, true, () => void log.push(`callback, open dialogs: ${dialogs.dialogs.length}`)).then(() => log.push('message resolved'));
  },
  openQuestion: (text: string) => {
    dialogs.questionMessage(
      text,
      () => void log.push('hayir'),
      () => void log.push('evet'),
    );
  },
});

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <IonApp>
      <DialogHost dialogs={dialogs} />
    </IonApp>,
  );
}
