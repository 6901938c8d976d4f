// The maker's download page and the package repository's release listing, with the small
// package files both point at. The page carries the element classes the client looks for
// (a divider naming the product, followed by the block of links); the listing has GitHub's
// REST shape. Links are made from the address the caller used, so they work on any port.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { baseUrlOf, sendError, sendJson } from './http-util';

export const RELEASES_PATH = '/repos/nordelyazilim/nordel_kavana_mobile_apk/releases';
const DOWNLOAD_PREFIX = '/nordelyazilim/nordel_kavana_mobile_apk/releases/download';

/** Packages of the download page, under /indir/. */
export const PAGE_PACKAGES = ['kavana_mobil_1.4.2.apk', 'kavana_mobil_1.4.1.apk'] as const;

interface DemoAsset {
  name: string;
}
interface DemoRelease {
  id: number;
  tag: string;
  name: string;
  publishedAt: string | null;
  assets: DemoAsset[];
}

export const DEMO_RELEASES: readonly DemoRelease[] = [
  {
    id: 1042,
    tag: 'v1.4.2',
    name: 'Kavana Mobil 1.4.2',
    publishedAt: '2026-11-02T09:15:00Z',
    assets: [{ name: 'Kavana_Mobil__1.4.2+57.apk' }, { name: 'checksums.txt' }],
  },
  { id: 1041, tag: 'v1.4.1', name: 'Kavana Mobil 1.4.1', publishedAt: '2026-10-01T12:00:00Z', assets: [{ name: 'Kavana_Mobil__1.4.1.apk' }] },
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The page. The second link's text carries "Ä°", a capital dotted I as it looks after a
 * wrong decoding, which the maker's real page is known to show.
 */
export function downloadPageHtml(): string {
  const link = (file: string, text: string) => `      <a class="cbp-l-caption-buttonLeft" href="../indir/${escapeHtml(file)}">\n        ${text}\n      </a>`;
  return `<!DOCTYPE html>
<html lang="tr">
<head><meta charset="utf-8"><title>Versiyon İndir</title></head>
<body>
  <div class="s-faq-grid">
    <div class="s-faq-grid__divider"><h3>Kavana Masaüstü</h3></div>
    <div class="cbp-caption-activeWrap">
      <a href="../indir/kavana_masaustu_5.2.exe">Kavana Masaüstü versiyon. 5.2 İndir</a>
    </div>
    <div class="s-faq-grid__divider"><h3>Kavana Mobil (El Terminali)</h3></div>
    <div class="cbp-caption-activeWrap">
${link(PAGE_PACKAGES[0], 'Kavana Mobil El Terminali versiyon. 1.4.2+57 İndir')}
${link(PAGE_PACKAGES[1], 'Kavana Mobil El Terminali versiyon. 1.4.1+56 Ä°ndir')}
      <a href="../indir/kavana_mobil_surum_notlari.pdf">Sürüm notları</a>
      <a>Yakında</a>
    </div>
  </div>
</body>
</html>
`;
}

/**
 * A small file that is a valid, empty ZIP archive (an APK is a ZIP): the end-of-directory
 * record with a comment naming the package, padded so that a download shows progress.
 */
export function fakeApkBytes(name: string): Buffer {
  const comment = Buffer.alloc(32 * 1024, 0x20);
  comment.write(`KAVANA demo package ${name}; not an installable application.`, 0, 'utf8');
  const record = Buffer.alloc(22);
  record.writeUInt32LE(0x06054b50, 0);
  record.writeUInt16LE(comment.length, 20);
  return Buffer.concat([record, comment]);
}

function releaseJson(base: string, r: DemoRelease): unknown {
  const repoApi = `${base}${RELEASES_PATH.replace(/\/releases$/, '')}`;
  const author = { login: 'nordelyazilim', id: 1, type: 'Organization', site_admin: false };
  return {
    url: `${repoApi}/releases/${r.id}`,
    assets_url: `${repoApi}/releases/${r.id}/assets`,
    upload_url: `${repoApi}/releases/${r.id}/assets{?name,label}`,
    html_url: `${base}/nordelyazilim/nordel_kavana_mobile_apk/releases/tag/${r.tag}`,
    id: r.id,
    author,
    node_id: `RE_${r.id}`,
    tag_name: r.tag,
    target_commitish: 'main',
    name: r.name,
    draft: false,
    prerelease: false,
    created_at: r.publishedAt,
    published_at: r.publishedAt,
    assets: r.assets.map((a, i) => {
      const bytes = a.name.endsWith('.apk') ? fakeApkBytes(a.name) : Buffer.from(assetText(a.name), 'utf8');
      const size = bytes.length;
      return {
        url: `${repoApi}/releases/assets/${r.id * 10 + i}`,
        id: r.id * 10 + i,
        node_id: `RA_${r.id * 10 + i}`,
        name: a.name,
        label: null,
        uploader: author,
        content_type: a.name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'text/plain',
        state: 'uploaded',
        size,
        // The listing publishes each asset's SHA-256, as the release listing does.
        digest: `sha256:${createHash('sha256').update(bytes).digest('hex')}`,
        download_count: 3,
        created_at: r.publishedAt,
        updated_at: r.publishedAt,
        browser_download_url: `${base}${DOWNLOAD_PREFIX}/${encodeURIComponent(r.tag)}/${encodeURIComponent(a.name)}`,
      };
    }),
    tarball_url: `${repoApi}/tarball/${r.tag}`,
    zipball_url: `${repoApi}/zipball/${r.tag}`,
    body: `${r.name} (demo)`,
  };
}

function assetText(name: string): string {
  return `${name}: demo file\n`;
}

export function registerReleases(app: FastifyInstance, publicUrl: string | undefined): void {
  app.get('/versiyonindir.php', async (_request, reply) =>
    reply.code(200).header('content-type', 'text/html; charset=utf-8').send(downloadPageHtml()),
  );

  app.get('/indir/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!(PAGE_PACKAGES as readonly string[]).includes(file)) return sendError(reply, 404, `/indir/${file}: no such package`);
    return sendPackage(reply, file);
  });

  app.get(RELEASES_PATH, async (request, reply) => {
    const base = baseUrlOf(request, publicUrl);
    return sendJson(reply, 200, JSON.stringify(DEMO_RELEASES.map((r) => releaseJson(base, r)), null, 2));
  });

  app.get(`${DOWNLOAD_PREFIX}/:tag/:name`, async (request, reply) => {
    const { tag, name } = request.params as { tag: string; name: string };
    const asset = DEMO_RELEASES.find((r) => r.tag === tag)?.assets.find((a) => a.name === name);
    if (!asset) return sendError(reply, 404, `${tag}/${name}: no such asset`);
    if (!name.endsWith('.apk')) return reply.code(200).header('content-type', 'text/plain; charset=utf-8').send(assetText(name));
    return sendPackage(reply, name);
  });
}

function sendPackage(reply: FastifyReply, name: string) {
  return reply
    .code(200)
    .header('content-type', 'application/vnd.android.package-archive')
    .header('content-disposition', `attachment; filename="${name}"`)
    .send(fakeApkBytes(name));
}
