// The service code's constant comes from the build (VITE_SERVIS_KODU_SABITI), the same for
// every handset of a build. A production build takes it only from the environment of the build;
// the dev server and development builds fall back to the public constant in vite.config.ts.
import { isServisKoduSabiti } from './password-dialog.controller';

export function servisKoduSabiti(env: Record<string, unknown> = import.meta.env): string {
  const value = env.VITE_SERVIS_KODU_SABITI;
  if (!isServisKoduSabiti(value)) throw new Error('VITE_SERVIS_KODU_SABITI: the build carries no four-digit service code constant');
  return value;
}
