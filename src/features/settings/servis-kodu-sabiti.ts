// The service code's constant comes from the build (VITE_SERVIS_KODU_SABITI, with its default
// in vite.config.ts), the same for every handset of a build and never written in the source.
import { isServisKoduSabiti } from './password-dialog.controller';

export function servisKoduSabiti(env: Record<string, unknown> = import.meta.env): string {
  const value = env.VITE_SERVIS_KODU_SABITI;
  if (!isServisKoduSabiti(value)) throw new Error('VITE_SERVIS_KODU_SABITI: the build carries no four-digit service code constant');
  return value;
}
