// Search folding: a waiter typing "cay" finds "ÇAY", "sis" finds "Şiş".

const replacements: ReadonlyArray<readonly [string, string]> = [
  ['ı', 'i'],
  ['ş', 's'],
  ['ğ', 'g'],
  ['ç', 'c'],
  ['ö', 'o'],
  ['ü', 'u'],
];

/**
 * Lower-cases `text` and replaces ı, ş, ğ, ç, ö, ü by their plain letters, in that order.
 * Lower-casing "İ" leaves "i" plus a combining dot (U+0307); the dot is dropped so that
 * "İSTANBUL" folds to "istanbul" like the term a user types.
 */
export function foldForSearch(text: string): string {
  let folded = text.toLowerCase().replaceAll('\u0307', '');
  for (const [from, to] of replacements) folded = folded.replaceAll(from, to);
  return folded;
}

/** True when `term` is empty, else whether the folded text contains the folded term. */
export function searchContains(text: string, term: string): boolean {
  if (term === '') return true;
  return foldForSearch(text).includes(foldForSearch(term));
}
