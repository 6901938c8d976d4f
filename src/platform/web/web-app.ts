// The application in a browser tab: exit shows a closed screen (a page cannot end its own
// process); the back key is Ionic's back-button event, and Escape on a desktop keyboard.
import type { App, Unsubscribe } from '../ports';

// A notice (ion-toast) takes no answer, so it does not hold the back key.
const OVERLAYS = 'ion-alert, ion-modal, ion-loading, ion-action-sheet, ion-popover, ion-picker';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

export class WebApp implements App {
  private handlers: Array<() => void> = [];
  private listening = false;

  constructor(private readonly doc: Document = globalThis.document) {}

  exit(): void {
    const body = this.doc.body;
    body.replaceChildren();
    const screen = this.doc.createElement('div');
    screen.setAttribute('role', 'status');
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#111;color:#eee;font-family:Mulish,sans-serif;font-size:18px;';
    screen.textContent = 'KAVANA kapatıldı';
    body.appendChild(screen);
    this.handlers = [];
  }

  onBackButton(handler: () => void): Unsubscribe {
    this.handlers.push(handler);
    this.listen();
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Desktop browsers refuse orientation locks outside full screen; nothing to do.
    }
  }

  private fire(): void {
    this.handlers[this.handlers.length - 1]?.();
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    // Below the overlays (Ionic gives them priority 100), so an open dialog takes the key first.
    this.doc.addEventListener('ionBackButton', (event) => {
      const detail = (event as CustomEvent<BackButtonDetail>).detail;
      detail.register(10, () => this.fire());
    });
    this.doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const overlayOpen = [...this.doc.querySelectorAll(OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
      if (!overlayOpen) this.fire();
    });
  }
}
