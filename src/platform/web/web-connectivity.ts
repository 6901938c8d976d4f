// The browser's idea of a connection: navigator.onLine and its online/offline events.
import type { Connectivity, ConnectivityStatus, Unsubscribe } from '../ports';

export interface OnlineSource {
  readonly onLine: boolean;
}

export interface WebConnectivityOptions {
  /**
   * Count as connected from the start and follow only the browser's online/offline events.
   * For builds whose server runs on this machine (the demo and test builds): on a machine
   * whose only network is loopback the browser reports itself offline at start, though the
   * server answers.
   */
  onlineUntilToldOtherwise?: boolean;
}

export class WebConnectivity implements Connectivity {
  /** The state the events last reported, when the start state is not taken from the browser. */
  private told: boolean | null = null;

  constructor(
    private readonly nav: OnlineSource = globalThis.navigator,
    private readonly events: EventTarget = globalThis,
    options: WebConnectivityOptions = {},
  ) {
    if (options.onlineUntilToldOtherwise) {
      this.told = true;
      this.events.addEventListener('online', () => (this.told = true));
      this.events.addEventListener('offline', () => (this.told = false));
    }
  }

  private status(): ConnectivityStatus {
    const connected = this.told ?? this.nav.onLine !== false;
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
