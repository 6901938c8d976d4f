// The entry grid, drawn a window at a time: only the rows in view (and a few beyond) exist in
// the page, so a menu of thousands of products opens and scrolls as fast as one of ten.
import { useRef, type ReactElement } from 'react';
import { type MenuDetay } from '../../domain/menu';
import { useRowWindow } from '../../ui/use-row-window';
import { MenuDetayWidget } from './menu-tiles.view';

const GAP = 4;
/** Each cell is 0.8 as wide as it is high. */
const EN_BOY = 0.8;
/** Rows drawn beyond the visible ones, above and below. */
const FAZLA_SATIR = 3;

export interface MenuGridProps {
  entries: MenuDetay[];
  /** Names the list shown (the menu and the group): a new one starts at its top. */
  listKey: string;
  columns: number;
  resimGoster: boolean;
  fiyatGoster: boolean;
  onTap: (m: MenuDetay) => void;
  onPlus: (m: MenuDetay) => void;
  onInfo: (m: MenuDetay) => void;
}

export function MenuGrid({ entries, listKey, columns, resimGoster, fiyatGoster, onTap, onPlus, onInfo }: MenuGridProps): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  const rows = Math.ceil(entries.length / columns);
  const { first, last, before, after, width } = useRowWindow(ref, {
    rows,
    // Each cell is as wide as its share of the row; its height follows from that.
    rowHeight: (w) => (w - GAP * (columns + 1)) / columns / EN_BOY + GAP,
    overscan: FAZLA_SATIR,
    resetKey: listKey,
  });
  const shown = entries.slice(first * columns, last * columns);
  const style = width > 0 ? { paddingTop: GAP + before, paddingBottom: GAP + after } : undefined;

  return (
    <div className="kv-menu-main" ref={ref} data-testid="menu-scroll">
      <div className="kv-menu-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, ...style }} data-testid="menu-grid" data-count={entries.length}>
        {shown.map((m, i) => (
          <MenuDetayWidget
            key={`${m.id ?? 'x'}-${first * columns + i}`}
            entry={m}
            resimGoster={resimGoster}
            fiyatGoster={fiyatGoster}
            onTap={onTap}
            onPlus={onPlus}
            onInfo={onInfo}
          />
        ))}
      </div>
    </div>
  );
}
