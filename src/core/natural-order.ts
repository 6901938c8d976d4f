// Section and table names sort the way a waiter reads them: "Masa 2" before "Masa 10".

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * Natural order of two names: runs of ASCII digits compare by numeric value (on equal value,
 * the run with fewer leading zeros first); every other character by its UTF-16 code,
 * case-sensitive. A name that is a prefix of the other comes first.
 */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (isDigit(ca) && isDigit(cb)) {
      let ei = i;
      while (ei < a.length && isDigit(a.charCodeAt(ei))) ei++;
      let ej = j;
      while (ej < b.length && isDigit(b.charCodeAt(ej))) ej++;
      // Compare digit runs as text after their leading zeros, so any length works.
      let zi = i;
      while (zi < ei - 1 && a.charCodeAt(zi) === 48) zi++;
      let zj = j;
      while (zj < ej - 1 && b.charCodeAt(zj) === 48) zj++;
      const da = a.slice(zi, ei);
      const db = b.slice(zj, ej);
      if (da.length !== db.length) return da.length - db.length;
      if (da !== db) return da < db ? -1 : 1;
      const zerosA = zi - i;
      const zerosB = zj - j;
      if (zerosA !== zerosB) return zerosA - zerosB;
      i = ei;
      j = ej;
      continue;
    }
    if (ca !== cb) return ca - cb;
    i++;
    j++;
  }
  return a.length - i - (b.length - j);
}
