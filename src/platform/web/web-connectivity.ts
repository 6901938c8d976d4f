// The browser's idea of a connection: navigator.onLine and its online/offline events.
import type { Connectivity, ConnectivityStatus, Unsubscribe } from '../ports';

export interface OnlineSource {
  readonly onLine: boolean;
}

export class WebConnectivity implements Connectivity {
  constructor(
    private readonly nav: OnlineSource = globalThis.navigator,
    private readonly events: EventTarget = globalThis,
  ) {}

  private status(): ConnectivityStatus {
    const connected = this.nav.onLine !== false;
    return { connected, type: connected ? 'other' : 'none' };
  }

  async current(): Promise<ConnectivityStatus> {
    return this.status();
  }

  subscribe(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    const handler = () => listener(this.status());
    this.events.addEventListener('online', handler);
    this.events.addEventListener('offline', handler);
    return () => {
      this.events.removeEventListener('online', handler);
      this.events.removeEventListener('offline', handler);
    };
  }
}
