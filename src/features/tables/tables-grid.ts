// The tables the grid shows and the texts around it, from the last table list, the selected
// section and the filter. Rebuilt on every redraw of the grid.
import { isolate } from '../../core/bidi';
import { naturalCompare } from '../../core/natural-order';
import type { Bolum } from '../../domain/bolum';
import type { Masa } from '../../domain/masa';

/** 0 all tables, 1 free tables, 2 occupied tables. */
export type MasaFiltresi = 0 | 1 | 2;

const FILTRE_METNI: Record<MasaFiltresi, string> = { 0: ' - Hepsi', 1: ' - Boş Masalar', 2: ' - Dolu Masalar' };

/**
 * The section's tables (every table for section id 0), then the filter: free is exactly 0
 * open checks, occupied 1 or more; a table without a count shows only under "all". Sorted by
 * name in natural order.
 */
export function _selectedMasalar(masalar: readonly Masa[], seciliBolum: Bolum | null, filtre: MasaFiltresi): Masa[] {
  if (seciliBolum === null) return [];
  const bolumId = seciliBolum.id;
  const secilen = masalar.filter((m) => {
    if (bolumId !== 0 && m.bolumid !== bolumId) return false;
    if (filtre === 1) return m.adisyonsayisi === 0;
    if (filtre === 2) return m.adisyonsayisi != null && m.adisyonsayisi >= 1;
    return true;
  });
  return secilen.sort((a, b) => naturalCompare(a.masaadi ?? '', b.masaadi ?? ''));
}

/** The pink strip: the section's name, a space and the filter's text; empty without a section. */
export function bolumFiltreMetni(seciliBolum: Bolum | null, filtre: MasaFiltresi): string {
  if (seciliBolum === null) return '';
  return `${isolate(seciliBolum.bolumadi ?? '')} ${FILTRE_METNI[filtre]}`;
}

/** The section bar is one row high below 5 sections, two rows from 5. */
export function bolumSatirSayisi(bolumSayisi: number): 1 | 2 {
  return bolumSayisi < 5 ? 1 : 2;
}
