// The process-wide session state: one value of each, created with the process and
// never freed. Screens pass the cashier, the permissions, the settings mirrors, the
// current check and a few screen flags to one another through it. Plain values only:
// no I/O here. Each owner adds its values below, typed from the folder that defines
// them (type-only imports may point anywhere).
import { PaymentDeviceVersion } from '../domain/payment-device-version';

export class SessionState {
  // Device and platform values.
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
  yetkiMiktarArttir: boolean | null = null;
  yetkiUrunIptal: boolean | null = null;

  // Table and check session.
  masaDegistirModu = false;
  masaYenilemeDurdu = false;
  paketServisModu: boolean | null = null;
  paketServisBolumId: number | null = null;
  serverSaati: Date | null = null;

  // Payment.
  aktifPavoLogId: string | null = null;
  workerCalisiyor = false;
}

/** The one session of the process. */
export const session = new SessionState();

/** Puts every value back to its initial state (tests, between scenarios). */
export function resetSession(): void {
  Object.assign(session, new SessionState());
}
