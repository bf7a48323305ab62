// A white bar across the bottom of the screen holding its one button, 32 from the sides and
// 16 from the bar's top and bottom edges, and above the home indicator. A raised bar carries a
// shadow above it.
import type { ComponentChildren } from 'preact';
import { shadowGreyAt } from '../textStyles/constants';
import { usePalette } from '../textStyles/palette';
import { plusSafeAreaBottom } from '../textStyles/safeArea';

export interface MivoBottomBarProps {
  children: ComponentChildren;
  /** Raised above the content (elevation 10). */
  raised?: boolean;
}

export function MivoBottomBar({ children, raised = false }: MivoBottomBarProps) {
  const palette = usePalette();
  return (
    <div
      style={{
        flexShrink: 0,
        boxSizing: 'border-box',
        width: '100%',
        paddingTop: '16px',
        paddingRight: '32px',
        paddingBottom: plusSafeAreaBottom(16),
        paddingLeft: '32px',
        background: palette.white,
        position: 'relative',
        ...(raised ? { boxShadow: `0 -2px 10px ${shadowGreyAt(0.3)}` } : null),
      }}
    >
      {children}
    </div>
  );
}
