// The demo restaurant's cashiers as the start banners and the READMEs name them. The seed
// keeps only salted hashes; a contract test logs in with each of these.
export interface DemoCashier {
  password: string;
  name: string;
  /** The permission codes the cashier's group holds, in the seed's order. */
  holds: readonly string[];
}

export const DEMO_CASHIERS: readonly DemoCashier[] = [
  { password: '1234', name: 'Ahmet Yılmaz', holds: ['MIKART', 'URNIPT', 'IKRAM'] },
  { password: '5678', name: 'Ayşe Demir', holds: [] },
  { password: '1111', name: 'Mehmet Kaya', holds: [] },
  { password: '9999', name: 'Zeynep Şahin', holds: ['URNIPT'] },
];

/** "1234 Ahmet Yılmaz (MIKART, URNIPT, IKRAM) · 5678 Ayşe Demir (none) · …" */
export function demoPasswordsLine(): string {
  return DEMO_CASHIERS.map((c) => `${c.password} ${c.name} (${c.holds.length > 0 ? c.holds.join(', ') : 'none'})`).join(' · ');
}
