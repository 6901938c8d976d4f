// Our plugin that reads a downloaded package before the update keeps or installs it: the
// SHA-256 of its bytes and the application id its manifest declares (the system's own reader
// of package archives).
import { registerPlugin } from '@capacitor/core';

export interface PackageInspectorPlugin {
  /** `path`: an absolute path or a file:// address. `applicationId` is null when the file is no readable package. */
  inspect(options: { path: string }): Promise<{ sha256: string; applicationId: string | null }>;
}

export const PackageInspector = registerPlugin<PackageInspectorPlugin>('PackageInspector');
