// The visual suite's baselines are drawn with one CJK font. A machine without it draws the
// Chinese texts in whatever font it has, and no shot would match: the suite refuses to run.
import { execFileSync } from 'node:child_process';

export const CJK_FONT = 'Noto Sans CJK TC';
export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

/** Throws, saying what to install, unless fontconfig knows the suite's CJK font. */
export function requireCjkFont() {
  let families;
  try {
    families = execFileSync('fc-list', [`:family=${CJK_FONT}`, 'family'], { encoding: 'utf8' });
  } catch {
    families = '';
  }
  if (!families.includes(CJK_FONT)) {
    throw new Error(
      `The visual suite needs the font "${CJK_FONT}" (Debian package ${CJK_FONT_PACKAGE}, ` +
        'which .ci/run installs): without it the Chinese texts are drawn in another font ' +
        'and no shot can match its baseline.',
    );
  }
}
