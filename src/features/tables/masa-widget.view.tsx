// A table's tile, a section's chip and the band a tile carries at an edge: they paint what
// the tile rules decided and forward the tap.
import { memo, useCallback, useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Masa } from '../../domain/masa';
import { useRowWindow } from '../../ui/use-row-window';
import { badgeGeometry, type BadgeDecoration } from './badge-decoration';
import { masaTile, type MasaTile } from './masa-tile';

/**
 * A tile's band. It sits against the box's edge (CSS places a bottom band at the box's height
 * less the band's, as the geometry says); the text is cut at 10 px from each side.
 */
export function BadgeBand({ badge, children }: { badge: BadgeDecoration; children: ReactNode }): ReactElement {
  const g = badgeGeometry(badge, 0, 0);
  const style: CSSProperties = {
    height: g.height,
    background: badge.badgeColor,
    borderRadius: g.radii.map((r) => `${r}px`).join(' '),
    ...(badge.position === 'top' ? { top: 0 } : { bottom: 0 }),
  };
  return (
    <div className={`kv-badge kv-badge-${badge.position}`} style={style}>
      <span className="kv-badge-text">{children}</span>
    </div>
  );
}

const BAND_SIZE = 40;

export interface MasaWidgetProps {
  /** What the tile shows (`masaTile`). */
  tile: MasaTile;
  /** Which table it is; the tap hands it back. */
  tileKey: string;
  onTap: (tileKey: string) => void;
}

function sameTile(a: MasaTile, b: MasaTile): boolean {
  return (
    a.masaadi === b.masaadi &&
    a.kenarRengi === b.kenarRengi &&
    a.tutar === b.tutar &&
    a.rumuz === b.rumuz &&
    a.durum?.text === b.durum?.text &&
    a.durum?.renk === b.durum?.renk &&
    a.sure?.text === b.sure?.text &&
    a.sure?.renk === b.sure?.renk
  );
}

/**
 * One table's tile. Every poll brings new records, so a tile is drawn again only when what it
 * shows has changed; the tap asks the grid for the table's latest record.
 */
export const MasaWidget = memo(
  function MasaWidget({ tile, tileKey, onTap }: MasaWidgetProps): ReactElement {
    return (
      <div className="kv-masa-cell">
        <button type="button" className="kv-masa" style={{ borderColor: tile.kenarRengi }} data-testid="masa" data-masa={tile.masaadi} onClick={() => onTap(tileKey)}>
          {tile.rumuz !== null && (
            <BadgeBand badge={{ badgeColor: '#FFFFFF', badgeSize: BAND_SIZE, position: 'bottom' }}>
              <span className="kv-masa-rumuz">{tile.rumuz}</span>
            </BadgeBand>
          )}
          <span className="kv-masa-content">
            <span className="kv-masa-adi">{tile.masaadi}</span>
            {tile.tutar !== null && <span className="kv-masa-tutar">{tile.tutar}</span>}
            {tile.durum !== null && (
              <span className="kv-masa-durum" style={{ color: tile.durum.renk }}>
                {tile.durum.text}
              </span>
            )}
          </span>
          {tile.sure !== null && (
            <BadgeBand badge={{ badgeColor: tile.sure.renk, badgeSize: BAND_SIZE, position: 'top' }}>
              <span className="kv-masa-sure" data-testid="masa-sure">
                {tile.sure.text}
              </span>
            </BadgeBand>
          )}
        </button>
      </div>
    );
  },
  (a, b) => a.tileKey === b.tileKey && a.onTap === b.onTap && sameTile(a.tile, b.tile),
);

export interface BolumWidgetProps {
  name: string;
  color: string;
  selected: boolean;
  onTap: () => void;
}

export function BolumWidget({ name, color, selected, onTap }: BolumWidgetProps): ReactElement {
  return (
    <button type="button" className="kv-bolum" style={{ background: color }} aria-pressed={selected} onClick={onTap}>
      {name}
    </button>
  );
}

export interface MasaGridProps {
  masalar: readonly Masa[];
  columns: number;
  serverSaati: Date;
  masaTutari: boolean;
  onTap: (masa: Masa) => void;
}

const keyOf = (m: Masa, i: number): string => (m.id != null ? `#${m.id}` : `${m.masaadi ?? ''}@${i}`);

/** The grid's padding and the gap between its tiles (tables.css), in CSS px. */
const GRID_PAD = 6;
const GRID_GAP = 6;
/** Each tile is 0.85 as wide as it is high. */
const EN_BOY = 0.85;
/** Rows drawn beyond the visible ones, above and below. */
const FAZLA_SATIR = 2;

/**
 * The grid of tiles, `columns` wide, drawn a window at a time: the poll redraws it twice a
 * second all evening, so only the rows in view (and a few beyond) are tiles in the page.
 */
export function MasaGrid({ masalar, columns, serverSaati, masaTutari, onTap }: MasaGridProps): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const latest = useRef(new Map<string, Masa>());
  const tapLatest = useRef(onTap);
  useEffect(() => {
    tapLatest.current = onTap;
  });
  const { first, last, before, after, width } = useRowWindow(scroller, {
    rows: Math.ceil(masalar.length / columns),
    rowHeight: (w) => (w - 2 * GRID_PAD - (columns - 1) * GRID_GAP) / columns / EN_BOY + GRID_GAP,
    overscan: FAZLA_SATIR,
    resetKey: '',
  });
  const byKey = new Map<string, Masa>();
  const from = first * columns;
  const tiles = masalar.slice(from, last * columns).map((m, i) => {
    const key = keyOf(m, from + i);
    byKey.set(key, m);
    return { key, tile: masaTile(m, serverSaati, masaTutari) };
  });
  useEffect(() => {
    latest.current = byKey;
  });
  const tap = useCallback((key: string) => {
    const masa = latest.current.get(key);
    if (masa) tapLatest.current(masa);
  }, []);
  const space = width > 0 ? { paddingTop: GRID_PAD + before, paddingBottom: GRID_PAD + after } : undefined;
  // The space of the rows not drawn is the inner grid's padding: on the scroller itself it
  // would set the scroller's own height.
  return (
    <div ref={scroller} className="kv-masalar-scroll" data-testid="masalar" data-count={masalar.length}>
      <div className="kv-masalar-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, ...space }}>
        {tiles.map(({ key, tile }) => (
          <MasaWidget key={key} tileKey={key} tile={tile} onTap={tap} />
        ))}
      </div>
    </div>
  );
}
