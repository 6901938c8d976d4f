// The tables screen's rules: the initial load (server clock first), the section bar and the
// filter, the grid's list kept fresh by one polling loop while the grid is on top, the
// 1-second clock, the 5-second reload and the retry runs, all ended when the screen goes.
// What a tap on a table opens is `TableOpening`'s.
import { ChangeNotifier } from '../../core/change-notifier';
import { katalogYukleme } from '../../api/catalogue-load';
import type { Bolum } from '../../domain/bolum';
import type { Masa } from '../../domain/masa';
import { PaymentDeviceVersion } from '../../domain/payment-device-version';
import type { App, Clock, TimerHandle } from '../../platform/ports';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import { screen as describe, ScreenNames, type Navigator, type ScreenDescription } from '../../shell/navigation';
import { errorViewScreen, paketServisScreen, raporScreen, type TablesParams } from '../screens';
import { TableOpening } from './table-opening';
import { _selectedMasalar, bolumFiltreMetni, bolumSatirSayisi, type MasaFiltresi } from './tables-grid';
import type { TablesServer } from './tables-server';

export const TablesTexts = {
  cikis: 'Uygulamadan Çıkmak İstiyor Musunuz ?',
  /** Over a grid that could not be refreshed: the tables shown are the last ones received. */
  guncelDegil: (mesaj: string) => `Masalar güncellenemedi, son alınan durum gösteriliyor.\n${mesaj}`,
  bolumlerAlinamadi: (mesaj: string) => `Bölümler alınamadı.\n${mesaj}`,
} as const;

export const POLL_MS = 500;
export const SERVER_TICK_MS = 1_000;
export const RELOAD_MS = 5_000;
export const WORKER_MS = 10_000;

/** The retry worker's runs as the tables screen starts them, and the count of unfinished payments. */
export interface RetryRuns {
  /** Runs the worker once (or skips when another run holds it); answers the unfinished payments after it. */
  run(): Promise<number>;
}

/** The navigator, and its changes (the grid polls only while this screen is on top). */
export type TablesNavigator = Navigator & { subscribe(listener: () => void): () => void };

export interface TablesControllerDeps {
  server: TablesServer;
  dialogs: Dialogs;
  navigator: TablesNavigator;
  session: SessionState;
  clock: Clock;
  app: Pick<App, 'exit'>;
  trace: (text: string) => Promise<unknown>;
  /** Null until the payment engine has started; those runs are skipped. */
  retry: () => RetryRuns | null;
  /** Unexpected failures of background work (the crash reporter). */
  reportError: (error: unknown) => void;
  /** This tables screen as it was opened. */
  screen: ScreenDescription<TablesParams>;
}

export class TablesController extends ChangeNotifier {
  readonly opening: TableOpening;
  seciliBolum: Bolum | null = null;
  masalarYukleniyor = false;
  serverSaatiHatasi = '';
  /** Why the grid is not fresh (the last table-list read failed); '' when it is. */
  guncellemeHatasi = '';
  /** Why the sections shown are not this load's; '' when they are. */
  bolumHatasi = '';
  /** The pending sales and the unanswered terminal sales, after the last retry run. */
  bekleyenOdemeSayisi = 0;
  /** The initial load reached the grid (the server clock was read). */
  private gridReady = false;
  private onTop = true;
  private timers: TimerHandle[] = [];
  private pollTimer: TimerHandle | null = null;
  private pollInFlight = false;
  private unsubscribe: (() => void) | null = null;
  private opened = false;

  constructor(private readonly deps: TablesControllerDeps) {
    super();
    this.opening = new TableOpening(
      { server: deps.server, dialogs: deps.dialogs, navigator: deps.navigator, session: deps.session, trace: deps.trace, screen: deps.screen },
      this,
    );
  }

  private get s(): SessionState {
    return this.deps.session;
  }

  /** The screen is in the stack (shown, or covered by a screen opened from it). */
  get shown(): boolean {
    return !this.isDisposed && this.deps.navigator.isShown(this.deps.screen);
  }

  get kasiyerAdi(): string {
    return this.s.aktifKasiyer?.sonuc?.kasiyeradi ?? '';
  }

  get masaFiltresi(): MasaFiltresi {
    return this.s.masaFiltresi;
  }

  get bolumler(): readonly Bolum[] {
    return this.s._bolumler;
  }

  get bolumSatirlari(): 1 | 2 {
    return bolumSatirSayisi(this.s._bolumler.length);
  }

  get selectedMasalar(): Masa[] {
    return _selectedMasalar(this.s._masalar, this.seciliBolum, this.s.masaFiltresi);
  }

  get seritMetni(): string {
    return bolumFiltreMetni(this.seciliBolum, this.s.masaFiltresi);
  }

  /** The band over the grid: what could not be read, so the waiter knows the grid may be old. */
  get uyari(): string {
    return [this.bolumHatasi, this.guncellemeHatasi].filter((t) => t !== '').join('\n');
  }

  get raporlarVar(): boolean {
    return this.s.paymentDeviceVersiyon !== PaymentDeviceVersion.yok;
  }

  /** The loading overlay covers this screen while it is on top. */
  get overlay(): boolean {
    return this.masalarYukleniyor && this.onTop;
  }

  /** The server clock the tiles count from (the device's until the server has answered). */
  get serverSaati(): Date {
    return this.s.serverSaati ?? new Date(this.deps.clock.now());
  }

  get masaTutari(): boolean {
    return this.s.masaTutari;
  }

  get urunAdet(): number {
    return Math.max(1, this.s.urunAdet);
  }

  /** A loop, a timer or a request of this screen is still alive (tests). */
  get pollingLoops(): number {
    return this.pollTimer !== null || this.pollInFlight ? 1 : 0;
  }

  /**
   * When the screen has drawn its first frame: the initial load, the clock, the reload and the
   * retry runs start. Called once; later calls do nothing.
   */
  open(): void {
    if (this.opened || this.isDisposed) return;
    this.opened = true;
    const { clock } = this.deps;
    this.unsubscribe = this.deps.navigator.subscribe(() => this.onStackChange());
    this.onTop = this.deps.navigator.stack.at(-1) === this.deps.screen;
    void this._initializeData().catch(this.deps.reportError);
    this.timers.push(
      clock.setInterval(() => {
        if (this.s.serverSaati) this.s.serverSaati = new Date(this.s.serverSaati.getTime() + SERVER_TICK_MS);
      }, SERVER_TICK_MS),
    );
    this.timers.push(
      clock.setInterval(() => {
        if (!this.s.masaYenilemeDurdu) void this.reloadMasalar();
      }, RELOAD_MS),
    );
    void this.runWorker();
    this.timers.push(clock.setInterval(() => void this.runWorker(), WORKER_MS));
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const timer of this.timers) this.deps.clock.clearInterval(timer);
    this.timers = [];
    this.stopPolling();
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  private onStackChange(): void {
    if (!this.shown) {
      // Gone from the stack (a reset or a replace): nothing of it keeps running.
      this.dispose();
      return;
    }
    const onTop = this.deps.navigator.stack.at(-1) === this.deps.screen;
    if (onTop === this.onTop) return;
    this.onTop = onTop;
    this.syncPolling();
    this.notifyListeners();
  }

  async _initializeData(): Promise<void> {
    this.setMasalarYukleniyor(true);
    await this.getServerSaati();
    if (!this.shown) return;
    if (this.serverSaatiHatasi !== '') {
      await this.deps.dialogs.showMessage(this.serverSaatiHatasi);
      if (this.shown) this.setMasalarYukleniyor(false);
      return;
    }
    const { server } = this.deps;
    // The catalogue is the menu's; the tables are not held up behind it.
    void katalogYukleme.yukle(() => server.menuler());
    const bolumViewModel = server.bolumler();
    const bolumler = await bolumViewModel.fetchBolumler();
    if (!this.shown) return;
    // A failed read keeps what an earlier tables screen showed, marked as not fresh.
    if (bolumler !== null) this.s._bolumler = bolumler;
    await this.reloadMasalar();
    if (!this.shown) return;
    this.bolumHatasi = bolumler === null ? TablesTexts.bolumlerAlinamadi(bolumViewModel.mesaj) : '';
    if (this.s._bolumler.length > 0) this.seciliBolum = this.s._bolumler[0]!;
    this.gridReady = true;
    this.syncPolling();
    if (this.s.paketServisModu && this.shown) void this.deps.navigator.push(paketServisScreen());
    if (this.shown) this.setMasalarYukleniyor(false);
  }

  async getServerSaati(): Promise<void> {
    this.serverSaatiHatasi = '';
    try {
      const cevap = await this.deps.server.getServerSaati();
      if ('hata' in cevap) this.serverSaatiHatasi = cevap.hata;
      else this.s.serverSaati = cevap.saat;
    } catch (error) {
      this.serverSaatiHatasi = error instanceof Error ? error.message : String(error);
    }
  }

  setMasalarYukleniyor(on: boolean): void {
    if (this.masalarYukleniyor === on) return;
    this.masalarYukleniyor = on;
    this.notifyListeners();
  }

  /**
   * Reloads the table list into the grid. A failed read is not "no tables": the grid keeps
   * the last list received and says it is not fresh until a read succeeds.
   */
  async reloadMasalar(): Promise<void> {
    const viewModel = this.deps.server.masalar();
    const masalar = await viewModel.fetchMasalar();
    if (!this.shown) return;
    if (masalar === null) {
      this.guncellemeHatasi = TablesTexts.guncelDegil(viewModel.mesaj);
    } else {
      this.s._masalar = masalar;
      this.guncellemeHatasi = '';
    }
    this.notifyListeners();
  }

  // --- The polling loop: one timer or one request at a time, only while the grid is on top.

  private get pollWanted(): boolean {
    return this.gridReady && this.onTop && this.shown;
  }

  private syncPolling(): void {
    if (!this.pollWanted) {
      this.stopPolling();
      return;
    }
    if (this.pollTimer === null && !this.pollInFlight) this.pollTimer = this.deps.clock.setTimeout(() => void this.pollOnce(), POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) this.deps.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private async pollOnce(): Promise<void> {
    this.pollTimer = null;
    if (!this.pollWanted) return;
    this.pollInFlight = true;
    try {
      await this.reloadMasalar();
    } catch (error) {
      this.deps.reportError(error);
    } finally {
      this.pollInFlight = false;
      this.syncPolling();
    }
  }

  // --- The retry worker.

  private async runWorker(): Promise<void> {
    const retry = this.deps.retry();
    if (retry === null || this.isDisposed) return;
    try {
      const sayi = await retry.run();
      if (this.isDisposed || sayi === this.bekleyenOdemeSayisi) return;
      this.bekleyenOdemeSayisi = sayi;
      this.notifyListeners();
    } catch (error) {
      this.deps.reportError(error);
    }
  }

  // --- Taps.

  setFiltre(filtre: MasaFiltresi): void {
    this.s.masaFiltresi = filtre;
    this.notifyListeners();
  }

  onBolumTap(bolum: Bolum): void {
    if (bolum.id === this.s.paketServisBolumId) {
      void this.deps.navigator.push(paketServisScreen());
      return;
    }
    this.seciliBolum = bolum;
    this.notifyListeners();
  }

  onMasaTap(masa: Masa): Promise<void> {
    return this.opening.tap(masa);
  }

  /** The cashier's name: the pending sales. */
  onTitleTap(): void {
    void this.deps.navigator.push(errorViewScreen());
  }

  onRaporlar(): void {
    void this.deps.navigator.push(raporScreen());
  }

  logOut(): void {
    this.deps.navigator.reset(describe(ScreenNames.login));
  }

  /**
   * The back key: the exit question, "Evet" ends the process. Picking a table for the check
   * screen, it goes back to the check without one instead.
   */
  onBack(): void {
    if (this.deps.screen.params?.masaSecimi) {
      if (this.deps.navigator.stack.at(-1) === this.deps.screen) this.deps.navigator.pop();
      return;
    }
    this.deps.dialogs.questionMessage(TablesTexts.cikis, undefined, () => this.deps.app.exit());
  }
}
