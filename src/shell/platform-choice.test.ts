// The start-up's choice of platform: the handset's adapters only inside the Android package.
import { describe, expect, it, vi } from 'vitest';
import { isNativePlatform, platformForDevice, type BuiltPlatform } from './platform-choice';

/**
 * The name is the whole content, so `toEqual` can tell which factory's result came back; the cast
 * stands in for a full platform.
 */
const built = (name: string) => ({ name }) as unknown as BuiltPlatform;

describe('platformForDevice', () => {
  it.each([
    ['a browser (no bridge)', {}, false],
    ['a page that only loaded @capacitor/core', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a bridge without the check', { Capacitor: {} }, false],
    ['the Android package', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s: native %s', async (_name, scope, native) => {
    expect(isNativePlatform(scope)).toBe(native);
    const web = vi.fn(async () => built('web'));
    const handset = vi.fn(async () => built('native'));
    const chosen = await platformForDevice(web, { scope, native: handset });
    expect(chosen).toEqual(built(native ? 'native' : 'web'));
    // One factory runs and the other is not even called: in a browser, calling the handset's one
    // would already fetch its chunk. In the Android row the counts are 1 for `handset` and 0 for
    // `web`.
    expect(handset).toHaveBeenCalledTimes(native ? 1 : 0);
    expect(web).toHaveBeenCalledTimes(native ? 0 : 1);
  });
});
