// A white card with rounded corners and a soft grey shadow, on the light-grey page.
import type { ComponentChildren } from 'preact';
import './customview.css';

export interface MivoShadowBoxProps {
  children?: ComponentChildren;
  /**
   * Classes of the space around the card: its own padding is the card's margin, and a rule
   * for `.that-class > .mivo-card` gives the card's padding (see customview.css for the
   * common ones).
   */
  class?: string;
  /** Let the card fill the height of its space (a fixed-height area). */
  expand?: boolean;
}

export function MivoShadowBox({ children, class: spaceClass, expand }: MivoShadowBoxProps) {
  const space = ['mivo-card-space', expand ? 'mivo-card-space-expand' : '', spaceClass ?? ''];
  return (
    <div class={space.filter(Boolean).join(' ')}>
      <div data-shadow-box="" class={expand ? 'mivo-card mivo-card-expand' : 'mivo-card'}>
        {children}
      </div>
    </div>
  );
}
