// The service registry: repositories as lazy singletons (one per process, made at first
// use, each holding the one `ApiService`), view models and the change-notifying holders as
// factories (a new one on every request). A few lines, no container library. Registrations
// of later folders (screens' holders, view models) come through `setupLocator`'s registrars,
// since this folder cannot import them.
import { ApiService } from '../api/api-service';
import { KasiyerRepository } from '../api/kasiyer-repository';
import { PaymentRepository } from '../api/payment-repository';
import { StokBrowseRepository } from '../api/stok-browse-repository';
import { AdisyonBolumRepository } from '../api/adisyon-bolum-repository';
import { AdisyonBrowseRepository } from '../api/adisyon-browse-repository';
import { AdisyonIslemRepository } from '../api/adisyon-islem-repository';
import { AdisyonListRepository } from '../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../api/adisyon-masa-repository';
import { AdisyonMenuRepository, DepoBakiyeRepository } from '../api/catalogue-repositories';
import { AdisyonMenuViewModel, DepoBakiyeViewModel, StokBrowseViewModel } from '../api/catalogue-view-models';
import {
  AdisyonBolumViewModel,
  AdisyonBrowseViewModel,
  AdisyonIslemViewModel,
  AdisyonListViewModel,
  AdisyonMasaViewModel,
} from '../api/table-view-models';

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
  registerAdisyonServices(registry);
  for (const register of registrars) register(registry);
}

/** The check, table, menu and stock repositories (singletons) and their view models (factories). */
function registerAdisyonServices(registry: ServiceLocator): void {
  registry.registerLazySingleton(AdisyonBolumRepository, () => new AdisyonBolumRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonMasaRepository, () => new AdisyonMasaRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonMenuRepository, () => new AdisyonMenuRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonListRepository, () => new AdisyonListRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonBrowseRepository, () => new AdisyonBrowseRepository(ApiService.instance));
  registry.registerLazySingleton(DepoBakiyeRepository, () => new DepoBakiyeRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonIslemRepository, () => new AdisyonIslemRepository(ApiService.instance));
  registry.registerFactory(AdisyonBolumViewModel, () => new AdisyonBolumViewModel(registry.get(AdisyonBolumRepository)));
  registry.registerFactory(AdisyonMasaViewModel, () => new AdisyonMasaViewModel(registry.get(AdisyonMasaRepository)));
  registry.registerFactory(AdisyonMenuViewModel, () => new AdisyonMenuViewModel(registry.get(AdisyonMenuRepository)));
  registry.registerFactory(AdisyonListViewModel, () => new AdisyonListViewModel(registry.get(AdisyonListRepository)));
  registry.registerFactory(AdisyonBrowseViewModel, () => new AdisyonBrowseViewModel(registry.get(AdisyonBrowseRepository)));
  registry.registerFactory(StokBrowseViewModel, () => new StokBrowseViewModel(registry.get(StokBrowseRepository)));
  registry.registerFactory(DepoBakiyeViewModel, () => new DepoBakiyeViewModel(registry.get(DepoBakiyeRepository)));
  registry.registerFactory(AdisyonIslemViewModel, () => new AdisyonIslemViewModel(registry.get(AdisyonIslemRepository)));
}
