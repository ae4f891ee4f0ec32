// Image icon sets: natural sizes per set and the size at which to draw an icon.
import { config } from '../k-kit/env';
import { velloqIconSizes } from '../k-icon-data/velloq-icons';

export type NaturalSize = number | readonly [number, number];
export type IconSizeTable = Readonly<Record<string, NaturalSize>>;
export interface IconBox {
  width: number;
  height: number;
}

// The framework's default set is never drawn by the app; its table stays empty.
export const vornIconSizes: IconSizeTable = {};
export { velloqIconSizes };

/** The set in use when none is named: the configured one, else "vorn". */
export function currentIconSet(): string {
  return config<string>('iconsLib') || 'vorn';
}

export function getIcons(set?: string): IconSizeTable {
  const name = set || currentIconSet();
  return name === 'velloq' ? velloqIconSizes : vornIconSizes;
}

export function getIcon(name: string, set?: string): NaturalSize | undefined {
  const table = getIcons(set);
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
}

export function hasIcon(name: string, set?: string): boolean {
  return getIcon(name, set) !== undefined;
}

export type RequestedSize = number | string | number[] | IconBox | null | undefined;

function readRequested(size: RequestedSize): [number, number] | IconBox | undefined {
  if (typeof size === 'string') {
    const n = parseInt(size, 10);
    return Number.isNaN(n) ? undefined : [n, n];
  }
  if (typeof size === 'number') return Number.isFinite(size) ? [size, size] : undefined;
  if (Array.isArray(size)) return [Number(size[0]), Number(size[1])];
  if (size && typeof size === 'object') return size;
  return undefined;
}

/**
 * Size at which to draw an image icon, keeping its natural ratio. A name missing from the
 * table answers the size as given.
 */
export function getIconSize(name: string, size: RequestedSize = 'default', set?: string): IconBox | RequestedSize {
  const requested = readRequested(size);
  const natural = getIcon(name, set);
  if (natural === undefined) return size;
  const [nw, nh] = typeof natural === 'number' ? [natural, natural] : natural;
  const nat = { width: nw, height: nh };
  if (size === '' || size === null || size === undefined || size === 'default' || !requested) return nat;
  if (size === nw) return nat;
  const [rw, rh] = Array.isArray(requested) ? requested : [requested.width, requested.height];
  if (rw * nh === rh * nw) return { width: rw, height: rh };
  return { width: Math.floor((rh * nw) / nh), height: rh };
}

/** Reads any size answer (a box, a pair, a number or a numeric text) as a box, if it can. */
export function toBox(size: unknown): IconBox | undefined {
  if (typeof size === 'number') return Number.isFinite(size) ? { width: size, height: size } : undefined;
  if (typeof size === 'string') {
    const n = parseFloat(size);
    return Number.isNaN(n) ? undefined : { width: n, height: n };
  }
  if (Array.isArray(size)) return { width: Number(size[0]), height: Number(size[1]) };
  if (size && typeof size === 'object' && 'width' in size && 'height' in size) return size as IconBox;
  return undefined;
}
