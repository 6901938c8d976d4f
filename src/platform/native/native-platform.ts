// The handset's platform: every port over its Capacitor plugin. This module and the plugins it
// imports form a chunk of their own that only the handset loads.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { App as CapacitorApp } from '@capacitor/app';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AuditStore, CrashReporter, Http, Platform } from '../ports';
import { ConsoleDevLog, RealClock } from '../web/web-basics';
import { WebLocks } from '../web/web-locks';
import { crashReporterForBuild } from './crash-reporter-choice';
import { DevicePermissions } from './device-permissions';
import { LanHttp } from './lan-http';
import { NativeApp, NativeClipboard, NativePermissions } from './native-basics';
import { NativeConnectivity } from './native-connectivity';
import { NativeDeviceInfo } from './native-device-info';
import { NativeFiles } from './native-files';
import { NativeHttp } from './native-http';
import { NativeIntents } from './native-intents';
import { NativePreferences } from './native-preferences';
import { NativeSecureStore } from './native-secure-store';
import { PackageInspector } from './package-inspector';
import { TerminalIntent } from './terminal-intent';

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** What the start-up hands in from the layers above the platform. */
export interface NativeWiring {
  /** Where crash reports go without a crash-reporting service (the application log). */
  localCrashReporter: CrashReporter;
  /** The audit store this build's configuration asks for, over the given HTTP client. */
  auditStore(http: Http): { store: AuditStore; configured: boolean };
  env: Env;
}

export async function createNativePlatform(wiring: NativeWiring): Promise<{ platform: Platform; auditConfigured: boolean }> {
  const devLog = new ConsoleDevLog();
  const report = (what: string) => (error: unknown) => devLog.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
  // Listening starts first: an answer of the terminal that launched us is held from here on.
  const intents = new NativeIntents(TerminalIntent, report('terminal intent'));
  void intents.start();
  const preferences = await NativePreferences.open(CapacitorPreferences);
  // Plain http only to the servers configured as such: the back office and the e-invoice service.
  const plainHttpHosts = () => [preferences.getString('url'), preferences.getString('eFaturaServisUrl')];
  const http = new NativeHttp(LanHttp, plainHttpHosts);
  const deviceInfo = new NativeDeviceInfo(Device, CapacitorApp);
  const build = await Promise.all([deviceInfo.getVersionName(), deviceInfo.getBuildNumber()]).then(
    ([versionName, buildNumber]) => ({ versionName, buildNumber }),
    () => ({ versionName: '', buildNumber: '' }),
  );
  const audit = wiring.auditStore(http);
  const platform: Platform = {
    preferences,
    secureStore: new NativeSecureStore(SecureStorage),
    http,
    connectivity: new NativeConnectivity(Network, report('network')),
    deviceInfo,
    intents,
    files: new NativeFiles(Filesystem, FileTransfer, FileOpener, PackageInspector, plainHttpHosts),
    permissions: new NativePermissions(DevicePermissions),
    clipboard: new NativeClipboard(CapacitorClipboard),
    app: new NativeApp(CapacitorApp, ScreenOrientation, undefined, report('app')),
    crashReporter: crashReporterForBuild(wiring.localCrashReporter, wiring.env, build),
    auditStore: audit.store,
    devLog,
    clock: new RealClock(),
    // The WebView has Web Locks: one retry run at a time in the app.
    locks: new WebLocks(),
  };
  return { platform, auditConfigured: audit.configured };
}
