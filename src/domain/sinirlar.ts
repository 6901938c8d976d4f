// What a check can carry: a quantity or a guest count beyond these is a typing slip (a key held
// down, a scanner's digits in the wrong field), and saved it would show as "4.8e+22₺" and be
// charged. Every entry of a quantity or a guest count is held to them.

/** The largest quantity of one line. */
export const EN_COK_MIKTAR = 9999;
/** A quantity is kept to a thousandth (a scale's grams). */
const MIKTAR_ADIMI = 1000;
/** The most tiles in a row of the menu and tables grids: wider, a tile is below the 48 px a finger needs on a phone. */
export const EN_COK_URUN_ADET = 6;
/** The largest guest count of one check. */
export const EN_COK_KISI = 500;

export const SinirTexts = {
  miktar: `Miktar 0,001 ile ${EN_COK_MIKTAR} arasında olmalıdır (en çok üç ondalık).`,
  kisi: `Kişi sayısı 0 ile ${EN_COK_KISI} arasında bir tam sayı olmalıdır.`,
} as const;

/** A quantity a line may carry: above 0, at most `EN_COK_MIKTAR`, to a thousandth. */
export function miktarGecerli(miktar: number): boolean {
  if (!Number.isFinite(miktar) || miktar <= 0 || miktar > EN_COK_MIKTAR) return false;
  return Math.abs(Math.round(miktar * MIKTAR_ADIMI) - miktar * MIKTAR_ADIMI) < 1e-6;
}

/** A guest count a check may carry: a whole number from 0 (not entered) to `EN_COK_KISI`. */
export function kisiSayisiGecerli(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= EN_COK_KISI;
}
