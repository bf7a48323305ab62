// A horizontal dashed separator, 1 pixel thick and dark grey. The dashes are laid out from
// the width the line is given and laid out again whenever that width changes. They are drawn
// as one background of the line itself rather than as an element each: a new width is then
// only a new picture, which needs neither new elements nor another layout of the page.
import { useCallback } from 'preact/hooks';
import './customview.css';

const DASH_WIDTH = 4;
/** One dash for every this many pixels of width. */
const DASH_PITCH = 8;

/**
 * Left edges of the dashes for a line of the given width: width / 8 dashes (rounded down),
 * the first at the start edge, the last at the end edge, equal gaps between. One dash stands
 * at the start edge; a line narrower than 8 has none.
 */
export function layoutDashes(width: number): number[] {
  const count = Number.isFinite(width) && width > 0 ? Math.floor(width / DASH_PITCH) : 0;
  if (count === 0) return [];
  if (count === 1) return [0];
  const gap = (width - count * DASH_WIDTH) / (count - 1);
  return Array.from({ length: count }, (_, i) =>
    i === count - 1 ? width - DASH_WIDTH : i * (DASH_WIDTH + gap),
  );
}

/**
 * The background that draws the dashes of `layoutDashes(width)` in `color`: a dash at the
 * start of every step from one dash's left edge to the next one's, or the one dash alone.
 */
export function dashesBackground(width: number, color: string): string {
  const lefts = layoutDashes(width);
  if (lefts.length === 0) return 'none';
  const dash = `${color} 0 ${DASH_WIDTH}px, transparent ${DASH_WIDTH}px`;
  if (lefts.length === 1) return `linear-gradient(to right, ${dash})`;
  return `repeating-linear-gradient(to right, ${dash} ${lefts[1]}px)`;
}

/** The dashes' colour: the theme's dark grey, in whichever palette the page draws. */
const DASH_COLOUR = 'var(--mivo-dark-grey)';

export function DottedLine() {
  // The dashes are written straight onto the line once its width is known (which is in the
  // frame that first lays it out, before that frame is painted), not through a render: a
  // render of its own for each line would cost more than the picture. The rendered element
  // has no style of its own, so a later render never takes them away.
  const measure = useCallback((element: HTMLDivElement | null) => {
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) {
        element.style.backgroundImage = dashesBackground(entry.contentRect.width, DASH_COLOUR);
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return <div ref={measure} aria-hidden="true" data-dotted-line="" class="mivo-dotted-line" />;
}
