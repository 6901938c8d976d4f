// A server text (a table, section or product name, a server message) set inside one of our own
// sentences: a right-to-left override in it must end with it, not turn our text after it around.
import { describe, expect, it } from 'vitest';
import { Bolum } from '../domain/bolum';
import { HesapTexts } from './check/hesap-texts';
import { OpeningTexts } from './tables/table-opening';
import { bolumFiltreMetni } from './tables/tables-grid';

const RLO = '\u202E';
const turned = `${RLO}Bahçe`;
const isolated = `\u2068${turned}\u2069`;

describe('server texts inside our own', () => {
  it.each<[string, (server: string) => string]>([
    ['the section strip of the tables', (s) => bolumFiltreMetni(new Bolum(1, s), 0)],
    ['a table busy with another cashier', (s) => OpeningTexts.busy(s, s, OpeningTexts.islemYapiyor, '3')],
    ['a save confirmed without the check number', (s) => HesapTexts.kayitBulunamadi(s)],
    ['a check standing twice on its table', (s) => HesapTexts.ciftAdisyon(s, '02012026193006', [7, 8])],
    ['a print that failed', (s) => HesapTexts.yaziciyaGonderilemedi(s)],
  ])('%s: the server text is an isolate of its own', (_what, text) => {
    const shown = text(turned);
    expect(shown).toContain(isolated);
    expect(shown.replaceAll(isolated, '')).not.toContain(RLO);
    // A text that cannot turn anything is shown exactly as it came.
    expect(text('Bahçe')).not.toMatch(/[\u2068\u2069]/);
  });
});
