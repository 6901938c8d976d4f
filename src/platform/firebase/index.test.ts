/*
 * Pins down how the audit store is picked from the build's environment and when a bad choice shows
 * itself. Environments and loaders are passed in as arguments, so these cases need neither a real
 * Firebase project nor the SDK. In-memory stores stand behind the lazy wrapper, which lets the
 * tests see where a write ended up and how often loading was tried.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAuditStore } from '../memory/memory-services';
import { LazyAuditStore, createAuditStore, firebaseConfigFromEnv } from './index';

describe('audit store choice', () => {
  it('keeps the stand-in when the build has no Firebase configuration', () => {
    const standIn = new MemoryAuditStore();
    expect(createAuditStore(standIn, {})).toBe(standIn);
    // A value of blanks counts as unset; it is not reported as malformed JSON.
    expect(createAuditStore(standIn, { VITE_FIREBASE_CONFIG: ' ' })).toBe(standIn);
  });

  it('uses Firestore when a configuration is set, and refuses a malformed one', async () => {
    const backing = new MemoryAuditStore();
    // The third argument takes the place of the dynamic import, and its factory ignores the
    // configuration and hands back `backing`.
    const store = createAuditStore(new MemoryAuditStore(), { VITE_FIREBASE_CONFIG: '{"projectId":"kavana-demo","apiKey":"k"}' }, async () => ({
      createFirestoreAuditStore: () => backing,
    }));
    expect(store).toBeInstanceOf(LazyAuditStore);
    await store.setDocument('PavoReqRes', 'x', { a: 1 });
    expect(backing.peek('PavoReqRes', 'x')).toEqual({ a: 1 });
    expect(firebaseConfigFromEnv({ VITE_FIREBASE_CONFIG: '{"projectId":"p","appId":"a"}' })).toEqual({ projectId: 'p', appId: 'a' });
    expect(() => firebaseConfigFromEnv({ VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' })).toThrow(/projectId/);
    expect(() => firebaseConfigFromEnv({ VITE_FIREBASE_CONFIG: '{' })).toThrow(/JSON/);
  });

  it('fails every audit call, rather than start-up, when the configuration is malformed or the SDK was left out', async () => {
    // `[]` is valid JSON but not an object. Creating the store must not throw; the parse error is
    // kept and rejects the call below.
    const malformed = createAuditStore(new MemoryAuditStore(), { VITE_FIREBASE_CONFIG: '[]' });
    await expect(malformed.updateDocument('PavoReqRes', 'a', {})).rejects.toThrow(/VITE_FIREBASE_CONFIG/);
    // The configuration is valid here, so the null loader alone causes the failure.
    const withoutSdk = createAuditStore(new MemoryAuditStore(), { VITE_FIREBASE_CONFIG: '{"projectId":"p"}' }, null);
    await expect(withoutSdk.getDocument('Settings', 'pavo')).rejects.toThrow(/not part of this build/);
  });

  it('loads the store once on first use and tries again after a failed load', async () => {
    const backing = new MemoryAuditStore();
    let loads = 0;
    const lazy = new LazyAuditStore(async () => {
      loads++;
      if (loads === 1) throw new Error('SDK not reachable');
      return backing;
    });
    expect(loads).toBe(0);
    await expect(lazy.setDocument('PavoReqRes', 'a', { x: 1 })).rejects.toThrow('SDK not reachable');
    await lazy.setDocument('PavoReqRes', 'a', { x: 1 });
    await lazy.updateDocument('PavoReqRes', 'a', { y: 2 });
    expect(await lazy.getDocument('PavoReqRes', 'a')).toEqual({ x: 1, y: 2 });
    // The failed load cleared the remembered promise, so the second call loaded again; the update
    // and the read then reused that result, which makes 2 and not 4.
    expect(loads).toBe(2);
  });
});
