/*
 * Drives the package list and the two download paths, saving only and saving then installing, with
 * files and permissions held in memory. Each test scripts what an address delivers and, where it
 * matters, what the saved package declares, then starts a download. The outcome is read from the
 * notices, the saved files, the files handed to the installer and the permissions asked for. A
 * refused package must leave no saved file and must not reach the installer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../../platform/memory/memory-clock';
import { MemoryFiles, MemoryPermissions } from '../../platform/memory/memory-device';
import type { PermissionKind } from '../../platform/ports';
import { ApkDownloadController, UpdateTexts } from './apk-download.controller';
import { HtmlClass } from './apk-sources';

const SITE = 'http://site.test';
/**
 * The tag for the file name is the part before the slash, 57. The listing gives a size of 300 but
 * no digest, so tests using this entry exercise the size check and not the digest comparison.
 */
const ENTRY = new HtmlClass('Kavana Mobil', '57 / 02.11.2026', 'https://dl.test/k.apk', 300);

function setup(opts: { granted?: PermissionKind[]; entries?: HtmlClass[] } = {}) {
  const files = new MemoryFiles();
  const permissions = new MemoryPermissions();
  // Without granted, the permissions keep their in-memory defaults; a given list, even an empty
  // one, replaces them entirely.
  if (opts.granted) {
    permissions.granted.clear();
    for (const k of opts.granted) permissions.granted.add(k);
  }
  const logged: string[] = [];
  const controller = new ApkDownloadController({
    sources: { fetchApkListWithFallback: async () => opts.entries ?? [ENTRY] },
    files,
    permissions,
    webSitesiUrl: () => SITE,
    serverUrl: () => 'http://192.168.1.20:5080',
    githubApiUrl: 'https://api.github.test',
    clock: new MemoryClock(),
    devLog: (t) => logged.push(t),
  });
  const percents: number[] = [];
  controller.addListener(() => {
    // Records a value only while the dialog is open, so an empty list means that it was never
    // shown.
    if (controller.updater) percents.push(controller.percent);
  });
  return { controller, files, permissions, logged, percents };
}

const texts = (c: ApkDownloadController) => c.notices.map((n) => n.text);

describe('ApkDownloadController', () => {
  it('builds the list when opened', async () => {
    const { controller } = setup();
    expect(controller.list.kind).toBe('loading');
    await controller.load();
    expect(controller.list).toEqual({ kind: 'loaded', entries: [ENTRY] });
  });

  it('download only: progress in percent, saved as nordel_el_terminali_<tag>.apk, then the notice', async () => {
    const { controller, files, percents } = setup();
    files.downloads.set(ENTRY.url, { chunks: [100, 100, 100], total: 300 });
    await controller.start(ENTRY, false);
    // The leading 0 comes from opening the dialog. Then 100, 200 and 300 of 300 bytes round to 33,
    // 67 and 100.
    expect(percents).toEqual([0, 33, 67, 100]);
    expect([...files.saved.keys()]).toEqual(['/downloads/nordel_el_terminali_57.apk']);
    expect(controller.updater).toBeNull();
    expect(texts(controller)).toEqual(['APK indirilenler klasörüne kayıt edildi.']);
  });

  it('a download of unknown size stays at 0% until it ends', async () => {
    const { controller, files, percents } = setup({ entries: [] });
    const entry = new HtmlClass('t', '1.4.2+57', 'http://site.test/indir/k.apk');
    // With total null the progress callback returns before notifying, so only the opening 0 is
    // recorded. The listing has no size either, so there is nothing to compare the 30 bytes with
    // and the package is kept.
    files.downloads.set(entry.url, { chunks: [10, 20], total: null });
    await controller.start(entry, false);
    expect(percents).toEqual([0]);
    expect(files.saved.get('/downloads/nordel_el_terminali_1.4.2+57.apk')).toBe(30);
  });

  // The listing's 300 takes precedence over the announced length. The first package is complete by
  // its own announcement, 200 of 200, and is still refused; the second names 300 in its message,
  // not 250.
  it.each([
    ['shorter than the listing', { chunks: [100, 100], total: 200 }, 'indirilen paket 200 bayt, listede 300 bayt; paket kullanılmadı'],
    ['shorter than its own announced length', { chunks: [100, 100], total: 250 }, 'indirilen paket 200 bayt, listede 300 bayt; paket kullanılmadı'],
  ])('a package %s is refused, deleted and never installed', async (_what, script, reason) => {
    const { controller, files } = setup();
    files.downloads.set(ENTRY.url, script);
    await controller.start(ENTRY, true);
    expect(files.opened).toEqual([]);
    expect(files.saved.size).toBe(0);
    expect(texts(controller)).toEqual(['APK indiriliyor...', `Güncelleme hatası: ${reason}`]);
  });

  it('an announced length is checked when the listing gives no size', async () => {
    const { controller, files } = setup();
    // No size in the listing, so the announced 80 is the length to meet, and 50 bytes fall short.
    const entry = new HtmlClass('t', '1', 'https://dl.test/n.apk');
    files.downloads.set(entry.url, { chunks: [50], total: 80 });
    await controller.start(entry, true);
    expect(files.opened).toEqual([]);
    expect(texts(controller).at(-1)).toBe('Güncelleme hatası: indirilen paket 50 bayt, listede 80 bayt; paket kullanılmadı');
  });

  it('download and install: into the temporary folder as update.apk, then the system installer', async () => {
    const { controller, files } = setup();
    files.downloads.set(ENTRY.url, { chunks: [300], total: 300 });
    await controller.start(ENTRY, true);
    expect(files.opened).toEqual([{ path: '/temp/update.apk', mimeType: 'application/vnd.android.package-archive' }]);
    expect(texts(controller)).toEqual(['APK indiriliyor...', 'APK indirildi!', 'APK başarıyla açıldı.']);

    // A refusal by the system comes after a successful download and has its own message. The
    // second start gets through only because the first closed the dialog; while one is open, start
    // returns at once.
    files.openResult = { ok: false, message: 'No Activity found' };
    await controller.start(ENTRY, true);
    expect(texts(controller).at(-1)).toBe('APK açma hatası: No Activity found');
  });

  it('a failing download closes the dialog with the error', async () => {
    const { controller, files } = setup();
    // The download itself rejects, so no file is inspected or removed; the error's text goes into
    // the notice as it is.
    files.downloads.set(ENTRY.url, { error: new Error('HTTP 404') });
    await controller.start(ENTRY, false);
    expect(controller.updater).toBeNull();
    expect(texts(controller)).toEqual(['Güncelleme hatası: HTTP 404']);
  });

  it('install permission refused: "İzin reddedildi." and no download; the app\'s own folder needs no storage permission', async () => {
    const { controller, files, permissions } = setup({ granted: [] });
    files.downloads.set(ENTRY.url, { chunks: [300], total: 300 });
    await controller.start(ENTRY, true);
    // Only the install permission is asked for, as the temporary folder needs none. The question
    // comes before the "APK indiriliyor..." notice, so the refusal is the sole notice.
    expect(permissions.requested).toEqual(['installPackages']);
    expect(files.saved.size).toBe(0);
    expect(texts(controller)).toEqual([UpdateTexts.izinReddedildi]);
  });

  it('storage refused: the download button opens no dialog', async () => {
    const { controller, files, permissions, logged, percents } = setup({ granted: ['installPackages'] });
    files.downloads.set(ENTRY.url, { chunks: [300], total: 300 });
    await controller.start(ENTRY, false);
    expect(permissions.requested).toEqual(['storage']);
    // The storage question comes before the dialog opens, hence no percent and no notice, only the
    // log line. Holding the install permission does not help here.
    expect([percents, files.saved.size, logged, controller.notices]).toEqual([[], 0, ['İzin verilmedi'], []]);
  });

  const SHA = 'a'.repeat(64);
  // The digest is compared before the application id, so a wrong digest is the reason given even
  // when the id is unreadable. An unreadable id is refused only when installing; a foreign id is
  // refused on both paths.
  it.each([
    ['a digest other than the published one', true, { sha256: 'b'.repeat(64), applicationId: 'com.nordel.nordel_kavana_mobile' }, UpdateTexts.ozetFarkli],
    ['a digest other than the published one, download only', false, { sha256: 'b'.repeat(64), applicationId: null }, UpdateTexts.ozetFarkli],
    ['another application', true, { sha256: SHA, applicationId: 'com.example.other' }, 'paket başka bir uygulamanın (com.example.other); paket kullanılmadı'],
    // The user would install it from the Download folder by hand.
    ['another application, download only', false, { sha256: SHA, applicationId: 'com.example.other' }, 'paket başka bir uygulamanın (com.example.other); paket kullanılmadı'],
    ['a file that is no readable package', true, { sha256: SHA, applicationId: null }, UpdateTexts.kimlikOkunamadi],
  ])('%s: refused with the reason and deleted, never handed to the installer', async (_what, install, facts, reason) => {
    const { controller, files } = setup();
    // Listed size and delivered bytes are both 300, so the size check passes and the refusal must
    // come from the digest or the id.
    const entry = new HtmlClass('t', '57', 'https://dl.test/k.apk', 300, SHA);
    files.downloads.set(entry.url, { chunks: [300], total: 300 });
    // The facts are keyed by path and must sit where the chosen path saves: the fixed temporary
    // name when installing, the tagged name in the Download folder otherwise.
    files.packages.set(install ? '/temp/update.apk' : '/downloads/nordel_el_terminali_57.apk', facts);
    await controller.start(entry, install);
    expect(files.opened).toEqual([]);
    expect(files.saved.size).toBe(0);
    expect(texts(controller).at(-1)).toBe(`Güncelleme hatası: ${reason}`);
  });

  it('a package with the published digest and our application id goes to the installer; on the server\'s origin plain http is taken', async () => {
    const { controller, files } = setup();
    // Plain http passes because scheme, host and port are those of serverUrl in setup.
    const entry = new HtmlClass('t', '57', 'http://192.168.1.20:5080/apk/k.apk', 300, SHA);
    files.downloads.set(entry.url, { chunks: [300], total: 300 });
    files.packages.set('/temp/update.apk', { sha256: SHA, applicationId: 'com.nordel.nordel_kavana_mobile' });
    await controller.start(entry, true);
    expect(files.opened.map((o) => o.path)).toEqual(['/temp/update.apk']);
  });

  it('an address that is neither https nor the site is not downloaded', async () => {
    const { controller, files } = setup();
    const entry = new HtmlClass('t', '1', 'http://evil.test/k.apk');
    // A delivery is scripted, so an attempted download would leave a file; the empty folder shows
    // that the address was turned down first.
    files.downloads.set(entry.url, { chunks: [1], total: 1 });
    await controller.start(entry, true);
    expect(files.saved.size).toBe(0);
    // This is the sole notice: the address is checked before the dialog opens and before the
    // install permission is looked at.
    expect(texts(controller)).toEqual(['Güncelleme hatası: yalnızca https adreslerinden veya firmanın sitesinden paket indirilir: http://evil.test/k.apk']);
  });
});
