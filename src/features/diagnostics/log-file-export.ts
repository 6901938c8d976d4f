// The trace file export: appends a text to "Kavana_LOG.csv" in the application's external
// storage once the storage permissions are granted.
import type { DeviceInfo, Files, Permissions } from '../../platform/ports';

export interface LogFileExportDeps {
  files: Pick<Files, 'appendTrace'>;
  permissions: Pick<Permissions, 'request'>;
  deviceInfo: Pick<DeviceInfo, 'getSdkLevel'>;
}

/** From this Android level on, media permissions replace the storage permission. */
const MEDIA_PERMISSIONS_FROM_SDK = 33;

/** Asks for storage access: before Android 13 the storage permission, from 13 on video then photo access. */
export async function storageGranted(deps: Pick<LogFileExportDeps, 'permissions' | 'deviceInfo'>): Promise<boolean> {
  const sdk = await deps.deviceInfo.getSdkLevel();
  if (sdk !== null && sdk >= MEDIA_PERMISSIONS_FROM_SDK) {
    if (!(await deps.permissions.request('videos'))) return false;
    return deps.permissions.request('photos');
  }
  return deps.permissions.request('storage');
}

/** Appends `text` unchanged; false when a permission was refused. A failing write rejects. */
export async function logFileExport(text: string, deps: LogFileExportDeps): Promise<boolean> {
  if (!(await storageGranted(deps))) return false;
  await deps.files.appendTrace(text);
  return true;
}
