// A tables screen over scripted server answers, a fake clock, scripted dialogs and a recording
// navigator: what the controller tests drive.
import { ApiService } from '../../api/api-service';
import { Kasiyer, KasiyerModel } from '../../domain/kasiyer';
import { simJson } from '../../domain/__fixtures__/server-answers';
import { MemoryClock, flushAsync } from '../../platform/memory/memory-clock';
import { MemoryApp } from '../../platform/memory/memory-device';
import { jsonResponse, MemoryHttp } from '../../platform/memory/memory-http';
import { MemoryPreferences } from '../../platform/memory/memory-storage';
import { resetSession, session } from '../../session/session';
import { screen, ScreenNames } from '../../shell/navigation';
import { RecordingNavigator } from '../../shell/testing/recording-navigator';
import { ScriptedDialogs } from '../../shell/testing/scripted-dialogs';
import { tablesScreen, type TablesParams } from '../screens';
import { TablesController, type RetryRuns } from './tables.controller';
import { tablesServerOver } from './tables-server';

export const SRV = 'http://srv:5080';
/**
 * Matches by prefix, so a path also catches every longer path that starts with it:
 * '/api/Adisyon/GetAdisyon' would match GetAdisyonBrowse too. The single check's route below
 * therefore ends in '?', which ties it to a call with a query.
 */
export const at = (p: string) => (url: string) => url.startsWith(`${SRV}${p}`);
export const ok = (sonuc: unknown) => jsonResponse({ sonuc, basarili: true, bildirimler: [] });
/**
 * A failure envelope with one notification and no sonuc at all, unlike ok(null), which succeeds
 * with an empty result.
 */
export const refused = (mesaj: string) => jsonResponse({ basarili: false, bildirimler: [{ tip: 3, mesaj }] });

export interface HarnessOptions {
  /** Routes tried before the demo restaurant's. */
  routes?: (http: MemoryHttp) => void;
  params?: TablesParams;
  /**
   * Left out or null, the controller gets null from its retry callback and has no worker to run.
   */
  retry?: RetryRuns | null;
  /** Opened on top of a check screen (table pick mode). */
  underCheck?: boolean;
  /** Keeps the session of the screen before (a later tables screen of the same run). */
  keepSession?: boolean;
}

export function tablesHarness(options: HarnessOptions = {}) {
  // The session is one object shared by the whole process, so without this reset a filter or mode
  // set by one test would reach the next.
  if (!options.keepSession) resetSession();
  session.prefs ??= new MemoryPreferences();
  // Runs for a kept session as well: address, connection flag and cashier are set again, while the
  // other values, such as the table filter, survive.
  Object.assign(session, { url: SRV, baglantiVar: true, aktifKasiyer: new KasiyerModel(new Kasiyer('1', '101', 'Ahmet Yılmaz', 'YONETICI'), true, []) });
  // The HTTP double, the API service and the controller share this clock, so advancing it moves
  // them all together.
  const clock = new MemoryClock();
  const http = new MemoryHttp(clock);
  // Must come before the default routes, so that a test's own answer for a path is tried first.
  options.routes?.(http);
  http
    .on('GET', at('/api/Genel/GetServerSaati'), jsonResponse(simJson('get-server-saati')))
    .on('GET', at('/api/Adisyon/GetBolumList'), jsonResponse(simJson('get-bolum-list')))
    .on('GET', at('/api/Adisyon/GetMasaList'), jsonResponse(simJson('get-masa-list')))
    .on('GET', at('/api/Adisyon/GetAdisyonMenuList'), jsonResponse(simJson('get-adisyon-menu-list')))
    .on('GET', at('/api/Adisyon/GetAdisyonIslemList'), ok([]))
    .on('POST', at('/api/Adisyon/AdisyonIslemInsertUpdate'), ok(null))
    .on('POST', at('/api/Adisyon/AdisyonIslemDelete'), ok(null))
    .on('GET', at('/api/Adisyon/GetAdisyonBrowse'), jsonResponse(simJson('get-adisyon-browse')))
    .on('GET', at('/api/Adisyon/GetAdisyonOdemeList'), jsonResponse(simJson('get-adisyon-odeme-list')))
    .on('GET', at('/api/Adisyon/GetAdisyon?'), jsonResponse(simJson('get-adisyon')));
  const api = new ApiService({ http, clock, log: () => undefined, baseUrl: () => session.url });
  // The same object goes to the navigator and to the controller, because table pick mode compares
  // the top of the stack with it by identity.
  const me = tablesScreen(options.params);
  const navigator = new RecordingNavigator(options.underCheck ? screen(ScreenNames.hesap) : me);
  // Not awaited: a push settles only when the pushed screen closes.
  if (options.underCheck) void navigator.push(me);
  const dialogs = new ScriptedDialogs();
  const trace: string[] = [];
  const errors: unknown[] = [];
  const app = new MemoryApp();
  const controller = new TablesController({
    server: tablesServerOver(api),
    dialogs,
    navigator,
    session,
    clock,
    app,
    trace: async (text) => {
      trace.push(text);
    },
    retry: () => options.retry ?? null,
    reportError: (e) => errors.push(e),
    screen: me,
  });
  const requests = (path: string) => http.requests.filter((r) => r.url.startsWith(`${SRV}${path}`));
  /** Opens the screen and lets the initial load finish. */
  const open = async () => {
    controller.open();
    await settle();
  };
  // Ten rounds, since the initial load is a chain in which later requests wait for earlier
  // answers. The clock is not advanced here.
  const settle = async () => {
    for (let i = 0; i < 10; i++) await flushAsync();
  };
  return { controller, http, clock, navigator, dialogs, trace, errors, app, me, requests, open, settle, session };
}

export type TablesHarness = ReturnType<typeof tablesHarness>;
