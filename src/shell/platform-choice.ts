// Which platform the client runs on, decided once at start-up. On the handset Capacitor's
// bridge is in the page before our code; in a browser it is not, and the handset's adapters
// (a chunk of their own) are never fetched.
import type { Platform } from '../platform/ports';
import { LocalCrashReporter } from '../platform/web/web-crash-reporter';
import { AppLogService } from '../store/app-log-service';
import { appLogCrashSink } from '../store/crash-log-sink';
import { auditStoreForBuild } from './audit-store';

export interface BuiltPlatform {
  platform: Platform;
  auditConfigured: boolean;
}

interface CapacitorGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** True inside the Android package (Capacitor's native bridge is present). */
export function isNativePlatform(scope: object = globalThis): boolean {
  const capacitor = (scope as CapacitorGlobal).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}

async function nativePlatform(): Promise<BuiltPlatform> {
  const { createNativePlatform } = await import('../platform/native/native-platform');
  return createNativePlatform({
    // Crash reports go into the application log (as well); the log service is configured after
    // the platform, so each report asks for the shared instance when it is made.
    localCrashReporter: new LocalCrashReporter(appLogCrashSink({ log: (...entry) => AppLogService.instance.log(...entry) })),
    auditStore: (http) => auditStoreForBuild(http, import.meta.env),
    env: import.meta.env,
  });
}

/** The handset's platform inside the Android package, `web` everywhere else. */
export function platformForDevice(
  web: () => Promise<BuiltPlatform>,
  options: { scope?: object; native?: () => Promise<BuiltPlatform> } = {},
): Promise<BuiltPlatform> {
  return isNativePlatform(options.scope) ? (options.native ?? nativePlatform)() : web();
}
