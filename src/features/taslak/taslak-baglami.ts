// The app's drafts for a screen: the local store's box, the platform clock and connection.
import type { AppServices } from '../../ui/app-services';
import { base64Bytes } from '../ordering/resim';
import type { TaslakBaglami } from './ekran-taslagi';

export function taslakBaglami(services: Pick<AppServices, 'session' | 'platform' | 'reportError'>): TaslakBaglami {
  const { session, platform, reportError } = services;
  return {
    depo: () => session.localStoreService?.taslakDeposu() ?? null,
    clock: platform.clock,
    baglanti: platform.connectivity,
    resim: base64Bytes,
    onError: reportError,
  };
}
