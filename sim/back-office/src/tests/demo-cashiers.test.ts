// The demo passwords the banners and READMEs give are the seed's, with the seed's holdings.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CASHIERS, demoPasswordsLine } from '../demo-cashiers.js';
import { startBackOffice, type Harness } from './harness.js';

const PERMISSIONS = ['MIKART', 'URNIPT', 'IKRAM'];
/**
 * Four levels up from this directory is the repository root, so paths are given from there,
 * whatever directory the tests are run in.
 */
const readme = (path: string) => readFileSync(new URL(`../../../../${path}`, import.meta.url), 'utf8');

let h: Harness;
beforeAll(async () => {
  h = await startBackOffice();
});
afterAll(() => h.close());

describe('demo passwords', () => {
  // The password comes first in each pair so that `%s` puts it in the test title.
  it.each(DEMO_CASHIERS.map((c) => [c.password, c] as const))('%s logs in as its cashier with what it holds', async (password, cashier) => {
    const kasiyer = (await h.get(`/api/Genel/GetKasiyer?password=${password}`)).json.sonuc as { kasiyeradi: string; yetki: string };
    expect(kasiyer.kasiyeradi).toBe(cashier.name);
    const held: string[] = [];
    for (const code of PERMISSIONS) {
      // The `yetki` text from the login is handed back in a query string, so it is encoded to keep
      // reserved characters from splitting it.
      const answer = await h.get(`/api/Genel/GetYetki?yetki=${encodeURIComponent(kasiyer.yetki)}&yetkiKodu=${code}`);
      if ((answer.json.sonuc as { aktif?: boolean } | undefined)?.aktif === true) held.push(code);
    }
    // `held` is filled in the order of `PERMISSIONS`, so each cashier's `holds` must list its
    // codes in that order too.
    expect(held).toEqual(cashier.holds);
  });

  it('the READMEs list the same cashiers, and the banner names each', () => {
    const line = demoPasswordsLine();
    for (const c of DEMO_CASHIERS) {
      expect(line).toContain(`${c.password} ${c.name}`);
      expect(readme('README.md')).toMatch(new RegExp(`\\*\\*${c.password}\\*\\* \\| ${c.name} \\|`));
      expect(readme('sim/back-office/README.md')).toMatch(new RegExp(`\\| ${c.password} \\| ${c.name} `));
    }
  });
});
