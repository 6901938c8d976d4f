// The band a tile carries at its top or bottom edge (elapsed time, alias): where it sits and
// which corners are rounded. The view paints what this decides.
export type BadgePosition = 'top' | 'bottom';

export interface BadgeDecoration {
  badgeColor: string;
  /** The band is half of it high. */
  badgeSize: number;
  position: BadgePosition;
}

export interface BadgeGeometry {
  /** From the box's top edge. */
  top: number;
  height: number;
  /** Corner radii, clockwise from top-left: the two at the box's edge are 10, the others 0. */
  radii: [number, number, number, number];
  /** The text's widest line; longer text is cut without an ellipsis. */
  maxTextWidth: number;
}

const KOSE = 10;
const KENAR_BOSLUGU = 20;

export function badgeGeometry(badge: Pick<BadgeDecoration, 'badgeSize' | 'position'>, width: number, height: number): BadgeGeometry {
  const h = badge.badgeSize / 2;
  const top = badge.position === 'top' ? 0 : height - h;
  const radii: BadgeGeometry['radii'] = badge.position === 'top' ? [KOSE, KOSE, 0, 0] : [0, 0, KOSE, KOSE];
  return { top, height: h, radii, maxTextWidth: Math.max(0, width - KENAR_BOSLUGU) };
}
