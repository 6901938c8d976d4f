// The menu column's tile (`MenuWidget`) and the grid's entry tile (`MenuDetayWidget`). The
// tile's two small icons are drawn inline: a grid of thousands creates them as it scrolls.
import { memo, type ReactElement } from 'react';
import noImage from '../../assets/noimage.svg';
import { type MenuDetay } from '../../domain/menu';
import { bilgiVar, plusVar, tileFiyati, tileResmiAdresi } from './menu-tiles';

/**
 * The chosen menu is found by comparing names, so a null `selectedMenu` marks no tile.
 */
export function MenuWidget({ menu, selectedMenu, onTap }: { menu: string; selectedMenu: string | null; onTap: () => void }): ReactElement {
  return (
    <button type="button" className={menu === selectedMenu ? 'kv-menu-tile kv-menu-tile-secili' : 'kv-menu-tile'} onClick={onTap} data-testid="menu-tile">
      <span className="kv-menu-tile-ad">{menu}</span>
    </button>
  );
}

/**
 * The handlers receive the entry, so a parent can hand the same three functions to all its tiles.
 * That matters for the memo below: a new closure per draw would count as a changed prop and redraw
 * the tile.
 */
export interface MenuDetayWidgetProps {
  /**
   * Compared by reference: an entry changed in place does not redraw its tile.
   */
  entry: MenuDetay;
  resimGoster: boolean;
  fiyatGoster: boolean;
  onTap: (m: MenuDetay) => void;
  onPlus: (m: MenuDetay) => void;
  onInfo: (m: MenuDetay) => void;
}

function MenuDetayTile({ entry, resimGoster, fiyatGoster, onTap, onPlus, onInfo }: MenuDetayWidgetProps): ReactElement {
  const grup = entry.tip === 'G';
  const fiyat = tileFiyati(entry, fiyatGoster);
  // Null means pictures are off and no image element is drawn. With pictures on there is one in
  // any case: a group, or an entry whose text is not Base64, falls back to `noImage`.
  const resim = resimGoster ? (tileResmiAdresi(entry) ?? noImage) : null;
  const className = ['kv-tile', grup ? 'kv-tile-grup' : '', resim !== null ? 'kv-tile-resimli' : ''].join(' ');
  // The plus and information buttons stand beside the body button, not inside it. HTML allows no
  // button within a button, and as siblings their clicks do not bubble into `onTap`, which would
  // also run the tile's own tap.
  return (
    <div className={className} data-testid="menu-detay-tile" data-tip={entry.tip ?? ''}>
      <button type="button" className="kv-tile-body" onClick={() => onTap(entry)} aria-label={entry.stokadi ?? ''}>
        {resim !== null && <img className="kv-tile-resim" src={resim} alt="" loading="lazy" decoding="async" draggable={false} />}
        {grup && <span className="kv-tile-band">Grup</span>}
        <span className="kv-tile-text">
          <span className="kv-tile-ad">{entry.stokadi}</span>
          {fiyat !== null && <span className="kv-tile-fiyat">{fiyat}</span>}
        </span>
      </button>
      {plusVar(entry) && (
        <button type="button" className="kv-tile-plus" aria-label="Ürün detayı" onClick={() => onPlus(entry)} data-testid="tile-plus">
          <svg className="kv-tile-plus-icon" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="12" />
            <path d="M12 6v12M6 12h12" />
          </svg>
        </button>
      )}
      {bilgiVar(entry) && (
        <button type="button" className="kv-tile-info" aria-label="Ürün bilgisi" onClick={() => onInfo(entry)} data-testid="tile-info">
          <svg className="kv-tile-info-icon" viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="11" />
            <path d="M12 10.5v7" />
            <circle cx="12" cy="7" r="1.4" />
          </svg>
        </button>
      )}
    </div>
  );
}

/** An entry tile; drawn again only when its entry or the settings change. */
export const MenuDetayWidget = memo(MenuDetayTile);
