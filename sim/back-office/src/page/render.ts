// Server-rendered HTML of the back-office page; every server text is escaped.
import type { PageCheck, PageData } from './data.js';

/**
 * Turns the collected page data into one complete HTML document, built as a string without any
 * client script. renderPage lays out the sections, check draws a single check as a collapsible
 * block, and table draws the tabular parts. Escaping happens where a text enters the markup: table
 * escapes its headers and its empty message but inserts cells as they are, so whoever builds a row
 * must escape its texts first. Null and undefined become an empty string.
 */
export function escapeHtml(text: string | number | null | undefined): string {
  // The ampersand must be replaced first; otherwise the "&lt;" made from "<" would itself be
  // turned into "&amp;lt;".
  return String(text ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Two decimals with a point, so 12.5 becomes "12.50 ₺". The result holds no HTML special
 * characters and goes into cells unescaped.
 */
const money = (n: number): string => `${n.toFixed(2)} ₺`;
/**
 * Keeps 19 characters: ten of date, a space and eight of time, which drops fractions and zone
 * suffixes without converting anything. The cut comes before the escaping, so it cannot split an
 * entity.
 */
const when = (t: string | null): string => escapeHtml((t ?? '').replace('T', ' ').slice(0, 19));

/**
 * Cells are raw HTML, which lets callers pass tags and pre blocks.
 */
function table(headers: string[], rows: string[][], empty = 'Kayıt yok'): string {
  if (rows.length === 0) return `<p class="empty">${escapeHtml(empty)}</p>`;
  const head = headers.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${head}</tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Passed straight to map by renderPage, so it must keep a single parameter or the array index
 * would land in the second one.
 */
function check(c: PageCheck): string {
  const a = c.row;
  // Any hal other than 'acik' and 'kapali' is shown as cancelled. The text is still unescaped
  // here, cancel reason included; the summary escapes it.
  const state = a.hal === 'acik' ? 'Açık' : a.hal === 'kapali' ? `Kapalı (fiş ${c.posfisid ?? '-'})` : `İptal: ${a.iptalaciklama ?? ''}`;
  const lines = table(
    ['#', 'Ürün', 'Miktar', 'Porsiyon', 'Fiyat', 'Tutar', 'Özellikler', 'Not', 'Durum'],
    c.lines.map((l) => [
      String(l.satirno),
      `${escapeHtml(l.stokadi)}${l.isikram ? ' <span class="tag">İKRAM</span>' : ''}${l.isiptal ? ' <span class="tag bad">İPTAL</span>' : ''}`,
      escapeHtml(l.miktar),
      escapeHtml(l.porsiyon),
      money(l.fiyat),
      money(l.tutar),
      escapeHtml(l.ozellikler),
      escapeHtml(l.aciklama),
      escapeHtml(l.durum),
    ]),
    'Satır yok',
  );
  // Delivery checks are labelled with the customer, the others with their table.
  const where = a.paketservis ? `Paket: ${a.cariadi}` : `Masa ${a.masaadi ?? '-'}`;
  // The open attribute unfolds checks that are still open, while finished ones start collapsed.
  return `<details class="check" ${a.hal === 'acik' ? 'open' : ''}><summary><b>#${a.id}</b> ${escapeHtml(where)} · ${escapeHtml(a.kasiyeradi)} · ${when(a.tarih)} · <b>${money(a.tutar)}</b> · ödenen ${money(c.odenen)} · ${escapeHtml(state)}${a.rumuz ? ` · “${escapeHtml(a.rumuz)}”` : ''}${a.ishesapprint ? ' · hesap yazdırıldı' : ''}</summary>${lines}</details>`;
}

export function renderPage(d: PageData): string {
  // The count in brackets appears only from two open checks on, and the amount only when there is
  // at least one. A tile can carry both classes; the printed colours then win because their rule
  // stands later in the style sheet.
  const tables = d.tables
    .map(
      (t) =>
        `<div class="tile ${t.adisyonsayisi > 0 ? 'busy' : ''} ${t.ishesapprint ? 'printed' : ''}"><b>${escapeHtml(t.masaadi)}</b><small>${escapeHtml(t.bolumadi)}</small>` +
        `<span>${escapeHtml(t.durum)}${t.adisyonsayisi > 1 ? ` (${t.adisyonsayisi})` : ''}</span>${t.adisyonsayisi > 0 ? `<span>${money(t.tutar)}</span>` : ''}` +
        `${t.islem ? `<small class="who">${escapeHtml(t.islem)}</small>` : ''}</div>`,
    )
    .join('');
  // Lines are joined before escaping, and the pre element keeps the line breaks.
  const slips = d.slips.map((s) => `<h4>Fiş ${s.posfisid} · ${when(s.createdate)}</h4><pre>${escapeHtml(s.lines.join('\n'))}</pre>`).join('');
  // Joining an empty list gives '', which is falsy, so the || fallbacks supply the "nothing here"
  // paragraph. Sections drawn through table() need none, as it brings its own. An outside error is
  // printed above the Slack table, which is still drawn with whatever was read.
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Arka Ofis</title>
<style>
body{font-family:system-ui,sans-serif;margin:1rem 2rem;color:#222;max-width:1400px}
h1{margin:0 0 .2rem} h2{border-bottom:2px solid #ddd;padding-bottom:.2rem;margin-top:2rem}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(110px,1fr));gap:.5rem}
.tile{border:2px solid #ccc;border-radius:8px;padding:.4rem;display:flex;flex-direction:column;font-size:.9rem}
.tile.busy{border-color:#1976D2;background:#E3F2FD}.tile.printed{border-color:#8D6E63;background:#EFEBE9}
.tile small{color:#666}.who{color:#B71C1C!important}
table{border-collapse:collapse;width:100%;font-size:.9rem;margin:.3rem 0}th,td{border:1px solid #ddd;padding:.2rem .4rem;text-align:left;vertical-align:top}
th{background:#f5f5f5}.check{margin:.4rem 0;border:1px solid #ddd;border-radius:6px;padding:.3rem .6rem}
.tag{background:#FFE082;border-radius:4px;padding:0 .3rem;font-size:.75rem}.tag.bad{background:#EF9A9A}
pre{background:#fafafa;border:1px solid #eee;padding:.5rem;white-space:pre-wrap;font-size:.85rem}.empty{color:#888}
/* Texts come from the client as it sent them: a long one wraps anywhere instead of widening the page,
   and a right-to-left one cannot turn the page's own text around it. */
td,th,pre,h4,p,.tile{overflow-wrap:anywhere}td,pre,h4,.tile{unicode-bidi:isolate}
</style></head><body>
<h1>Arka Ofis</h1><p>Sayfa ${when(d.now)} itibarıyla; yenilemek için sayfayı yeniden yükleyin.</p>
<h2>Masalar</h2><div class="grid">${tables}</div>
<h2>Açık adisyonlar (${d.openChecks.length})</h2>${d.openChecks.map(check).join('') || '<p class="empty">Açık adisyon yok</p>'}
<h2>Kapanan ve iptal edilen adisyonlar</h2>${d.closedChecks.map(check).join('') || '<p class="empty">Kayıt yok</p>'}
<h2>Ödemeler</h2>${table(['#', 'Adisyon', 'Kredi', 'Tutar', 'Zaman'], d.payments.map((p) => [String(p.id), String(p.adisyonid), `${escapeHtml(p.kredi)} (${p.kredino})`, money(p.tutar), when(p.createdate)]))}
<h2>Yazdırılan fişler</h2>${d.prints.map((p) => `<h4>#${p.id} · adisyon ${p.adisyonid} · ${p.islemtipi === 1 ? 'Hesap' : 'Sipariş'} · ${escapeHtml(p.garsonadi)} · ${when(p.createdate)}</h4><pre>${escapeHtml(p.metin)}</pre>`).join('') || '<p class="empty">Kayıt yok</p>'}
<h2>Fiş satırları</h2>${table(['Fiş', 'Tip', 'Satır', 'Zaman'], d.receiptLines.map((r) => [String(r.posfisid), escapeHtml(r.posfistip), `<pre>${escapeHtml(r.posfisaciklama)}</pre>`, when(r.createdate)]))}
<h2>Slipler</h2>${slips || '<p class="empty">Kayıt yok</p>'}
<h2>Slack mesajları</h2>${d.outsideError ? `<p class="empty">${escapeHtml(d.outsideError)}</p>` : ''}${table(['#', 'Zaman', 'İçerik'], d.slack.map((m) => [String(m.id), when(m.receivedAt), `<pre>${escapeHtml(m.body)}</pre>`]))}
<h2>Denetim kayıtları</h2>${table(['Kimlik', 'Koleksiyon', 'Alındı', 'Güncellendi', 'Belge'], d.audit.map((a) => [escapeHtml(a.id), escapeHtml(a.collection), when(a.receivedAt), when(a.updatedAt), `<pre>${escapeHtml(a.json)}</pre>`]))}
</body></html>`;
}
