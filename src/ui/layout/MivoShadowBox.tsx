// A white card with rounded corners and a soft grey shadow, on the light-grey page.
import type { ComponentChildren } from 'preact';
import './customview.css';
import { insetsToPadding, type Insets } from './insets';

export interface MivoShadowBoxProps {
  /** The content (or give it as children). */
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Space outside the card. */
  margin?: Insets;
  /** Space between the card's edge and its content. */
  innerMargin?: Insets;
  /** Let the card fill the height of its space (a fixed-height area). */
  expand?: boolean;
}

export function MivoShadowBox({
  child,
  children,
  margin,
  innerMargin,
  expand,
}: MivoShadowBoxProps) {
  return (
    <div
      class={expand ? 'mivo-card-space mivo-card-space-expand' : 'mivo-card-space'}
      style={insetsToPadding(margin)}
    >
      <div
        data-shadow-box=""
        class={expand ? 'mivo-card mivo-card-expand' : 'mivo-card'}
        style={insetsToPadding(innerMargin)}
      >
        {child ?? children}
      </div>
    </div>
  );
}
