// What the page does before each shot, in either engine: the fonts loaded, every animation
// and transition at its end, no caret, a frame drawn after that. Gives the boxes of what is
// masked (`options.masked`, a selector).
// Self-contained, so that each engine's driver can evaluate it in the page.
import type { Rect } from './pixels';

export interface SettleOptions {
  masked: string;
  /** Leaves out the focus ring of an element that only script can focus (a page's title). */
  noScriptFocusRing: boolean;
}

export async function settleForShot({ masked, noScriptFocusRing }: SettleOptions): Promise<Rect[]> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  // A change of palette reaches the page's scripts with the next frame.
  await frame();
  await frame();
  await document.fonts.ready;
  for (const animation of document.getAnimations()) {
    const end = animation.effect?.getComputedTiming().endTime;
    if (typeof end === 'number' && Number.isFinite(end)) animation.finish();
  }
  for (const field of document.querySelectorAll<HTMLElement>('input, textarea')) {
    field.style.caretColor = 'transparent';
  }
  const focused = document.activeElement;
  if (noScriptFocusRing && focused instanceof HTMLElement && focused.tabIndex === -1) {
    focused.style.outline = 'none';
  }
  await frame();
  await frame();
  return [...document.querySelectorAll(masked)].map((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });
}
