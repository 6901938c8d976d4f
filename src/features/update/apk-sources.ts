// Where the application's packages are listed: the maker's download page, and the release
// listing of the package repository when the page gives nothing. The client compares no
// versions: the user picks the package.
import { DatePatterns, formatDate } from '../../core/date-format';
import type { Http } from '../../platform/ports';

/** A package entry of the list. */
export class HtmlClass {
  constructor(
    readonly title: string | null,
    readonly subtitle: string | null,
    /** The package's download address. */
    readonly url: string,
    /** The package's size in bytes as the listing gives it; null when it gives none. */
    readonly size: number | null = null,
    /** The package's SHA-256 (lower-case hex) as the listing publishes it; null when it publishes none. */
    readonly sha256: string | null = null,
  ) {}

  toString(): string {
    return `HtmlClass(title: ${this.title}, subtitle: ${this.subtitle}, url: ${this.url})`;
  }
}

export interface LinkRecord {
  text: string;
  href: string;
}

/** What `parseHtml` needs of an HTML parser: the browser's `DOMParser`. */
export interface HtmlParser {
  parseFromString(text: string, type: 'text/html'): Document;
}

export const RELEASES_PATH = '/repos/nordelyazilim/nordel_kavana_mobile_apk/releases';
export const DOWNLOAD_PAGE_PATH = '/versiyonindir.php';
const TIME_LIMIT_MS = 5000;

/**
 * The links of the product's block: every divider naming "Kavana Mobil" is followed by the
 * block of its links; each link with an address is taken, in document order.
 */
export function parseHtml(html: string, parser: HtmlParser = new DOMParser()): LinkRecord[] {
  const doc = parser.parseFromString(html, 'text/html');
  const records: LinkRecord[] = [];
  for (const divider of Array.from(doc.getElementsByClassName('s-faq-grid__divider'))) {
    if (!(divider.textContent ?? '').includes('Kavana Mobil')) continue;
    const block = divider.nextElementSibling;
    if (block === null || !block.classList.contains('cbp-caption-activeWrap')) continue;
    for (const link of Array.from(block.querySelectorAll('a[href]'))) {
      records.push({ text: (link.textContent ?? '').trim(), href: link.getAttribute('href') ?? '' });
    }
  }
  return records;
}

/** The package entries of the download page's links: `..` in an address stands for the site. */
export function nordelEntries(links: readonly LinkRecord[], webSitesiUrl: string): HtmlClass[] {
  return links
    .filter((l) => l.href.endsWith('.apk'))
    .map((l) => {
      const url = l.href.split('..').join(webSitesiUrl);
      const parts = l.text.split('Ä°').join('İ').split('İndir').join('').split('versiyon.');
      const title = (parts[0] ?? '').trim();
      const subtitle = parts.length >= 2 ? (parts[parts.length - 1] ?? '').trim() : null;
      return new HtmlClass(title, subtitle, url);
    });
}

interface ReleaseAsset {
  name?: unknown;
  browser_download_url?: unknown;
  size?: unknown;
  /** "sha256:" and the hex digest, where the listing publishes one. */
  digest?: unknown;
}

function sha256Of(digest: unknown): string | null {
  const m = typeof digest === 'string' ? /^sha256:([0-9a-f]{64})$/i.exec(digest.trim()) : null;
  return m ? m[1]!.toLowerCase() : null;
}

function releaseDate(published: unknown): string {
  if (typeof published !== 'string' || published === '') return '';
  const date = new Date(published);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, DatePatterns.dotDate);
}

/** The package entries of the release listing (GitHub's REST form), in the listing's order. */
export function githubEntries(listing: unknown): HtmlClass[] {
  if (!Array.isArray(listing)) throw new Error('release listing: expected a list of releases');
  const entries: HtmlClass[] = [];
  for (const release of listing as { published_at?: unknown; assets?: unknown }[]) {
    const date = releaseDate(release?.published_at);
    const assets = Array.isArray(release?.assets) ? (release.assets as ReleaseAsset[]) : [];
    for (const asset of assets) {
      const name = asset?.name;
      const url = asset?.browser_download_url;
      if (typeof name !== 'string' || !name.endsWith('.apk') || typeof url !== 'string') continue;
      const parts = name.split('__');
      const title = (parts[0] ?? '').split('_').join(' ');
      let subtitle = date;
      if (parts.length >= 2) {
        const pieces = (parts[1] ?? '').split('.apk').join('').split('+');
        if (pieces.length === 2) subtitle = `${pieces[1]} / ${date}`;
      }
      const size = typeof asset.size === 'number' && Number.isInteger(asset.size) && asset.size >= 0 ? asset.size : null;
      entries.push(new HtmlClass(title, subtitle, url, size, sha256Of(asset.digest)));
    }
  }
  return entries;
}

/** The display title of an entry. */
export function _formatTitle(title: string | null | undefined): string {
  if (title == null) return '';
  return title
    .toLowerCase()
    .split('nordel')
    .join('')
    .split('android')
    .join('')
    .split('_')
    .join(' ')
    .trim()
    .split(' ')
    .map((w) => (w === '' ? '' : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

/** The version tag of an entry, used in the saved file's name. */
export function versionTag(entry: Pick<HtmlClass, 'subtitle'>): string {
  if (entry.subtitle == null) return '';
  return (entry.subtitle.split('/')[0] ?? '').trim();
}

export interface ApkSourceDeps {
  http: Http;
  /** The `webSitesiUrl` setting: the maker's site (scheme and host). */
  webSitesiUrl: () => string;
  /** The base of the release listing's REST interface (a build setting). */
  githubApiUrl: string;
  devLog: (text: string) => void;
  parser?: () => HtmlParser;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ApkSources {
  constructor(private readonly deps: ApkSourceDeps) {}

  /** The download page's entries, else the release listing's (empty or not). */
  async fetchApkListWithFallback(): Promise<HtmlClass[]> {
    try {
      const entries = await this.readFromNordel();
      if (entries.length > 0) return entries;
    } catch (error) {
      this.deps.devLog(`Nordel kaynak hatası: ${errorText(error)}`);
    }
    return this.readFromGithubReleases();
  }

  /** The maker's download page; an empty list on any failure. */
  async readFromNordel(): Promise<HtmlClass[]> {
    const site = this.deps.webSitesiUrl();
    try {
      // Without the setting the address would be the app's own page, not the maker's.
      if (!/^https?:\/\/[^/]/i.test(site)) throw new Error(`webSitesiUrl ayarlanmamış ya da geçersiz: "${site}"`);
      const answer = await this.deps.http.request({ method: 'GET', url: `${site}${DOWNLOAD_PAGE_PATH}`, timeoutMs: TIME_LIMIT_MS });
      if (answer.status !== 200) return [];
      return nordelEntries(parseHtml(answer.body, this.deps.parser?.()), site);
    } catch (error) {
      this.deps.devLog(`Nordel HTML alınamadı: ${errorText(error)}`);
      return [];
    }
  }

  /** The release listing; an empty list on any failure. */
  async readFromGithubReleases(): Promise<HtmlClass[]> {
    try {
      const base = this.deps.githubApiUrl.replace(/\/+$/, '');
      const answer = await this.deps.http.request({
        method: 'GET',
        url: `${base}${RELEASES_PATH}`,
        headers: { Accept: 'application/vnd.github+json' },
        timeoutMs: TIME_LIMIT_MS,
      });
      if (answer.status !== 200) return [];
      return githubEntries(JSON.parse(answer.body));
    } catch (error) {
      this.deps.devLog(`GitHub verisi alınamadı: ${errorText(error)}`);
      return [];
    }
  }
}

/**
 * Packages are installed code: only an https address, or one on the origin of a configured
 * site (the back-office server, the maker's site setting, the release listing of the build),
 * is downloaded. On the handset the HTTP layer also keeps plain http to the server's host.
 */
export function downloadAllowed(url: string, ...trustedSites: string[]): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  return trustedSites.some((address) => {
    try {
      const site = new URL(address);
      return (site.protocol === 'http:' || site.protocol === 'https:') && target.origin === site.origin;
    } catch {
      return false;
    }
  });
}
