// The hardware back key (Escape in a desktop browser): dialogs first, then the screens.
import type { App, Unsubscribe } from '../platform/ports';
import type { Navigator } from './navigation';

export interface BackKeyTaker {
  /** Answers true when it took the key (an open dialog or the loading overlay). */
  handleBack(): boolean;
}

/**
 * Routes the back key: an open dialog or the loading overlay takes it; otherwise the top
 * screen closes, unless it is the only one (the login and tables screens leave the app
 * through their own exit question).
 */
export function routeBackKey(app: App, dialogs: BackKeyTaker, navigator: Navigator): Unsubscribe {
  return app.onBackButton(() => {
    if (dialogs.handleBack()) return;
    if (navigator.stack.length > 1) navigator.pop();
  });
}
