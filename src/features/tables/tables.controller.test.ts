/*
 * Drives the tables screen's controller through a harness that supplies the HTTP answers, the
 * clock, the navigator and the dialogs, then checks the requests sent and the state the screen
 * would draw. Each test builds its own harness, lets the opening settle and moves time forward by
 * hand, so polls, reloads and worker runs happen at exact moments. Timing checks take a request
 * count first and compare the difference, because opening already sends requests. The tests end
 * with the controller disposed, since its loop and timers otherwise go on. The session can outlive
 * a harness on request, and the catalogue load state is a module-level object rather than part of
 * the harness.
 */
import { describe, expect, it } from 'vitest';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import { screen, ScreenNames } from '../../shell/navigation';
import { menuScreen } from '../screens';
import { Adisyon } from '../../domain/adisyon';
import { Masa } from '../../domain/masa';
import { POLL_MS, RELOAD_MS, WORKER_MS, type RetryRuns } from './tables.controller';
import { at, tablesHarness } from './tables-harness';
import { katalogYukleme } from '../../api/catalogue-load';
import { jsonResponse, textResponse, type HttpResponder } from '../../platform/memory/memory-http';
import { HttpError, type HttpResponse } from '../../platform/ports';

/**
 * Keeps the order in which requests were sent and drops host and query, so
 * '/api/Genel/GetServerSaati' with any query is compared as 'Genel/GetServerSaati'.
 */
const paths = (h: ReturnType<typeof tablesHarness>) => h.http.requests.map((r) => new URL(r.url).pathname.replace('/api/', ''));

describe('opening the tables screen', () => {
  it('reads the server clock first, then the menu beside the sections and the tables, and selects the first section', async () => {
    const h = tablesHarness();
    h.controller.open();
    // Read before anything has settled: the overlay has to be up from the call itself, not from
    // the first answer.
    expect(h.controller.masalarYukleniyor).toBe(true);
    await h.settle();
    // Only the first four requests are compared, so later polls of the table list cannot disturb
    // the check.
    expect(paths(h).slice(0, 4)).toEqual(['Genel/GetServerSaati', 'Adisyon/GetAdisyonMenuList', 'Adisyon/GetBolumList', 'Adisyon/GetMasaList']);
    expect(h.controller.seciliBolum?.bolumadi).toBe('TÜM MASALAR');
    expect(h.controller.bolumler.map((b) => b.bolumadi)).toEqual(['TÜM MASALAR', 'Bahçe', 'Salon', 'Teras', 'PAKET SERVİS']);
    // Five sections sit exactly on the boundary: bolumSatirSayisi tests 5 < 5, which is false, and
    // gives two rows.
    expect(h.controller.bolumSatirlari).toBe(2);
    expect(h.controller.selectedMasalar).toHaveLength(30);
    // The two spaces are intended: bolumFiltreMetni adds one after the section name and the filter
    // text ' - Hepsi' begins with another.
    expect(h.controller.seritMetni).toBe('TÜM MASALAR  - Hepsi');
    // Months count from 0, so 11 is December. The expected time is built from local parts, which
    // makes the comparison hold in whatever time zone the tests run.
    expect(h.session.serverSaati?.toISOString()).toBe(new Date(2026, 11, 20, 3, 29, 59).toISOString());
    expect(h.session.menuler?.length).toBeGreaterThan(0);
    expect(h.controller.masalarYukleniyor).toBe(false);
    h.controller.dispose();
  });

  it('shows why the server clock could not be read, stays empty and without the overlay', async () => {
    const h = tablesHarness({ routes: (http) => http.unreachable(at('/api/Genel/GetServerSaati')) });
    await h.open();
    expect(h.dialogs.messages).toHaveLength(1);
    expect(h.dialogs.messages[0]).not.toBe('');
    // The clock is a precondition for the rest: once it fails, neither the menu nor the sections
    // nor the tables are asked for.
    expect(paths(h)).toEqual(['Genel/GetServerSaati']);
    expect(h.controller.bolumler).toEqual([]);
    expect(h.controller.selectedMasalar).toEqual([]);
    expect(h.controller.seritMetni).toBe('');
    expect(h.controller.masalarYukleniyor).toBe(false);
    // No grid, no polling.
    await h.clock.advanceAsync(POLL_MS * 4);
    expect(h.requests('/api/Adisyon/GetMasaList')).toHaveLength(0);
    h.controller.dispose();
  });

  it('opens the delivery list on top when the delivery mode is set', async () => {
    const h = tablesHarness();
    // Has to be set before opening, because the mode is acted on while the screen opens.
    h.session.paketServisModu = true;
    await h.open();
    expect(h.navigator.opened).toEqual([ScreenNames.paketServis]);
    h.controller.dispose();
  });
});

describe('the timers and the polling loop', () => {
  it('shows the tables while the menu catalogue hangs; the catalogue still loads later', async () => {
    const h = tablesHarness({ routes: (http) => http.hang(at('/api/Adisyon/GetAdisyonMenuList'), 1) });
    await h.open();
    expect(h.controller.masalarYukleniyor).toBe(false);
    expect(h.controller.selectedMasalar).toHaveLength(30);
    // The hung catalogue still counts as loading although the overlay is already gone, so the two
    // states must stay independent.
    expect(katalogYukleme.yukleniyor).toBe(true);
    await h.clock.advanceAsync(31_000);
    expect(katalogYukleme.yukleniyor).toBe(false);
    expect(katalogYukleme.hata).not.toBe('');
    h.controller.dispose();
  });

  it.each<[string, HttpResponder | HttpResponse]>([
    ['an HTTP 500', jsonResponse({ basarili: false, bildirimler: [] }, 500)],
    ['an HTML page', textResponse('<html>Bakımda</html>', 200, { 'content-type': 'text/html' })],
    ['a list where the envelope goes', jsonResponse([])],
    ['wrong types', jsonResponse({ basarili: true, sonuc: { masalar: 'yok' }, bildirimler: [] })],
    ['no connection', (req) => Promise.reject(new HttpError('unreachable', req.method, req.url, 'connection refused'))],
  ])('a failed table-list read (%s) keeps the grid it had, says so, and clears the mark once a read succeeds', async (_name, answer) => {
    // The matcher reads the flag at each request, so the first load succeeds and fills the grid;
    // only reads made after the flag is raised get the bad answer.
    let fail = false;
    const h = tablesHarness({ routes: (http) => http.on('GET', (url) => fail && at('/api/Adisyon/GetMasaList')(url), answer) });
    await h.open();
    fail = true;
    await h.clock.advanceAsync(POLL_MS);
    await h.settle();
    expect(h.controller.selectedMasalar).toHaveLength(30);
    // The final dot in the pattern demands at least one character after the line break, so a
    // warning without a reason fails.
    expect(h.controller.uyari).toMatch(/^Masalar güncellenemedi, son alınan durum gösteriliyor\.\n./);
    fail = false;
    await h.clock.advanceAsync(POLL_MS);
    await h.settle();
    expect(h.controller.uyari).toBe('');
    h.controller.dispose();
  });

  it('polls 0.5 s after each answer with exactly one loop, however often the screen redraws', async () => {
    const h = tablesHarness();
    await h.open();
    const before = h.requests('/api/Adisyon/GetMasaList').length;
    // Redraws must not start loops of their own; twenty of them leave the count at one.
    for (let i = 0; i < 20; i++) h.controller.notifyListeners();
    expect(h.controller.pollingLoops).toBe(1);
    await h.clock.advanceAsync(POLL_MS * 4);
    // Four cycles in 2 seconds: one loop, never two requests at once.
    expect(h.requests('/api/Adisyon/GetMasaList').length - before).toBe(4);
    h.controller.dispose();
  });

  it('stops polling while a screen covers it, starts again when it is back on top, and leaves nothing running once gone', async () => {
    const h = tablesHarness();
    await h.open();
    const menu = menuScreen({ masa: new Masa({ id: 1 }), adisyon: new Adisyon() });
    // Not awaited, because the promise of a push settles only when the pushed screen closes.
    void h.navigator.push(menu);
    expect(h.controller.pollingLoops).toBe(0);
    const covered = h.requests('/api/Adisyon/GetMasaList').length;
    // Six poll intervals are 3 seconds, short of the 5-second reload, which goes on under a
    // covering screen and would otherwise add a request here.
    await h.clock.advanceAsync(POLL_MS * 6);
    expect(h.requests('/api/Adisyon/GetMasaList').length).toBe(covered);
    h.navigator.pop();
    expect(h.controller.pollingLoops).toBe(1);
    await h.clock.advanceAsync(POLL_MS);
    expect(h.requests('/api/Adisyon/GetMasaList').length).toBe(covered + 1);

    h.controller.logOut();
    expect(h.controller.isDisposed).toBe(true);
    expect(h.clock.pendingTimers).toBe(0);
    const gone = h.http.requests.length;
    await h.clock.advanceAsync(WORKER_MS * 3);
    expect(h.http.requests.length).toBe(gone);
    expect(h.navigator.calls.at(-1)).toEqual({ op: 'reset', screen: screen(ScreenNames.login) });
  });

  it('advances the server clock every second and reloads every 5 s unless the reload is stopped', async () => {
    const h2 = tablesHarness();
    await h2.open();
    void h2.navigator.push(screen(ScreenNames.menu)); // no polling while covered
    const start = h2.session.serverSaati!.getTime();
    const reloads = h2.requests('/api/Adisyon/GetMasaList').length;
    await h2.clock.advanceAsync(RELOAD_MS);
    expect(h2.session.serverSaati!.getTime() - start).toBe(RELOAD_MS);
    // The periodic reload does not depend on the screen being on top: it runs here while the menu
    // covers the tables and polling is off.
    expect(h2.requests('/api/Adisyon/GetMasaList').length).toBe(reloads + 1);
    // The same session flag TableOpening raises before it opens a check and lowers again when it
    // releases the table.
    h2.session.masaYenilemeDurdu = true;
    await h2.clock.advanceAsync(RELOAD_MS * 2);
    expect(h2.requests('/api/Adisyon/GetMasaList').length).toBe(reloads + 1);
    h2.controller.dispose();
    expect(h2.clock.pendingTimers).toBe(0);
  });

  it('runs the retry worker at once and every 10 s, showing the unfinished payments after each run', async () => {
    let runs = 0;
    const counts = [0, 2, 1];
    // The index grows after it is read, so the runs report 0, then 2, then 1, and 0 for further
    // ones.
    const retry: RetryRuns = { run: async () => counts[runs++] ?? 0 };
    const h = tablesHarness({ retry });
    await h.open();
    expect(runs).toBe(1);
    expect(h.controller.bekleyenOdemeSayisi).toBe(0);
    await h.clock.advanceAsync(WORKER_MS);
    expect(runs).toBe(2);
    expect(h.controller.bekleyenOdemeSayisi).toBe(2);
    await h.clock.advanceAsync(WORKER_MS);
    expect(h.controller.bekleyenOdemeSayisi).toBe(1);
    h.controller.dispose();
    await h.clock.advanceAsync(WORKER_MS * 2);
    expect(runs).toBe(3);
  });

  it('reports a failing worker run and keeps running the next ones', async () => {
    let runs = 0;
    const h = tablesHarness({
      retry: {
        run: async () => {
          runs++;
          throw new Error('store closed');
        },
      },
    });
    await h.open();
    await h.clock.advanceAsync(WORKER_MS);
    expect(runs).toBe(2);
    // One report per failed run: the run at opening and the one ten seconds later.
    expect(h.errors).toHaveLength(2);
    h.controller.dispose();
  });
});

describe('the title bar and the section bar', () => {
  it('keeps the filter for later tables screens and redraws the strip', async () => {
    const h = tablesHarness();
    await h.open();
    h.controller.setFiltre(2);
    expect(h.controller.selectedMasalar.map((m) => m.masaadi)).toEqual(['A3', 'A5', 'B2', 'T1']);
    expect(h.controller.seritMetni).toBe('TÜM MASALAR  - Dolu Masalar');
    h.controller.onBolumTap(h.controller.bolumler.find((b) => b.bolumadi === 'Bahçe')!);
    // The filter stays on when the section changes: of the four occupied tables only B2 belongs to
    // this section.
    expect(h.controller.selectedMasalar.map((m) => m.masaadi)).toEqual(['B2']);
    h.controller.dispose();
    const later = tablesHarness({ keepSession: true });
    await later.open();
    expect(later.controller.masaFiltresi).toBe(2);
    // Only the filter is carried over. The section chosen before is not, so the strip names the
    // first section again.
    expect(later.controller.seritMetni).toBe('TÜM MASALAR  - Dolu Masalar');
    later.controller.dispose();
  });

  it('opens the delivery list from its chip, the pending sales from the title and the reports only with a terminal', async () => {
    const h = tablesHarness();
    await h.open();
    expect(h.controller.raporlarVar).toBe(false);
    h.session.paymentDeviceVersiyon = PaymentDeviceVersion.pavo509;
    // Follows the session at the moment it is read; the screen need not be reopened after a
    // terminal is set.
    expect(h.controller.raporlarVar).toBe(true);
    // The last section is the delivery chip, which opens a screen instead of narrowing the grid.
    h.controller.onBolumTap(h.controller.bolumler.at(-1)!);
    h.navigator.pop();
    h.controller.onTitleTap();
    h.navigator.pop();
    h.controller.onRaporlar();
    expect(h.navigator.opened).toEqual([ScreenNames.paketServis, ScreenNames.errorView, ScreenNames.rapor]);
    h.controller.dispose();
  });

  it('asks before leaving the app on the back key; "Evet" exits', async () => {
    const h = tablesHarness();
    await h.open();
    // The answer is prepared first, because the back key asks its question straight away.
    h.dialogs.answerQuestions('evet');
    h.controller.onBack();
    await h.settle();
    expect(h.dialogs.calls.find((c) => c.kind === 'question')).toEqual({ kind: 'question', text: 'Uygulamadan Çıkmak İstiyor Musunuz ?' });
    expect(h.app.exitCount).toBe(1);
    h.controller.dispose();
  });

  it('picking a table for the check screen, the back key goes back to it without a table', async () => {
    const h = tablesHarness({ underCheck: true, params: { masaSecimi: true } });
    await h.open();
    h.controller.onBack();
    expect(h.dialogs.calls.some((c) => c.kind === 'question')).toBe(false);
    // The undefined result is how the check screen tells a cancelled pick from a made one:
    // TableOpening pops with the table itself.
    expect(h.navigator.calls.at(-1)).toEqual({ op: 'pop', result: undefined });
    // Leaving through the back key disposes the controller, so no separate dispose call follows.
    expect(h.controller.isDisposed).toBe(true);
  });
});
