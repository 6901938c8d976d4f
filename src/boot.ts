// The page's first script. React's own modules are evaluated here, in a task of their own; the
// app (main.tsx: Ionic, the services and the start-up) is a chunk of its own, evaluated in the
// next task, so that no single task holds the page for the whole of it before the splash screen
// (a long task keeps a slow handset from answering). The global styles are imported here, so
// they stay in the page's first style sheet.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@fontsource/mulish/400.css';
import '@fontsource/mulish/600.css';
import '@fontsource/mulish/700.css';
import '@fontsource/mulish/800.css';
import './ui/theme.css';
import './ui/screens.css';
import 'react';
import 'react-dom/client';

import('./main').catch((error: unknown) => {
  // The app's chunk could not be loaded: say so where the app would have been.
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'padding:24px;font-family:Mulish,sans-serif;color:#b71c1c;white-space:pre-line';
  box.textContent = `KAVANA başlatılamadı.\n${error instanceof Error ? error.message : String(error)}`;
  (document.getElementById('root') ?? document.body).replaceChildren(box);
});
