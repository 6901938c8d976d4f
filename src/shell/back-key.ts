// The hardware back key (Escape in a desktop browser): dialogs first, then the top screen's
// own handler, then navigation.
import type { App, Unsubscribe } from '../platform/ports';
import type { Navigator, ScreenDescription } from './navigation';

export interface BackKeyTaker {
  /** Answers true when it took the key (an open dialog or the loading overlay). */
  handleBack(): boolean;
}

/** Handlers a screen sets for the back key while it is on top (a screen that must not be left). */
export class ScreenBackHandlers {
  private readonly handlers = new Map<ScreenDescription, () => void>();

  /** While `screen` is on top, the back key runs `handler` instead of closing the screen. */
  set(screen: ScreenDescription, handler: () => void): Unsubscribe {
    this.handlers.set(screen, handler);
    return () => {
      if (this.handlers.get(screen) === handler) this.handlers.delete(screen);
    };
  }

  get(screen: ScreenDescription | undefined): (() => void) | undefined {
    return screen ? this.handlers.get(screen) : undefined;
  }
}

/**
 * Routes the back key: an open dialog or the loading overlay takes it; then the top screen's
 * own handler; otherwise the top screen closes, unless it is the only one (the login and
 * tables screens leave the app through their own exit question).
 */
export function routeBackKey(app: App, dialogs: BackKeyTaker, navigator: Navigator, screens = new ScreenBackHandlers()): Unsubscribe {
  return app.onBackButton(() => {
    if (dialogs.handleBack()) return;
    const top = navigator.stack[navigator.stack.length - 1];
    const own = screens.get(top);
    if (own) own();
    else if (navigator.stack.length > 1) navigator.pop();
  });
}
