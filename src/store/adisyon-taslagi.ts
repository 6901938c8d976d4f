// The draft of a check on the handset: the check as the waiter last saw it, kept from his
// first unsaved change until the server has it (or he gave it up), so that a dropped
// connection, a failed save or a killed app loses no line. One record per table and check;
// a check never saved goes by its document code.
import type { AdisyonKaydi } from '../domain/adisyon-taslak';

/** A save whose answer was lost, kept so that it is looked up before the check is sent again. */
export interface BelirsizKaydi {
  adisyonId: number;
  belgeKodu: string;
  bilinenSatirlar: number[];
  yeniBarkodlar: string[];
  istek: string;
}

export interface AdisyonTaslagi {
  /** The table and the check: "masaId/adisyonId", or "masaId/y/belgeKodu" for a new check. */
  anahtar: string;
  masaId: number;
  masaAdi: string;
  /** The check's id when the draft was written; 0 for a check never saved. */
  adisyonId: number;
  /** The document code the check was created with. */
  belgeKodu: string;
  kasiyerKodu: string;
  kasiyerAdi: string;
  /** When the draft was last written (ms since the epoch). */
  zaman: number;
  /** How many lines the server has not seen. */
  satirSayisi: number;
  /** The check as the waiter sees it. */
  adisyon: AdisyonKaydi;
  /** The check as it was loaded from the server; null for a check never saved. */
  taban: AdisyonKaydi | null;
  belirsiz: BelirsizKaydi | null;
}

export function taslakAnahtari(masaId: number, adisyonId: number, belgeKodu: string): string {
  return adisyonId > 0 ? `${masaId}/${adisyonId}` : `${masaId}/y/${belgeKodu}`;
}

/** The drafts' box. Reads never run on the table poll: only screens opening a check ask. */
export interface TaslakDeposu {
  yaz(taslak: AdisyonTaslagi): Promise<void>;
  sil(anahtarlar: readonly string[]): Promise<void>;
  masaTaslaklari(masaId: number): Promise<AdisyonTaslagi[]>;
  hepsi(): Promise<AdisyonTaslagi[]>;
}

/**
 * Removes the drafts of a check the server has closed (paid, or closed with nothing owed),
 * whoever kept them: they match no open check any more and would never be offered again.
 */
export async function kapananAdisyonTaslaklariniSil(depo: TaslakDeposu, adisyonId: number): Promise<void> {
  if (adisyonId <= 0) return;
  const anahtarlar = (await depo.hepsi()).filter((t) => t.adisyonId === adisyonId).map((t) => t.anahtar);
  if (anahtarlar.length > 0) await depo.sil(anahtarlar);
}

/** The drafts in memory (unit tests). */
export class MemoryTaslakDeposu implements TaslakDeposu {
  readonly kayitlar = new Map<string, AdisyonTaslagi>();
  yazmaSayisi = 0;
  /** Reads of every draft (the tables' mark). */
  okumaSayisi = 0;

  yaz(taslak: AdisyonTaslagi): Promise<void> {
    this.yazmaSayisi++;
    this.kayitlar.set(taslak.anahtar, structuredClone(taslak));
    return Promise.resolve();
  }

  sil(anahtarlar: readonly string[]): Promise<void> {
    for (const a of anahtarlar) this.kayitlar.delete(a);
    return Promise.resolve();
  }

  masaTaslaklari(masaId: number): Promise<AdisyonTaslagi[]> {
    return Promise.resolve([...this.kayitlar.values()].filter((t) => t.masaId === masaId).map((t) => structuredClone(t)));
  }

  hepsi(): Promise<AdisyonTaslagi[]> {
    this.okumaSayisi++;
    return Promise.resolve([...this.kayitlar.values()].map((t) => structuredClone(t)));
  }
}
