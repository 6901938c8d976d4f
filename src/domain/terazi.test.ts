/*
 * Checks which barcodes count as weighed, and so add 0.5 instead of 1, for different settings of
 * `session.teraziFlag`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSession, session } from '../session/session';
import { teraziFlagList, varsayilanMiktar } from './terazi';

beforeEach(() => resetSession());

describe('weighed products', () => {
  // Length must be exactly 7. With "27, 29" the second part is " 29", three characters that never
  // equal a two-character prefix.
  it.each([
    { flag: '27,29', barkod: '2712345', miktar: 0.5 },
    { flag: '27,29', barkod: '2912345', miktar: 0.5 },
    { flag: '27,29', barkod: '27123456', miktar: 1 },
    { flag: '27,29', barkod: '271234', miktar: 1 },
    { flag: '27,29', barkod: '2812345', miktar: 1 },
    { flag: '27, 29', barkod: '2912345', miktar: 1 },
    { flag: '27, 29', barkod: '2712345', miktar: 0.5 },
    { flag: '27,29', barkod: null, miktar: 1 },
  ])('teraziFlag "$flag", barcode $barkod → quantity $miktar', ({ flag, barkod, miktar }) => {
    session.teraziFlag = flag;
    expect(varsayilanMiktar(barkod)).toBe(miktar);
  });

  it('splits the setting without trimming', () => {
    session.teraziFlag = '27, 29,';
    expect(teraziFlagList()).toEqual(['27', ' 29', '']);
  });
});
