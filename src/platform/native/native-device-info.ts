// Device and package information on the handset: the Android identifier of this installation
// (ANDROID_ID: per device, user and signing key, kept across restarts and updates), the version
// name and build number of the installed package, and the SDK level.
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../ports';

export type DeviceApi = Pick<DevicePlugin, 'getId' | 'getInfo'>;
export type AppInfoApi = Pick<AppPlugin, 'getInfo'>;

export class NativeDeviceInfo implements DeviceInfo {
  private info: ReturnType<AppInfoApi['getInfo']> | null = null;

  constructor(
    private readonly device: DeviceApi,
    private readonly app: AppInfoApi,
  ) {}

  async getIdentifier(): Promise<string> {
    const { identifier } = await this.device.getId();
    if (!identifier) throw new Error('DeviceInfo: the platform gave no device identifier');
    return identifier;
  }

  async getVersionName(): Promise<string> {
    return (await this.appInfo()).version;
  }

  async getBuildNumber(): Promise<string> {
    return (await this.appInfo()).build;
  }

  async getSdkLevel(): Promise<number | null> {
    const info = await this.device.getInfo();
    return info.platform === 'android' && typeof info.androidSDKVersion === 'number' ? info.androidSDKVersion : null;
  }

  private appInfo(): ReturnType<AppInfoApi['getInfo']> {
    // The package does not change while the process runs; a failed read is tried again.
    this.info ??= this.app.getInfo().catch((error: unknown) => {
      this.info = null;
      throw error;
    });
    return this.info;
  }
}
