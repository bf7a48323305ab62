// Space around or inside a view, per side, in CSS pixels (one logical pixel each).
import type { CSSProperties } from 'preact';

export type Insets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      /** Left and right, unless one of them is given on its own. */
      horizontal?: number;
      /** Top and bottom, unless one of them is given on its own. */
      vertical?: number;
    };

export interface ResolvedInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function resolveInsets(insets: Insets | undefined): ResolvedInsets {
  if (insets === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof insets === 'number')
    return { top: insets, right: insets, bottom: insets, left: insets };
  const { horizontal = 0, vertical = 0 } = insets;
  return {
    top: insets.top ?? vertical,
    right: insets.right ?? horizontal,
    bottom: insets.bottom ?? vertical,
    left: insets.left ?? horizontal,
  };
}

/**
 * The padding that gives `insets` as one declaration (the element's own value: the insets
 * differ from one use to the next); none for no insets.
 */
export function insetsToPadding(insets: Insets | undefined): CSSProperties {
  if (insets === undefined) return {};
  const { top, right, bottom, left } = resolveInsets(insets);
  return { padding: `${top}px ${right}px ${bottom}px ${left}px` };
}
