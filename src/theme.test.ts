// The theme's two palettes as theme.css declares them: the one for more contrast darkens the
// brand's orange and greys and keeps its other colours. What the kit draws in each palette,
// and that it meets the contrast asked for, is read in the browser (e2e/kitLooks.e2e.ts).
import { describe, expect, it } from 'vitest';
import { contrastRatio, hueOf } from '../testing/contrast';
import { themeProperties, themeValue } from '../testing/theme';

const brand = (name: string) => themeValue(name, 'brand');
const more = (name: string) => themeValue(name, 'more-contrast');

describe('the high-contrast palette', () => {
  it('darkens the same orange', () => {
    expect(Math.abs(hueOf(more('orange')) - hueOf(brand('orange')))).toBeLessThan(1);
    expect(contrastRatio(more('orange'), brand('white'))).toBeGreaterThan(
      contrastRatio(brand('orange'), brand('white')),
    );
  });

  it.each(['dark-grey', 'light-grey', 'cancel-outline'])('darkens the grey %s', (grey) => {
    expect(contrastRatio(more(grey), brand('white'))).toBeGreaterThan(
      contrastRatio(brand(grey), brand('white')),
    );
    expect(hueOf(more(grey))).toBe(0);
  });

  it('keeps the rest of the brand palette', () => {
    const colours = [...themeProperties('brand')].filter(([, value]) => value.startsWith('#'));
    const kept = colours
      .filter(([name, value]) => themeProperties('more-contrast').get(name) === value)
      .map(([name]) => name);
    expect(kept).toEqual([
      '--mivo-black',
      '--mivo-white',
      '--mivo-page-background',
      '--mivo-notice-background',
    ]);
  });
});
