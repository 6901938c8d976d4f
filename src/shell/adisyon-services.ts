// The check, table, menu and stock repositories (singletons over the one ApiService) and their
// view models (factories), kept apart from locator.ts so that the way to the login screen does
// not load them: the process's registry gets them through `registerAdisyonServicesLater`.
import { ApiService } from '../api/api-service';
import { AdisyonBolumRepository } from '../api/adisyon-bolum-repository';
import { AdisyonBrowseRepository } from '../api/adisyon-browse-repository';
import { AdisyonIslemRepository } from '../api/adisyon-islem-repository';
import { AdisyonListRepository } from '../api/adisyon-list-repository';
import { AdisyonMasaRepository } from '../api/adisyon-masa-repository';
import { AdisyonMenuRepository, DepoBakiyeRepository } from '../api/catalogue-repositories';
import { AdisyonMenuViewModel, DepoBakiyeViewModel, StokBrowseViewModel } from '../api/catalogue-view-models';
import { StokBrowseRepository } from '../api/stok-browse-repository';
import {
  AdisyonBolumViewModel,
  AdisyonBrowseViewModel,
  AdisyonIslemViewModel,
  AdisyonListViewModel,
  AdisyonMasaViewModel,
} from '../api/table-view-models';
import type { ServiceLocator } from './locator';

/**
 * Fills the given registry with the data-access objects for checks, tables, menus and stock, and
 * with the view models built on them. Registering constructs none of them: each entry is a closure
 * that runs when the registry is asked for that class. Repositories are lazy singletons over the
 * shared `ApiService.instance`, while view models are factories that fetch their repository from
 * the same registry. `ensureAdisyonServices` is the entry point for callers that cannot know
 * whether this has already run.
 */
export function registerAdisyonServices(registry: ServiceLocator): void {
  // `ApiService.instance` is read inside the closure, so it is needed when the repository is first
  // requested, not at registration.
  registry.registerLazySingleton(AdisyonBolumRepository, () => new AdisyonBolumRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonMasaRepository, () => new AdisyonMasaRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonMenuRepository, () => new AdisyonMenuRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonListRepository, () => new AdisyonListRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonBrowseRepository, () => new AdisyonBrowseRepository(ApiService.instance));
  registry.registerLazySingleton(DepoBakiyeRepository, () => new DepoBakiyeRepository(ApiService.instance));
  registry.registerLazySingleton(AdisyonIslemRepository, () => new AdisyonIslemRepository(ApiService.instance));
  // The repository is looked up when the view model is built. View models made one after another
  // therefore share a single repository, and one that a test registered under the same class is
  // picked up here.
  registry.registerFactory(AdisyonBolumViewModel, () => new AdisyonBolumViewModel(registry.get(AdisyonBolumRepository)));
  registry.registerFactory(AdisyonMasaViewModel, () => new AdisyonMasaViewModel(registry.get(AdisyonMasaRepository)));
  registry.registerFactory(AdisyonMenuViewModel, () => new AdisyonMenuViewModel(registry.get(AdisyonMenuRepository)));
  registry.registerFactory(AdisyonListViewModel, () => new AdisyonListViewModel(registry.get(AdisyonListRepository)));
  registry.registerFactory(AdisyonBrowseViewModel, () => new AdisyonBrowseViewModel(registry.get(AdisyonBrowseRepository)));
  registry.registerFactory(StokBrowseViewModel, () => new StokBrowseViewModel(registry.get(StokBrowseRepository)));
  registry.registerFactory(DepoBakiyeViewModel, () => new DepoBakiyeViewModel(registry.get(DepoBakiyeRepository)));
  registry.registerFactory(AdisyonIslemViewModel, () => new AdisyonIslemViewModel(registry.get(AdisyonIslemRepository)));
}

/** Registers them unless a test's set-up or an earlier call already did. */
export function ensureAdisyonServices(registry: ServiceLocator): void {
  // `AdisyonBolumRepository` stands for the whole group: when it is present, nothing is added. A
  // set-up that registers its own version of it must also register whatever else of the group it
  // uses.
  if (!registry.isRegistered(AdisyonBolumRepository)) registerAdisyonServices(registry);
}
