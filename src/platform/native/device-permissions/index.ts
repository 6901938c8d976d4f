/*
 * Registers the DevicePermissions plugin with Capacitor and re-exports its types; the web
 * implementation is imported only when its loader runs.
 */
import { registerPlugin } from '@capacitor/core';
import type { DevicePermissionsPlugin } from './definitions';

export const DevicePermissions = registerPlugin<DevicePermissionsPlugin>('DevicePermissions', {
  web: () => import('./web').then((m) => new m.DevicePermissionsWeb()),
});

export * from './definitions';
