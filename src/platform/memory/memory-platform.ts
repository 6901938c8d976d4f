// Every port in memory, for unit tests. Tests reach the concrete fakes through the fields.
import type { Platform } from '../ports';
import { MemoryClock } from './memory-clock';
import { MemoryApp, MemoryClipboard, MemoryConnectivity, MemoryDeviceInfo, MemoryFiles, MemoryPermissions } from './memory-device';
import { MemoryHttp } from './memory-http';
import { MemoryLocks } from './memory-locks';
import { MemoryAuditStore, MemoryCrashReporter, MemoryDevLog, MemoryIntents } from './memory-services';
import { MemoryPreferences, MemorySecureStore } from './memory-storage';

/**
 * Narrows each port to its fake class, so a test can reach members such as requests, started or
 * failWrites without a cast.
 */
export interface MemoryPlatform extends Platform {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  http: MemoryHttp;
  connectivity: MemoryConnectivity;
  deviceInfo: MemoryDeviceInfo;
  intents: MemoryIntents;
  files: MemoryFiles;
  permissions: MemoryPermissions;
  clipboard: MemoryClipboard;
  app: MemoryApp;
  crashReporter: MemoryCrashReporter;
  auditStore: MemoryAuditStore;
  devLog: MemoryDevLog;
  clock: MemoryClock;
  locks: MemoryLocks;
}

/**
 * Builds a fresh set of fakes on each call, so tests share no state unless they pass the same
 * override. An http given in overrides keeps the clock it was built with.
 */
export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Chosen before the rest because MemoryHttp needs the same clock: advancing platform.clock then
  // also runs the time limits of its requests.
  const clock = overrides.clock ?? new MemoryClock();
  // The overrides are spread over the defaults, and clock comes after them, so an override of
  // clock: undefined still leaves the new clock in place.
  return {
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    http: new MemoryHttp(clock),
    connectivity: new MemoryConnectivity(),
    deviceInfo: new MemoryDeviceInfo(),
    intents: new MemoryIntents(),
    files: new MemoryFiles(),
    permissions: new MemoryPermissions(),
    clipboard: new MemoryClipboard(),
    app: new MemoryApp(),
    crashReporter: new MemoryCrashReporter(),
    auditStore: new MemoryAuditStore(),
    devLog: new MemoryDevLog(),
    locks: new MemoryLocks(),
    ...overrides,
    clock,
  };
}
