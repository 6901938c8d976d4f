/*
 * Checks the connectivity functions against in-memory ports, with no real network or device. The
 * checkInternet cases pass a small state object and read `baglantiVar` from it, first after the
 * initial check and then after statuses pushed with `net.set`. The subscriber count shows whether
 * watches are replaced and released. The getIdentifier cases cover the stored value and the two
 * ways a failure comes out.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivity, MemoryDeviceInfo } from '../platform/memory/memory-device';
import { checkInternet, cancelInternetWatch, getIdentifier, type ConnectionState } from './connectivity';

function state(localAg: boolean): ConnectionState {
  return { baglantiVar: false, localAg, listener: null };
}

describe('checkInternet', () => {
  it.each([
    { connected: true, localAg: false, expected: true },
    { connected: false, localAg: false, expected: false },
    { connected: false, localAg: true, expected: true },
  ])('connected $connected, localAg $localAg → baglantiVar $expected', async ({ connected, localAg, expected }) => {
    const s = state(localAg);
    await checkInternet(new MemoryConnectivity({ connected, type: connected ? 'wifi' : 'none' }), s);
    expect(s.baglantiVar).toBe(expected);
  });

  it('follows later changes by the same rule until the watch is cancelled', async () => {
    const net = new MemoryConnectivity();
    const s = state(false);
    await checkInternet(net, s);
    net.set({ connected: false, type: 'none' });
    expect(s.baglantiVar).toBe(false);
    // Setting the flag alone recomputes nothing. The rule reads `localAg` from the state at each
    // notification, so the repeated offline status is what turns `baglantiVar` true.
    s.localAg = true;
    net.set({ connected: false, type: 'none' });
    expect(s.baglantiVar).toBe(true);
    cancelInternetWatch(s);
    s.localAg = false;
    // Offline with `localAg` off would give false if the watch were still live; the value staying
    // true shows that the cancelled listener no longer runs.
    net.set({ connected: false, type: 'none' });
    expect(s.baglantiVar).toBe(true);
    expect(net.subscriberCount).toBe(0);
  });

  it('keeps one subscription however often it runs', async () => {
    const net = new MemoryConnectivity();
    const s = state(false);
    await checkInternet(net, s);
    // The second run cancels the listener the first one left in the state, so the count stays 1
    // instead of reaching 2.
    await checkInternet(net, s);
    expect(net.subscriberCount).toBe(1);
  });

  it('lets a failure of the checker reach the caller', async () => {
    const net = new MemoryConnectivity();
    net.failCurrent = new Error('checker down');
    await expect(checkInternet(net, state(false))).rejects.toThrow('checker down');
  });
});

describe('getIdentifier', () => {
  it('keeps the identifier in deviceId', async () => {
    const s = { deviceId: null as string | null };
    expect(await getIdentifier(new MemoryDeviceInfo('ABC123'), s)).toBe('ABC123');
    expect(s.deviceId).toBe('ABC123');
  });

  it('raises an error again as a general one carrying it; other throws pass unchanged', async () => {
    const info = new MemoryDeviceInfo();
    const cause = new TypeError('no device');
    info.failIdentifier = cause;
    const error = await getIdentifier(info, { deviceId: null }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Exception: no device');
    expect((error as Error).cause).toBe(cause);

    const odd = new MemoryDeviceInfo();
    const notAnError = { code: 'DENIED' };
    // Overrides the method on this instance to throw a plain object, which fails the `instanceof
    // Error` test and must arrive as the same object, not wrapped.
    odd.getIdentifier = async () => {
      // eslint-disable-next-line @typescript-eslint/only-throw-error -- a platform may throw a non-error
      throw notAnError;
    };
    await expect(getIdentifier(odd, { deviceId: null })).rejects.toBe(notAnError);
  });
});
