// One row of a card: 16 at the left and right, 8 above and below unless its look says
// otherwise (customview.css).
import type { ComponentChildren } from 'preact';
import './customview.css';

/**
 * The row's space above and below: `flush-top` none above; `flush` none above or below;
 * `spaced-top` 16 above; `separator` 16 above and below (the rows of dashed lines).
 */
export type MivoListItemLook = 'flush-top' | 'flush' | 'spaced-top' | 'separator';

export interface MivoListItemProps {
  children?: ComponentChildren;
  look?: MivoListItemLook;
  /** A screen's own class for a row spaced otherwise (its sheet sets the padding). */
  class?: string;
}

export function MivoListItem({ children, look, class: rowClass }: MivoListItemProps) {
  const classes = ['mivo-list-row', look ? `mivo-list-row-${look}` : '', rowClass ?? ''];
  return <div class={classes.filter(Boolean).join(' ')}>{children}</div>;
}
