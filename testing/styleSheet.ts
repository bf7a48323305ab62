// The module's style sheets read as their source says, for tests of the palette: the theme's
// custom properties (in the brand palette, or with the block for more contrast on top), and
// the declarations that an element gets from the rules whose selectors it matches.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SRC = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The source of a style sheet of the module, by its path under src/. */
export function styleSheetSource(file: string): string {
  return readFileSync(path.join(SRC, file), 'utf8');
}

interface Rule {
  selectors: string[];
  declarations: [string, string][];
}

const MORE_CONTRAST_MEDIA = '(prefers-contrast: more), (forced-colors: active)';

function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** The top-level blocks of `css`: each prelude (a selector list or an at-rule) and body. */
function blocks(css: string): { prelude: string; body: string }[] {
  const found: { prelude: string; body: string }[] = [];
  let at = 0;
  while (at < css.length) {
    const open = css.indexOf('{', at);
    if (open < 0) break;
    let depth = 1;
    let close = open + 1;
    for (; close < css.length && depth > 0; close += 1) {
      if (css[close] === '{') depth += 1;
      else if (css[close] === '}') depth -= 1;
    }
    found.push({ prelude: css.slice(at, open).trim(), body: css.slice(open + 1, close - 1) });
    at = close;
  }
  return found;
}

function declarations(body: string): [string, string][] {
  return body
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.includes(':'))
    .map((part) => {
      const colon = part.indexOf(':');
      return [
        part.slice(0, colon).trim(),
        part
          .slice(colon + 1)
          .trim()
          .replace(/\s+/g, ' '),
      ];
    });
}

function rules(css: string, media: string | null): Rule[] {
  return blocks(withoutComments(css)).flatMap(({ prelude, body }) => {
    if (prelude.startsWith('@media')) {
      const query = prelude.slice('@media'.length).trim();
      return query === media ? rules(body, null) : [];
    }
    if (prelude.startsWith('@') || media !== null) return [];
    return [
      { selectors: prelude.split(',').map((s) => s.trim()), declarations: declarations(body) },
    ];
  });
}

/** The custom properties of `:root`, with those for more contrast on top when asked. */
export function customProperties(css: string, moreContrast: boolean): Map<string, string> {
  const properties = new Map<string, string>();
  const fromRoot = (list: Rule[]) => {
    for (const rule of list.filter(({ selectors }) => selectors.includes(':root'))) {
      for (const [name, value] of rule.declarations) {
        if (name.startsWith('--')) properties.set(name, value);
      }
    }
  };
  fromRoot(rules(css, null));
  if (moreContrast) fromRoot(rules(css, MORE_CONTRAST_MEDIA));
  return properties;
}

/** `value` with every `var(--name)` replaced by the property's value. */
export function resolveVars(value: string, properties: ReadonlyMap<string, string>): string {
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
    const resolved = properties.get(name);
    if (resolved === undefined) throw new Error(`no custom property ${name}`);
    return resolved;
  });
}

/** Whether `element` matches `selector`; a selector of a pseudo-element matches no element. */
function matches(element: Element, selector: string): boolean {
  try {
    return element.matches(selector);
  } catch {
    return false;
  }
}

/**
 * The declarations that `element` gets from the rules of `css` whose selectors it matches,
 * later rules over earlier ones (the module's sheets order their rules so), values resolved
 * against `properties`.
 */
export function declarationsFor(
  element: Element,
  css: string,
  properties: ReadonlyMap<string, string>,
): Map<string, string> {
  const result = new Map<string, string>();
  for (const rule of rules(css, null)) {
    if (!rule.selectors.some((selector) => matches(element, selector))) continue;
    for (const [name, value] of rule.declarations) {
      result.set(name, resolveVars(value, properties));
    }
  }
  return result;
}
