// A table's tile, a section's chip and the band a tile carries at an edge: they paint what
// the tile rules decided and forward the tap.
import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { Masa } from '../../domain/masa';
import { badgeGeometry, type BadgeDecoration } from './badge-decoration';
import { masaTile } from './masa-tile';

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
  masa: Masa;
  serverSaati: Date;
  masaTutari: boolean;
  onTap: (masa: Masa) => void;
}

export const MasaWidget = memo(function MasaWidget({ masa, serverSaati, masaTutari, onTap }: MasaWidgetProps): ReactElement {
  const tile = masaTile(masa, serverSaati, masaTutari);
  return (
    <div className="kv-masa-cell">
    <button
      type="button"
      className="kv-masa"
      style={{ borderColor: tile.kenarRengi }}
      data-testid="masa"
      data-masa={tile.masaadi}
      onClick={() => onTap(masa)}
    >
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
});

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
