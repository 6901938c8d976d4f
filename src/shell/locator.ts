// The service registry: repositories as lazy singletons (one per process, made at first
// use, each holding the one `ApiService`), view models and the change-notifying holders as
// factories (a new one on every request). A few lines, no container library. Registrations
// of later folders (screens' holders, view models) come through `setupLocator`'s registrars,
// since this folder cannot import them; the check, table, menu and stock services are in
// adisyon-services.ts.
import { ApiService } from '../api/api-service';
import { KasiyerRepository } from '../api/kasiyer-repository';
import { PaymentRepository } from '../api/payment-repository';
import { StokBrowseRepository } from '../api/stok-browse-repository';

/** A class (or any constructor) used as the key of what it makes. */
export type ServiceKey<T> = abstract new (...args: never[]) => T;

interface Registration {
  create: () => unknown;
  singleton: boolean;
  instance?: unknown;
  made: boolean;
}

export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration>();

  /** `create` runs once, at the first `get`; later calls answer the same instance. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    this.registrations.set(key, { create, singleton: true, made: false });
  }

  /** `create` runs at every `get`. */
  registerFactory<T>(key: ServiceKey<T>, create: () => T): void {
    this.registrations.set(key, { create, singleton: false, made: false });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.registrations.has(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.registrations.get(key);
    if (!entry) throw new Error(`locator: ${key.name} is not registered`);
    if (!entry.singleton) return entry.create() as T;
    if (!entry.made) {
      entry.instance = entry.create();
      entry.made = true;
    }
    return entry.instance as T;
  }

  /** Forgets every registration and instance (tests). */
  reset(): void {
    this.registrations.clear();
  }
}

/** The process's registry. */
export const locator = new ServiceLocator();

export type Registrar = (registry: ServiceLocator) => void;

/** Fills the registry; nothing is created yet. Later folders add theirs through `registrars`. */
export function setupLocator(registry: ServiceLocator = locator, ...registrars: Registrar[]): void {
  registry.registerLazySingleton(KasiyerRepository, () => new KasiyerRepository(ApiService.instance));
  registry.registerLazySingleton(StokBrowseRepository, () => new StokBrowseRepository(ApiService.instance));
  registry.registerFactory(PaymentRepository, () => new PaymentRepository(ApiService.instance));
  for (const register of registrars) register(registry);
}

const adisyonServices = new WeakMap<ServiceLocator, Promise<void>>();

/**
 * The check, table, menu and stock services, registered from a chunk of their own: only the
 * screens after the login use them, so the way to a usable login screen does not carry them.
 * The screens that use them wait for this before they are shown (features/screen-views.tsx).
 */
export function registerAdisyonServicesLater(registry: ServiceLocator = locator): Promise<void> {
  let done = adisyonServices.get(registry);
  if (done === undefined) {
    done = import('./adisyon-services').then((m) => m.ensureAdisyonServices(registry));
    adisyonServices.set(registry, done);
  }
  return done;
}
