// The palette the module draws in: the brand's (`COLORS`), or, when the system asks for more
// contrast, darker shades of the same orange and greys. In the high-contrast palette every
// text meets 4.5:1 on white and on the page and notice backgrounds, and every outline that
// bounds a control meets 3:1 against what surrounds it.
import { useMoreContrast } from '../platform/contrastPreference';
import { COLORS } from './constants';

export type Palette = { readonly [Name in keyof typeof COLORS]: string };

export const HIGH_CONTRAST_COLORS: Palette = {
  ...COLORS,
  /** 5.5:1 on white, 5.0:1 on the page and notice backgrounds; white on it 5.5:1. */
  orange: '#B34700',
  /** 10.4:1 on white. */
  darkGrey: '#404040',
  /** The disabled look, still readable: 5.3:1 on white, 4.8:1 on the page background. */
  lightGrey: '#6B6B6B',
  cancelOutline: '#6B6B6B',
  dialogOutline: '#404040',
};

/** The palette for a system that does or does not ask for more contrast. */
export function paletteOf(moreContrast: boolean): Palette {
  return moreContrast ? HIGH_CONTRAST_COLORS : COLORS;
}

/** The palette to draw in now; the component renders again when the system's choice changes. */
export function usePalette(): Palette {
  return paletteOf(useMoreContrast());
}
