/*
 * Checks which permissions an export asks for at each Android level, and that its text reaches the
 * trace only when they are granted. Each test builds memory-backed dependencies, runs the export
 * and compares its result with what the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceInfo, MemoryFiles, MemoryPermissions } from '../../platform/memory/memory-device';
import type { PermissionKind } from '../../platform/ports';
import { logFileExport } from './log-file-export';

function deps(sdk: number | null, granted: PermissionKind[]) {
  const permissions = new MemoryPermissions();
  // Emptied first, so that a kind missing from `granted` counts as refused whatever the fake
  // starts with.
  permissions.granted.clear();
  for (const kind of granted) permissions.granted.add(kind);
  return { files: new MemoryFiles(), permissions, deviceInfo: new MemoryDeviceInfo('d', '1', '1', sdk) };
}

describe('logFileExport', () => {
  it.each([
    ['Android 12: the storage permission', 32, ['storage'], ['storage'], true],
    ['Android 12 refused', 32, [], ['storage'], false],
    ['Android 13: video, then photo access', 33, ['videos', 'photos'], ['videos', 'photos'], true],
    ['Android 13, video refused: photo not asked', 33, ['photos'], ['videos'], false],
    ['Android 13, photo refused', 34, ['videos'], ['videos', 'photos'], false],
    ['no Android: the storage permission of the platform', null, ['storage'], ['storage'], true],
  ] as const)('%s', async (_what, sdk, granted, asked, written) => {
    // `as const` makes the table's lists readonly; the spread gives `deps` the mutable array it
    // takes.
    const d = deps(sdk, [...granted]);
    expect(await logFileExport('a;b\n', d)).toBe(written);
    expect(d.permissions.requested).toEqual(asked);
    // A refused export must also leave the trace untouched, not merely return false.
    expect(d.files.trace).toBe(written ? 'a;b\n' : '');
  });

  it('two exports append both texts unchanged, one after the other', async () => {
    const d = deps(30, ['storage']);
    await logFileExport('first', d);
    await logFileExport('second', d);
    expect(d.files.trace).toBe('firstsecond');
  });
});
