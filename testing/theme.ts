// The theme's custom properties as theme.css declares them, read from the sheet when a test
// runs, so that tests name the theme's colours and hold no copy of them. The reader knows the
// theme's two root rules and nothing else of CSS: the brand palette is the `:root` rule at
// the top level, the more-contrast palette is the `:root` rule of the media block for
// `(prefers-contrast: more)` laid over it. Each rule's body is a list of `--name: value;`
// declarations. A theme of another shape makes it throw rather than guess.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Palette = 'brand' | 'more-contrast';

/** The text of the module's theme sheet. */
export const THEME_CSS = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'theme.css'),
  'utf8',
);

const MORE_CONTRAST_BLOCK =
  /@media\s*\(prefers-contrast:\s*more\)[^{]*\{\s*:root\s*\{([^{}]*)\}\s*\}/;
const ROOT_RULE = /:root\s*\{([^{}]*)\}/g;

function customProperties(body: string): Map<string, string> {
  const properties = new Map<string, string>();
  for (const declaration of body.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim();
    if (!name.startsWith('--')) continue;
    properties.set(
      name,
      declaration
        .slice(colon + 1)
        .trim()
        .replace(/\s+/g, ' '),
    );
  }
  return properties;
}

function readTheme(css: string): Record<Palette, ReadonlyMap<string, string>> {
  const source = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const moreContrast = MORE_CONTRAST_BLOCK.exec(source);
  const brand = [...source.replace(MORE_CONTRAST_BLOCK, '').matchAll(ROOT_RULE)];
  if (moreContrast === null || brand.length !== 1) {
    throw new Error('theme.css: not one root rule and one root rule for more contrast');
  }
  const brandProperties = customProperties(brand[0][1]);
  return {
    brand: brandProperties,
    'more-contrast': new Map([...brandProperties, ...customProperties(moreContrast[1])]),
  };
}

const THEME = readTheme(THEME_CSS);

/** Every custom property of the theme in `palette`, by its full name (`--mivo-orange`). */
export function themeProperties(palette: Palette): ReadonlyMap<string, string> {
  return THEME[palette];
}

/** The value the theme gives `--mivo-<name>` in `palette`, as written there. */
export function themeValue(name: string, palette: Palette = 'brand'): string {
  const value = THEME[palette].get(`--mivo-${name}`);
  if (value === undefined) throw new Error(`theme.css has no --mivo-${name}`);
  return value;
}
