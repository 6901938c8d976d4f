// A browser asks per action, not by runtime permission: everything reads as granted.
import { WebPlugin } from '@capacitor/core';
import type { DevicePermissionsPlugin, PermissionAnswer } from './definitions';

export class DevicePermissionsWeb extends WebPlugin implements DevicePermissionsPlugin {
  async check(): Promise<PermissionAnswer> {
    return { granted: true };
  }
  async request(): Promise<PermissionAnswer> {
    return { granted: true };
  }
}
