import { afterEach, describe, expect, it } from 'vitest';
import { THEME_CSS, themeValue } from '../../testing/theme';
import { PALETTES, scopedRules } from './palette';

const SCOPE = ".gallery-canvas[data-palette='high-contrast']";

function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  return style.sheet as CSSStyleSheet;
}

afterEach(() => document.head.replaceChildren());

const feature = (palette: string) => PALETTES.find((p) => p.palette === palette)?.feature ?? '';

describe("the gallery's palettes", () => {
  it("scope the theme's own high-contrast palette to the canvas", () => {
    const [rule] = scopedRules([sheetOf(THEME_CSS)], feature('high-contrast'), SCOPE);
    expect(rule.startsWith(`${SCOPE} {`)).toBe(true);
    expect(rule).toContain(`--mivo-orange: ${themeValue('orange', 'more-contrast')}`);
    expect(rule).not.toContain(themeValue('orange', 'brand'));
  });

  it('take each rule under the chosen feature only, each selector inside the canvas', () => {
    const sheet = sheetOf(`
      :root { --x: red; }
      @media (prefers-contrast: more) { .a, html .b { color: blue; } }
      @media (forced-colors: active) { .c { color: green; } }
      @media (prefers-reduced-motion: reduce) { .d { animation: none; } }
    `);
    expect(scopedRules([sheet], feature('high-contrast'), SCOPE)).toEqual([
      `${SCOPE} .a, ${SCOPE} html .b { color: blue; }`,
    ]);
    expect(scopedRules([sheet], feature('forced-colours'), SCOPE)).toEqual([
      `${SCOPE} .c { color: green; }`,
    ]);
  });
});
