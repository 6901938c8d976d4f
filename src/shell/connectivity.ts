// The internet check and the device identifier, over the Connectivity and DeviceInfo ports.
import type { Connectivity, ConnectivityStatus, DeviceInfo, Unsubscribe } from '../platform/ports';

/** The session values the internet check reads and writes. */
export interface ConnectionState {
  baglantiVar: boolean;
  /** The server is on the local network: counts as connected without a data connection. */
  localAg: boolean;
  /** The subscription to status changes started by the last `checkInternet`. */
  listener?: Unsubscribe | null;
}

function reachable(status: ConnectivityStatus, state: ConnectionState): boolean {
  return status.connected || state.localAg;
}

/**
 * Sets `baglantiVar` from the current status and keeps it up to date. Failures of the
 * checker reach the caller. An earlier subscription is cancelled before the new one is
 * kept: each login runs this again, and abandoned subscriptions would otherwise pile up.
 */
export async function checkInternet(connectivity: Connectivity, state: ConnectionState): Promise<void> {
  const status = await connectivity.current();
  state.baglantiVar = reachable(status, state);
  state.listener?.();
  state.listener = connectivity.subscribe((next) => {
    state.baglantiVar = reachable(next, state);
  });
}

/** Cancels the subscription of `checkInternet` (the splash screen does so when it closes). */
export function cancelInternetWatch(state: ConnectionState): void {
  state.listener?.();
  state.listener = null;
}

/**
 * Reads the device identifier and keeps it in `deviceId`. An error is raised again as a
 * general one that carries it; anything else thrown is passed on unchanged.
 */
export async function getIdentifier(deviceInfo: DeviceInfo, state: { deviceId: string | null }): Promise<string> {
  let id: string;
  try {
    id = await deviceInfo.getIdentifier();
  } catch (error) {
    if (error instanceof Error) throw new Error(`Exception: ${error.message}`, { cause: error });
    throw error;
  }
  state.deviceId = id;
  return id;
}
