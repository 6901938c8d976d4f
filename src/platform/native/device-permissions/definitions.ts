// The Android runtime permissions the update and the trace export ask for: storage before
// Android 13, all-files access, video and photo access from 13 on, and installing packages.
import type { PermissionKind } from '../../ports';

export interface PermissionOptions {
  kind: PermissionKind;
}

export interface PermissionAnswer {
  granted: boolean;
}

export interface DevicePermissionsPlugin {
  check(options: PermissionOptions): Promise<PermissionAnswer>;
  /** Asks the user (a system dialog, or the system's settings page for all-files access and installs). */
  request(options: PermissionOptions): Promise<PermissionAnswer>;
}
