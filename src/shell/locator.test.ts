/*
 * Exercises the service registry on fresh `ServiceLocator` objects, so the process-wide `locator`
 * stays untouched. Identity checks tell the two kinds of registration apart: a singleton answers
 * the same object twice, a factory two different ones. The API client is shared through
 * `ApiService.instance`, so the tests that resolve repositories configure it over in-memory ports
 * first.
 */
import { describe, expect, it } from 'vitest';
import { registerAdisyonServicesLater, ServiceLocator, setupLocator } from './locator';
import { AdisyonMasaRepository } from '../api/adisyon-masa-repository';
import { AdisyonMenuViewModel } from '../api/catalogue-view-models';
import { ApiService } from '../api/api-service';
import { KasiyerRepository } from '../api/kasiyer-repository';
import { PaymentRepository } from '../api/payment-repository';
import { MemoryClock } from '../platform/memory/memory-clock';
import { MemoryHttp } from '../platform/memory/memory-http';

class Holder {
  constructor(readonly n: number) {}
}

describe('locator', () => {
  it('makes lazy singletons once, at first use, and factories anew every time', () => {
    const registry = new ServiceLocator();
    let made = 0;
    registry.registerLazySingleton(Holder, () => new Holder(++made));
    expect(made).toBe(0);
    expect(registry.get(Holder)).toBe(registry.get(Holder));
    expect(made).toBe(1);
    // Registering the same key again replaces the singleton's entry, so the two requests below
    // build holders 2 and 3 instead of answering holder 1.
    registry.registerFactory(Holder, () => new Holder(++made));
    expect(registry.get(Holder)).not.toBe(registry.get(Holder));
    expect(() => new ServiceLocator().get(Holder)).toThrow('locator: Holder is not registered');
  });

  it('registers the repositories over the one ApiService and runs later registrars', () => {
    const api = ApiService.configure({ http: new MemoryHttp(), clock: new MemoryClock(), log: () => undefined });
    const registry = new ServiceLocator();
    // The registrar runs after the built-in registrations, so it could also override one of them.
    setupLocator(registry, (r) => r.registerFactory(Holder, () => new Holder(1)));
    expect(registry.get(KasiyerRepository)).toBe(registry.get(KasiyerRepository));
    expect(registry.get(PaymentRepository)).not.toBe(registry.get(PaymentRepository));
    expect(registry.get(Holder).n).toBe(1);
    expect(ApiService.instance).toBe(api);
  });

  it('registers the check, table, menu and stock services later, once, over what is already there', async () => {
    ApiService.configure({ http: new MemoryHttp(), clock: new MemoryClock(), log: () => undefined });
    const registry = new ServiceLocator();
    setupLocator(registry);
    expect(registry.isRegistered(AdisyonMasaRepository)).toBe(false);
    // The registrations arrive through a dynamic import; without the await the lookup below would
    // throw.
    await registerAdisyonServicesLater(registry);
    const masa = registry.get(AdisyonMasaRepository);
    expect(registry.get(AdisyonMenuViewModel)).not.toBe(registry.get(AdisyonMenuViewModel));
    // A second call (another screen's chunk) keeps the singletons already made.
    await registerAdisyonServicesLater(registry);
    // Registering the key afresh would drop the made instance; the promise remembered per registry
    // prevents a second run.
    expect(registry.get(AdisyonMasaRepository)).toBe(masa);
  });
});
