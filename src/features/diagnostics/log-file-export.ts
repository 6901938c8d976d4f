// The trace file export: appends a text to "Kavana_LOG.csv" in the application's external
// storage. That folder is the app's own: no Android level the app runs on asks a permission
// for it, so none is requested (media or all-files access would be asked for nothing).
import type { Files } from '../../platform/ports';

export interface LogFileExportDeps {
  files: Pick<Files, 'appendTrace'>;
}

/** Appends `text` unchanged and answers true; a failing write rejects. */
export async function logFileExport(text: string, deps: LogFileExportDeps): Promise<boolean> {
  await deps.files.appendTrace(text);
  return true;
}
