const collator = new Intl.Collator('tr', { numeric: true, sensitivity: 'base' });

/** Compares names so that digit runs count as numbers: "A2" before "A10". */
export function naturalCompare(a: string, b: string): number {
  return collator.compare(a, b);
}
