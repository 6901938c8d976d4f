// The entry grid, drawn a window at a time: only the rows in view (and a few beyond) exist in
// the page, so a menu of thousands of products opens and scrolls as fast as one of ten.
import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { type MenuDetay } from '../../domain/menu';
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
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [top, setTop] = useState(0);
  const rows = Math.ceil(entries.length / columns);
  const cellWidth = size.width > 0 ? (size.width - GAP * (columns + 1)) / columns : 0;
  const rowHeight = cellWidth > 0 ? cellWidth / EN_BOY + GAP : 0;
  // The first row drawn; the scroll handler sets it only when it changes, so scrolling
  // within a row draws nothing anew.
  const ilkSatir = (scrollTop: number) => (rowHeight > 0 ? Math.max(0, Math.floor(scrollTop / rowHeight) - FAZLA_SATIR) : 0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setTop(ilkSatir(el.scrollTop));
    const onScroll = () => setTop(ilkSatir(el.scrollTop));
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the row height decides the rows
  }, [rowHeight]);

  // A new list (another menu or group) starts at its top.
  useLayoutEffect(() => {
    if (ref.current !== null) ref.current.scrollTop = 0;
  }, [listKey]);

  const first = Math.min(top, Math.max(0, rows - 1));
  const gorunen = rowHeight > 0 ? Math.ceil(size.height / rowHeight) + 2 * FAZLA_SATIR + 1 : 8;
  const last = Math.min(rows, first + gorunen);
  const shown = entries.slice(first * columns, last * columns);
  const style =
    rowHeight > 0
      ? { paddingTop: GAP + first * rowHeight, paddingBottom: GAP + Math.max(0, rows - last) * rowHeight }
      : undefined;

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
