// The process-wide session state: one value of each, created with the process and
// never freed. Screens pass the cashier, the permissions, the settings mirrors, the
// current check and a few screen flags to one another through it. Plain values only:
// no I/O here. Each owner adds its values below, typed from the folder that defines
// them (type-only imports may point anywhere).
import { PaymentDeviceVersion } from '../domain/payment-device-version';
import type { Adisyon } from '../domain/adisyon';
import type { AdisyonIslemSonuc } from '../domain/adisyon-islem';
import type { Bolum } from '../domain/bolum';
import type { Masa } from '../domain/masa';
import type { Menu, MenuDetay, Porsiyon } from '../domain/menu';
import type { Ozellik } from '../domain/ozellik';
import type { KrediTipi } from '../domain/payment/kredi-sonuc';
import type { KasiyerModel } from '../domain/kasiyer';
import type { KuverTanimSonuc } from '../domain/kuver-tanim';
import type { Stok } from '../domain/stok';
import type { Preferences, Unsubscribe } from '../platform/ports';
import type { LocalStoreService } from '../store/local-store-service';

export class SessionState {
  // Device and platform values.
  /** The opened preferences store; set by the splash screen, null until then. */
  prefs: Preferences | null = null;
  /** The opened local store; set at start-up before the first screen. */
  localStoreService: LocalStoreService | null = null;
  /** The subscription to connection-status changes of the last internet check. */
  listener: Unsubscribe | null = null;
  deviceId: string | null = null;
  appVersion: string | null = null;
  buildNumber: string | null = null;
  screenSize: { width: number; height: number } | null = null;
  /** The service is reachable: a connection is reported, or `localAg` is on. */
  baglantiVar = false;
  /** The server API version this client is built for. */
  readonly apiVersiyon = 'V1.1.38';

  // Settings mirrors, named after their preference keys; filled by `_loadSettings`.
  url = '';
  kasaNo = 1;
  krediNo = 1;
  cihazAdi = '';
  kisiSayisi = false;
  localAg = false;
  fiyatGoster = true;
  masaTutari = true;
  masaIptali = false;
  menuResimleriGozuksun = false;
  depoBakiyeTakibi = false;
  girisEkraniDonus = false;
  eArsivLimiti = 12000;
  kasaNoGuncellensin = false;
  anamenuyeDon = true;
  urunAdet = 3;
  teraziFlag = '27,29';
  fisdeIkramGoster = false;
  adisyonRumuzu = false;
  rememberMe = false;
  paymentDeviceVersiyon: PaymentDeviceVersion = PaymentDeviceVersion.yok;

  // Login session.
  /** The logged-in cashier's envelope as `GetKasiyer` answered; cleared at the start of every login attempt. */
  aktifKasiyer: KasiyerModel | null = null;
  yetkiMiktarArttir: boolean | null = null;
  yetkiUrunIptal: boolean | null = null;
  /** The first cover-charge definition row, or an empty row. */
  kuverTanimi: KuverTanimSonuc | null = null;
  /** The cover-charge stock item named by `kuverTanimi.stokadi`; keeps its value when a login finds none. */
  kuverStok: Stok | null = null;
  /** The terminal option chosen on the settings screen in this run; null until one is chosen. */
  seciliSatisCihazi: PaymentDeviceVersion | null = null;

  // Table and check session.
  /** The tables screen's filter: 0 all tables, 1 free, 2 occupied; kept for the whole run. */
  masaFiltresi: 0 | 1 | 2 = 0;
  masaDegistirModu = false;
  masaYenilemeDurdu = false;
  paketServisModu: boolean | null = null;
  paketServisBolumId: number | null = null;
  serverSaati: Date | null = null;
  /**
   * The check last opened from the tables screen, as loaded (an untouched second
   * conversion). The session cannot build a check itself, so "an empty check" starts
   * as null; the tables screen puts a new empty check here on every table tap.
   */
  currentAdisyon: Adisyon | null = null;
  /** The table-activity record this handset registered for the table it opened. */
  aktifIslem: AdisyonIslemSonuc | null = null;
  /** The prepared section list of the tables screen. */
  _bolumler: Bolum[] = [];
  /** The last table list received. */
  _masalar: Masa[] = [];

  // Menu catalogue, as last loaded; null after a failed load (null counts as empty).
  menuler: Menu[] | null = null;
  menuDetaylari: MenuDetay[] | null = null;
  ozellikler: Ozellik[] | null = null;
  porsiyonlar: Porsiyon[] | null = null;

  // Check screen.
  /** Service-marking mode of the check screen is on (the line rows show check boxes). */
  servisModu = false;
  /** The check screen was opened from the tables screen (not from the menu screen). */
  masadanAcildi = false;
  /** The check screen releases the table's activity record when it closes. */
  masaIslemSilinsin = false;

  // Payment.
  aktifPavoLogId: string | null = null;
  /** The server's credit types, read at login; `findKrediSonuc` keeps it sorted by `kredino`. */
  kredinoListesi: KrediTipi[] = [];
  workerCalisiyor = false;
}

/** The one session of the process. */
export const session = new SessionState();

/** Puts every value back to its initial state (tests, between scenarios). */
export function resetSession(): void {
  Object.assign(session, new SessionState());
}
