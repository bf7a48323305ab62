// The theme's colours as the browser reports them in computed and inline styles
// (`rgb(r, g, b)`), by their names in theme.css; the brand palette's colours as constants.
import { type Palette, themeValue } from './theme';

/** The red, green and blue of an opaque colour written `#rgb`, `#rrggbb` or `rgb(r, g, b)`. */
export function channelsOf(colour: string): [number, number, number] {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex !== undefined) {
    const digits = hex.length === 3 ? [...hex].map((digit) => digit + digit) : hex.match(/../g)!;
    return digits.map((pair) => parseInt(pair, 16)) as [number, number, number];
  }
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  if (rgb === null) throw new Error(`not an opaque colour: ${colour}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
}

/** The colour the theme gives `--mivo-<name>` in `palette`, as the browser reports it. */
export function themeColour(name: string, palette: Palette = 'brand'): string {
  return `rgb(${channelsOf(themeValue(name, palette)).join(', ')})`;
}

export const ORANGE = themeColour('orange');
export const DARK_GREY = themeColour('dark-grey');
export const LIGHT_GREY = themeColour('light-grey');
export const WHITE = themeColour('white');
export const BLACK = themeColour('black');
export const CANCEL_OUTLINE = themeColour('cancel-outline');
