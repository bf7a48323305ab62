// The gallery's palette switch. The kit draws its high-contrast palette under the media
// features (prefers-contrast: more) and (forced-colors: active), which a page cannot set for
// itself; so the gallery copies the kit's own rules under the chosen feature, scoped to the
// canvas, and the canvas draws as a phone with that setting would. Forced colours add what the
// browser itself does in that mode (gallery.css): system colours, no shadows.

export type Palette = 'normal' | 'high-contrast' | 'forced-colours';

export const PALETTES: readonly { palette: Palette; label: string; feature: string | null }[] = [
  { palette: 'normal', label: 'normal', feature: null },
  { palette: 'high-contrast', label: 'high contrast', feature: '(prefers-contrast: more)' },
  { palette: 'forced-colours', label: 'forced colours', feature: '(forced-colors: active)' },
];

export function isPalette(text: string | null): text is Palette {
  return PALETTES.some((p) => p.palette === text);
}

/** `selector` made to hold inside `scope`: the root becomes the scope itself. */
function scoped(selector: string, scope: string): string {
  return selector
    .split(',')
    .map((part) => part.trim())
    .map((part) => (part === ':root' || part === 'html' ? scope : `${scope} ${part}`))
    .join(', ');
}

function isMediaRule(rule: CSSRule): rule is CSSMediaRule {
  return 'media' in rule && 'cssRules' in rule;
}

function isStyleRule(rule: CSSRule): rule is CSSStyleRule {
  return 'selectorText' in rule && 'style' in rule;
}

function rulesOf(sheet: CSSStyleSheet): CSSRule[] {
  try {
    return [...sheet.cssRules];
  } catch {
    // A sheet of another origin cannot be read, and is none of the kit's.
    return [];
  }
}

/** The rules of `sheets` under a media query that names `feature`, scoped to `scope`. */
export function scopedRules(
  sheets: Iterable<CSSStyleSheet>,
  feature: string,
  scope: string,
): string[] {
  const found: string[] = [];
  for (const sheet of sheets) {
    for (const rule of rulesOf(sheet)) {
      if (!isMediaRule(rule)) continue;
      const { media } = rule;
      const queries = Array.from({ length: media.length }, (_, i) => media.item(i)?.trim());
      if (!queries.includes(feature)) continue;
      for (const inner of rule.cssRules) {
        if (isStyleRule(inner)) {
          found.push(`${scoped(inner.selectorText, scope)} { ${inner.style.cssText} }`);
        }
      }
    }
  }
  return found;
}
