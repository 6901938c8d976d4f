/*
 * Checks how package entries are read from the download page's links and from the release listing,
 * how they are titled and tagged, and which addresses may be downloaded. The parsing functions are
 * called directly with literal input, while the fallback tests drive `ApkSources` over an
 * in-memory HTTP port and inspect the requests made and the lines logged. `LISTING` is shared by
 * both kinds of test and is not modified by them. No test here feeds real page markup through
 * `parseHtml`.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHttp, jsonResponse, textResponse } from '../../platform/memory/memory-http';
import { _formatTitle, ApkSources, downloadAllowed, githubEntries, HtmlClass, nordelEntries, versionTag } from './apk-sources';
import { githubApiUrlFromEnv } from './update-config';

// Runs after the imports, which are hoisted, but before any test body, which is when release dates
// get formatted. At UTC+3 the first release's 09:15Z is 12:15 on the same day, matching the
// expected 02.11.2026.
process.env.TZ = 'Europe/Istanbul';

/**
 * Plain http on purpose: `downloadAllowed` accepts https before it looks at the sites, so only an
 * http address reaches the origin comparison.
 */
const SITE = 'http://site.test';
const GH = 'https://api.github.test';

/** A listing in the release listing's REST shape, trimmed to what matters. */
const LISTING = [
  {
    tag_name: 'v1.4.2',
    published_at: '2026-11-02T09:15:00Z',
    assets: [
      { name: 'Kavana_Mobil__1.4.2+57.apk', size: 32790, digest: `sha256:${'AB'.repeat(32)}`, browser_download_url: 'https://dl.test/v1.4.2/Kavana_Mobil__1.4.2%2B57.apk' },
      { name: 'checksums.txt', size: 40, browser_download_url: 'https://dl.test/v1.4.2/checksums.txt' },
    ],
  },
  { tag_name: 'v1.4.1', published_at: '2026-10-01T12:00:00Z', assets: [{ name: 'Kavana_Mobil__1.4.1.apk', digest: 'md5:00ff', browser_download_url: 'https://dl.test/v1.4.1/Kavana_Mobil__1.4.1.apk' }] },
  { tag_name: 'v0', published_at: null, assets: [{ name: 'Eski.apk', digest: null, browser_download_url: 'https://dl.test/eski.apk' }] },
];

describe('the package lists', () => {
  // The second link depends on the order of replacements: "Ä°ndir" first becomes "İndir" and only
  // then is removed. The other way round, its subtitle would end up as "1.4.1+56 İndir".
  it('download page links: .apk only, ".." is the site, the mis-decoded "Ä°" reads "İ", "İndir" goes', () => {
    const entries = nordelEntries(
      [
        { text: 'Kavana Mobil El Terminali versiyon. 1.4.2+57 İndir', href: '../indir/kavana_mobil_1.4.2.apk' },
        { text: 'Kavana Mobil El Terminali versiyon. 1.4.1+56 Ä°ndir', href: '../indir/kavana_mobil_1.4.1.apk' },
        { text: 'Sürüm notları', href: '../indir/notlar.pdf' },
        { text: 'Ä°lk Sürüm İndir', href: 'https://cdn.test/ilk.apk' },
      ],
      SITE,
    );
    // The last entry has no "versiyon." to split at, so its subtitle is null rather than empty,
    // and its absolute address has no ".." to replace. The PDF link is dropped by its ending.
    expect(entries.map((e) => [e.title, e.subtitle, e.url])).toEqual([
      ['Kavana Mobil El Terminali', '1.4.2+57', 'http://site.test/indir/kavana_mobil_1.4.2.apk'],
      ['Kavana Mobil El Terminali', '1.4.1+56', 'http://site.test/indir/kavana_mobil_1.4.1.apk'],
      ['İlk Sürüm', null, 'https://cdn.test/ilk.apk'],
    ]);
    expect(String(entries[2])).toBe('HtmlClass(title: İlk Sürüm, subtitle: null, url: https://cdn.test/ilk.apk)');
  });

  it('release listing: "version+build" gives the build and the date, a version without "+" only the date', () => {
    // "Kavana_Mobil__1.4.2+57.apk" splits at the double underscore, loses ".apk" and splits at
    // "+", giving build 57. "1.4.1" yields one piece, so the date alone remains and also serves as
    // the version tag. The upper-case digest comes out in lower case, and an md5 one counts as
    // none.
    expect(githubEntries(LISTING).map((e) => [e.title, e.subtitle, e.url, e.size, versionTag(e), e.sha256])).toEqual([
      ['Kavana Mobil', '57 / 02.11.2026', 'https://dl.test/v1.4.2/Kavana_Mobil__1.4.2%2B57.apk', 32790, '57', 'ab'.repeat(32)],
      ['Kavana Mobil', '01.10.2026', 'https://dl.test/v1.4.1/Kavana_Mobil__1.4.1.apk', null, '01.10.2026', null],
      ['Eski.apk', '', 'https://dl.test/eski.apk', null, '', null],
    ]);
    // An error answer is an object, not an array. The function throws instead of returning an
    // empty list; `readFromGithubReleases` is what turns that into a log line and an empty list.
    expect(() => githubEntries({ message: 'Not Found' })).toThrow(/list of releases/);
  });

  // The first title becomes "_kavana_mobil_" once both words are removed, then its underscores
  // turn to spaces and the outer ones are trimmed. The double space survives because the empty
  // word between the two spaces is kept.
  it.each([
    ['NORDEL_Kavana_Mobil_android', 'Kavana Mobil'],
    ['kavana mobil el terminali', 'Kavana Mobil El Terminali'],
    ['KAVANA  MOBIL', 'Kavana  Mobil'],
    [null, ''],
  ])('display title of %s', (title, shown) => {
    expect(_formatTitle(title)).toBe(shown);
  });

  it('version tag: the subtitle up to its first "/", trimmed', () => {
    expect(versionTag(new HtmlClass('t', ' 57 / 02.11.2026', 'u'))).toBe('57');
    expect(versionTag(new HtmlClass('t', null, 'u'))).toBe('');
  });

  it('a download page answering 500 falls back to the listing; an unreachable one is logged', async () => {
    const http = new MemoryHttp();
    const logged: string[] = [];
    const sources = new ApkSources({ http, webSitesiUrl: () => SITE, githubApiUrl: GH, devLog: (t) => logged.push(t) });
    http.on('GET', `${SITE}/versiyonindir.php`, textResponse('down', 500), 1);
    http.on('GET', `${GH}/repos/nordelyazilim/nordel_kavana_mobile_apk/releases`, jsonResponse(LISTING));
    // A status other than 200 gives an empty list without throwing, and it is the emptiness that
    // sends `fetchApkListWithFallback` on to the listing.
    expect((await sources.fetchApkListWithFallback()).map((e) => e.subtitle)).toEqual(['57 / 02.11.2026', '01.10.2026', '']);
    expect(http.requests.map((r) => [r.url, r.timeoutMs])).toEqual([
      [`${SITE}/versiyonindir.php`, 5000],
      [`${GH}/repos/nordelyazilim/nordel_kavana_mobile_apk/releases`, 5000],
    ]);

    http.unreachable(`${SITE}/versiyonindir.php`);
    await sources.fetchApkListWithFallback();
    // Being the first log line also shows that the earlier 500 answer logged nothing.
    expect(logged[0]).toMatch(/^Nordel HTML alınamadı: GET http:\/\/site\.test\/versiyonindir\.php: unreachable/);
  });

  it('without the site setting the page is not asked for', async () => {
    const http = new MemoryHttp();
    const logged: string[] = [];
    const sources = new ApkSources({ http, webSitesiUrl: () => '', githubApiUrl: GH, devLog: (t) => logged.push(t) });
    http.on('GET', `${GH}/repos/nordelyazilim/nordel_kavana_mobile_apk/releases`, jsonResponse(LISTING));
    expect(await sources.fetchApkListWithFallback()).toHaveLength(3);
    expect(http.requests.map((r) => r.url)).toEqual([`${GH}/repos/nordelyazilim/nordel_kavana_mobile_apk/releases`]);
    // The address check throws inside the method's own `try`, so a missing setting is logged once
    // and handled like a failed request.
    expect(logged).toEqual(['Nordel HTML alınamadı: webSitesiUrl ayarlanmamış ya da geçersiz: ""']);
  });

  it('a listing that fails too gives an empty list', async () => {
    const http = new MemoryHttp();
    const logged: string[] = [];
    // The trailing slash must be stripped before the path is added, or the request would not match
    // the address registered below.
    const sources = new ApkSources({ http, webSitesiUrl: () => SITE, githubApiUrl: `${GH}/`, devLog: (t) => logged.push(t) });
    http.on('GET', `${SITE}/versiyonindir.php`, textResponse('', 404));
    // Status 200 with a body that is not valid JSON: the parse error is caught, logged and
    // answered with an empty list.
    http.on('GET', `${GH}/repos/nordelyazilim/nordel_kavana_mobile_apk/releases`, textResponse('{', 200));
    expect(await sources.fetchApkListWithFallback()).toEqual([]);
    expect(logged.at(-1)).toMatch(/^GitHub verisi alınamadı: /);
  });

  // An origin is scheme, host and port together, so port 8080 makes a different one. "indir/a.apk"
  // fails to parse without a base address and is refused before any comparison.
  it.each([
    ['https anywhere', 'https://cdn.test/a.apk', true],
    ['the site over http', 'http://site.test/indir/a.apk', true],
    ['another http origin', 'http://evil.test/a.apk', false],
    ['the site on another port', 'http://site.test:8080/a.apk', false],
    ['not an address', 'indir/a.apk', false],
    ['another scheme', 'file:///sdcard/a.apk', false],
  ])('download allowed: %s', (_what, url, allowed) => {
    expect(downloadAllowed(url, SITE)).toBe(allowed);
  });

  it('the listing base is a build setting, GitHub by default', () => {
    expect(githubApiUrlFromEnv({})).toBe('https://api.github.com');
    // The trailing slash is removed here as well, so the base can be joined to a path that starts
    // with one.
    expect(githubApiUrlFromEnv({ VITE_GITHUB_API_URL: 'http://127.0.0.1:5081/' })).toBe('http://127.0.0.1:5081');
  });
});
