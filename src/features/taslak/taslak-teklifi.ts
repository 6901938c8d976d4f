// Offering a kept draft back when a table's check is opened on this handset: which draft
// belongs to the check, who is offered which, and restoring it onto the server's current
// check (read by the tables screen before the screen opened), with the lines both sides
// changed put to the waiter. Nothing is sent: the waiter saves when he is ready.
import { ChangeNotifier } from '../../core/change-notifier';
import { DatePatterns, formatDate } from '../../core/date-format';
import type { Adisyon } from '../../domain/adisyon';
import type { AdisyonDetay, UrunResmi } from '../../domain/adisyon-detay';
import { adisyonKur, taslakBirlestir, taslaktakiniAl } from '../../domain/adisyon-taslak';
import type { SessionState } from '../../session/session';
import type { Dialogs } from '../../shell/dialogs';
import type { AdisyonTaslagi } from '../../store/adisyon-taslagi';
import type { TaslakOrtami, TaslakYazici } from './taslak-yazici';
import { isolate } from '../../core/bidi';

export const TaslakTexts = {
  teklif: (satir: number, saat: string) => `Bu masada kaydedilmemiş değişiklikler var (${satir} satır, ${saat}). Geri yüklensin mi?`,
  geriYukle: 'Geri Yükle',
  sil: 'Sil',
  catisma: (urun: string, sunucuda: string, sizde: string) =>
    `"${urun}" satırı bu arada başka bir cihazda da değiştirilmiş.\nSunucuda: ${sunucuda}\nSizde: ${sizde}\nHangisi kalsın?`,
  sunucudaki: 'Sunucudaki',
  benimki: 'Benimki',
  kayip: (urunler: string) => `Şu satırlar artık sunucudaki adisyonda yok, geri yüklenmedi:\n${urunler}`,
  isaret: (n: number) => `Kaydedilmemiş: ${n} masa`,
  simdiKaydet: 'Şimdi Kaydet',
  baglantiGeldi: 'Bağlantı geri geldi',
  okunamadi: (hata: string) => `Bu masanın kaydedilmemiş değişiklikleri okunamadı: ${hata}`,
} as const;

/** Hour at which a working day begins: a night's service past midnight belongs to the day before. */
export const IS_GUNU_BASLANGIC_SAATI = 6;

/** The start of the working day that holds `now` (local time). */
export function isGunuBasi(now: number): number {
  const d = new Date(now);
  const bas = new Date(d.getFullYear(), d.getMonth(), d.getDate(), IS_GUNU_BASLANGIC_SAATI);
  if (bas.getTime() > now) bas.setDate(bas.getDate() - 1);
  return bas.getTime();
}

/**
 * The waiter's own draft of today is offered to him; one of another cashier, or older than
 * the working day, only to a cashier who may cancel lines (restoring it can undo what the
 * server holds now), and the pending-sales screen lists it for everyone else.
 */
export function teklifEdilir(t: AdisyonTaslagi, kasiyerKodu: string, yetkiUrunIptal: boolean, now: number): boolean {
  if (t.kasiyerKodu === kasiyerKodu && t.zaman >= isGunuBasi(now)) return true;
  return yetkiUrunIptal;
}

/**
 * The draft of the check being opened: for a saved check its own, or that of the new check
 * whose save was stored but never answered (same document code); for a new check, a draft of
 * a check never saved on this table.
 */
export function checkTaslagi(t: AdisyonTaslagi, adisyon: Adisyon): boolean {
  if (adisyon.id > 0) return t.adisyonId === adisyon.id || (t.adisyonId === 0 && t.belgeKodu === adisyon.belgeKodu);
  return t.adisyonId === 0;
}

/** A question with two buttons of the draft's own, drawn by the screen's view. */
export interface TaslakSorusu {
  metin: string;
  butonlar: readonly [string, string];
}

/** The open question of the screen; the view draws it and hands the answer back. */
export class TaslakSoru extends ChangeNotifier {
  soru: TaslakSorusu | null = null;
  private cevap: ((i: 0 | 1 | null) => void) | null = null;

  sor(metin: string, butonlar: readonly [string, string]): Promise<0 | 1 | null> {
    this.cevapla(null);
    this.soru = { metin, butonlar };
    this.notifyListeners();
    return new Promise((resolve) => (this.cevap = resolve));
  }

  /** A button (0 or 1), or null when the question was closed without one. */
  cevapla(i: 0 | 1 | null): void {
    const cevap = this.cevap;
    if (cevap === null) return;
    this.cevap = null;
    this.soru = null;
    if (!this.isDisposed) this.notifyListeners();
    cevap(i);
  }

  override dispose(): void {
    this.cevapla(null);
    super.dispose();
  }
}

export interface TeklifOrtami extends TaslakOrtami {
  dialogs: Pick<Dialogs, 'showMessage'>;
  session: Pick<SessionState, 'aktifKasiyer' | 'currentAdisyon' | 'yetkiUrunIptal' | 'menuDetaylari'>;
  /** The product picture of a catalogue entry (the menu's tiles decode it). */
  resim?: (dosya: string) => UrunResmi;
}

function satirMetni(d: AdisyonDetay): string {
  const parts = [`${d.miktar} × ${isolate(d.stokadi)}`];
  if (d.isIptal) parts.push('(iptal)');
  if (d.not !== '') parts.push(`"${isolate(d.not)}"`);
  return parts.join(' ');
}

/**
 * Offers the draft of `adisyon`, if there is one for this waiter, and restores or removes it
 * as he answers. Answers true when a draft was restored into `adisyon` (the caller marks the
 * check changed and redraws).
 */
export async function taslakTeklifEt(ortam: TeklifOrtami, soru: TaslakSoru, yazici: TaslakYazici): Promise<boolean> {
  const depo = ortam.depo();
  const { adisyon, masa } = yazici;
  if (depo === null) return false;
  const s = ortam.session;
  const kasiyerKodu = s.aktifKasiyer?.sonuc?.kasiyerno ?? '';
  const now = ortam.clock.now();
  let taslaklar: AdisyonTaslagi[];
  try {
    taslaklar = await depo.masaTaslaklari(masa.id ?? 0);
  } catch (error) {
    // Not "no draft": the waiter must know lines may be kept that he cannot see now.
    await ortam.dialogs.showMessage(TaslakTexts.okunamadi(error instanceof Error ? error.message : String(error)));
    return false;
  }
  const adaylar = taslaklar
    .filter((t) => !yazici.anahtarlar.has(t.anahtar) && checkTaslagi(t, adisyon) && teklifEdilir(t, kasiyerKodu, s.yetkiUrunIptal === true, now))
    .sort((a, b) => b.zaman - a.zaman);
  const t = adaylar[0];
  if (t === undefined || soru.isDisposed) return false;
  const cevap = await soru.sor(TaslakTexts.teklif(t.satirSayisi, formatDate(new Date(t.zaman), DatePatterns.time)), [TaslakTexts.geriYukle, TaslakTexts.sil]);
  if (cevap === 1) {
    await depo.sil([t.anahtar]);
    return false;
  }
  if (cevap !== 0 || soru.isDisposed) return false;
  await taslagiUygula(ortam, soru, yazici, t);
  return true;
}

async function taslagiUygula(ortam: TeklifOrtami, soru: TaslakSoru, yazici: TaslakYazici, t: AdisyonTaslagi): Promise<void> {
  const { adisyon } = yazici;
  yazici.devral(t.anahtar);
  if (t.belirsiz !== null) {
    // A save whose answer was lost: the check goes back exactly as it was sent and changed
    // after, and the next save first asks the server whether that save landed.
    const kurulan = adisyonKur(t.adisyon);
    Object.assign(adisyon, kurulan);
    adisyon.belgeKodu = kurulan.belgeKodu;
    yazici.belirsiz = t.belirsiz;
    resimleriBul(ortam, adisyon.detaylar);
    return;
  }
  const { catismalar, kayiplar } = taslakBirlestir(adisyon, t.adisyon, t.taban);
  resimleriBul(ortam, adisyon.detaylar);
  for (const c of catismalar) {
    const cevap = await soru.sor(TaslakTexts.catisma(c.sunucudaki.stokadi, satirMetni(c.sunucudaki), satirMetni(c.taslaktaki)), [TaslakTexts.sunucudaki, TaslakTexts.benimki]);
    if (cevap === 1) taslaktakiniAl(adisyon, c);
  }
  if (kayiplar.length > 0) await ortam.dialogs.showMessage(TaslakTexts.kayip(kayiplar.map(satirMetni).join('\n')));
}

/** Restored lines take their pictures from the catalogue again (the draft keeps none). */
function resimleriBul(ortam: TeklifOrtami, satirlar: AdisyonDetay[]): void {
  const resim = ortam.resim;
  if (resim === undefined) return;
  for (const d of satirlar) {
    if (d.image !== null) continue;
    const m = ortam.session.menuDetaylari?.find((e) => e.stokid === d.stokid && e.dosya != null && e.dosya !== '');
    if (m?.dosya != null) d.image = resim(m.dosya);
  }
}
