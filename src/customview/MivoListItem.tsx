// One row of a card: 16 at the left and right, `top` above and `bottom` below.
import type { ComponentChildren } from 'preact';

export const LIST_ITEM_SIDE = 16;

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
      style={{
        boxSizing: 'border-box',
        paddingTop: `${top}px`,
        paddingRight: `${LIST_ITEM_SIDE}px`,
        paddingBottom: `${bottom}px`,
        paddingLeft: `${LIST_ITEM_SIDE}px`,
      }}
    >
      {child ?? children}
    </div>
  );
}
