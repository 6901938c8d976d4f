// The handset's data connection from Capacitor's Network plugin.
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, Connectivity, ConnectivityStatus, Unsubscribe } from '../ports';

export type NetworkApi = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

const TYPES: Record<ConnectionStatus['connectionType'], ConnectionType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

/**
 * Keeps both fields consistent: type is 'none' exactly when connected is false. A report of
 * connected with 'none' becomes { connected: true, type: 'other' }, and a disconnected one drops
 * whatever type it named.
 */
export function toStatus(status: ConnectionStatus): ConnectivityStatus {
  if (!status.connected) return { connected: false, type: 'none' };
  // The fallback covers a type string outside the table arriving at run time.
  const type = TYPES[status.connectionType] ?? 'other';
  return { connected: true, type: type === 'none' ? 'other' : type };
}

export class NativeConnectivity implements Connectivity {
  constructor(
    private readonly api: NetworkApi,
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {}

  async current(): Promise<ConnectivityStatus> {
    return toStatus(await this.api.getStatus());
  }

  subscribe(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    // Silences the listener at once on unsubscribe, since removal waits for the handle and reports
    // may still arrive until then.
    let cancelled = false;
    const handle = this.api.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(toStatus(status));
    });
    handle.catch(this.onError);
    return () => {
      // A repeated call does nothing, so removal is requested at most once.
      if (cancelled) return;
      cancelled = true;
      // The listener is registered asynchronously: it is removed once it exists.
      handle.then((h) => h.remove()).catch(this.onError);
    };
  }
}
