// A white bar across the bottom of the screen holding its one button, 32 from the sides and
// 16 from the bar's top and bottom edges, and above the home indicator. A raised bar carries a
// shadow above it.
import type { ComponentChildren } from 'preact';
import './customview.css';

export interface MivoBottomBarProps {
  children: ComponentChildren;
  /** Raised above the content (elevation 10). */
  raised?: boolean;
}

export function MivoBottomBar({ children, raised = false }: MivoBottomBarProps) {
  return (
    <div class={raised ? 'mivo-bottom-bar mivo-bottom-bar-raised' : 'mivo-bottom-bar'}>
      {children}
    </div>
  );
}
