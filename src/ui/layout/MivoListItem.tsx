// One row of a card: 16 at the left and right, `top` above and `bottom` below (8 unless
// given). customview.css takes the two from custom properties that every row sets for itself
// (a row inside another inherits nothing).
import type { ComponentChildren } from 'preact';
import './customview.css';

export interface MivoListItemProps {
  /** The content (or give it as children). */
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Space above: 0, 8 (the usual) or 16. */
  top?: number;
  /** Space below: 8 unless given, 16 for separator rows. */
  bottom?: number;
}

export function MivoListItem({ child, children, top = 8, bottom = 8 }: MivoListItemProps) {
  return (
    <div
      class="mivo-list-row"
      style={{ '--mivo-row-top': `${top}px`, '--mivo-row-bottom': `${bottom}px` }}
    >
      {child ?? children}
    </div>
  );
}
