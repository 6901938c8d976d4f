/*
 * Runs the log export against in-memory files and permissions, checking that successive texts are
 * joined without a separator.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryPermissions } from '../../platform/memory/memory-device';
import { logFileExport } from './log-file-export';

describe('logFileExport', () => {
  it('appends both texts unchanged, one after the other, and asks no permission for the app\'s own folder', async () => {
    const permissions = new MemoryPermissions();
    // With nothing granted, the export has to succeed without relying on a permission.
    permissions.granted.clear();
    const d = { files: new MemoryFiles(), permissions };
    expect(await logFileExport('first', d)).toBe(true);
    await logFileExport('second', d);
    expect(d.files.trace).toBe('firstsecond');
    expect(permissions.requested).toEqual([]);
  });
});
