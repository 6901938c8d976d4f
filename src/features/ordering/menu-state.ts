// What the menu screen keeps for the whole process: the group the grid shows and whether the
// menu column is hidden. A waiter who comes back to the menu finds it as they left it.
import { type MenuDetay } from '../../domain/menu';

export interface MenuEkranDurumu {
  /** The group whose contents the grid shows; null for the menu's top level. */
  openedGroup: MenuDetay | null;
  menuColumnHidden: boolean;
}

export const menuEkranDurumu: MenuEkranDurumu = { openedGroup: null, menuColumnHidden: false };

/** Back to the start of the process (tests). */
export function resetMenuEkranDurumu(): void {
  menuEkranDurumu.openedGroup = null;
  menuEkranDurumu.menuColumnHidden = false;
}
