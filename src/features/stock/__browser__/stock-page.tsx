// The product search alone in a page, over a catalogue of `count` generated products: opened
// from a screen beneath it, as the menu opens it, so the record it closes with can be read.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../ui/theme.css';
import '../../../ui/screens.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MenuDetay } from '../../../domain/menu';
import { createMemoryPlatform } from '../../../platform/memory/memory-platform';
import { session } from '../../../session/session';
import { ScreenBackHandlers } from '../../../shell/back-key';
import { LoadedSettingsStore } from '../../../shell/loaded-settings';
import { NavigationStack } from '../../../shell/navigation-stack';
import { IonicDialogs } from '../../../ui/ionic-dialogs';
import { MyApp } from '../../../ui/my-app';
import { LoginProvider } from '../../login/login-provider';
import { stokListesiScreen, tablesScreen } from '../../screens';
import { StokListesiView } from '../stok-listesi.view';

// Ionic otherwise picks its look from the device; this fixes it, and has to run before the first
// component draws.
setupIonicReact({ mode: 'md' });
const platform = createMemoryPlatform();
/**
 * undefined while the search is open, null once it closes without a record, otherwise the name of
 * the record.
 */
let result: string | null | undefined;

function openStock(count: number): void {
  session.prefs = platform.preferences;
  // The zero padding makes text order equal number order within each name. For i = 3 the entry has
  // id 4, the name "Pide 00003" and the price 13.
  session.menuDetaylari = Array.from(
    { length: count },
    (_, i) =>
      new MenuDetay({
        id: i + 1,
        stokid: i + 1,
        barkod: `869${String(i).padStart(5, '0')}`,
        stokadi: `${i % 2 === 0 ? 'Köfte' : 'Pide'} ${String(i).padStart(5, '0')}`,
        tip: 'U',
        urunfiyat: 10 + i,
      }),
  );
  const navigator = new NavigationStack(tablesScreen());
  // Not awaited: the promise settles when the search closes, and the page must be drawn before
  // that can happen.
  void navigator.push(stokListesiScreen()).then((r) => {
    result = r === undefined ? null : r.stokadi;
  });
  createRoot(document.getElementById('root') as HTMLElement).render(
    <MyApp
      services={{
        platform,
        navigator,
        dialogs: new IonicDialogs(),
        backKey: new ScreenBackHandlers(),
        session,
        demo: null,
        settings: new LoadedSettingsStore({ prefs: () => null, secureStore: platform.secureStore }),
        loginProvider: new LoginProvider(),
        reportError: (e) => console.error(e),
      }}
      views={{ 'stok-listesi': StokListesiView }}
    />,
  );
}

// A page script reaches globals, not this module's variables. result is handed over as a function
// because a copied value would stay undefined.
Object.assign(globalThis, { openStock, result: () => result });
