// A row as wide as its space: one text at the start, one at the end, both vertically
// centred, all free space between them.
import type { CSSProperties } from 'preact';
import {
  textStyleOf,
  textStyleToCss,
  type MivoTextStyle,
  type TextType,
} from '../textStyles/MivoText';
import { TEXT_WRAP, withLineBreaks } from '../textStyles/drawnText';
import { usePalette, type Palette } from '../textStyles/palette';

/** A text type, or a style of the same vocabulary (colour, size, weight). */
export type TitleStyle = TextType | MivoTextStyle;

export interface LeftRightTitleItemProps {
  leftTitle: string;
  rightTitle: string;
  leftStyle: TitleStyle;
  rightStyle: TitleStyle;
}

function cssOf(style: TitleStyle, palette: Palette): CSSProperties {
  return {
    ...textStyleToCss(typeof style === 'string' ? textStyleOf(style, palette) : style),
    ...TEXT_WRAP,
    minWidth: 0,
  };
}

export function LeftRightTitleItem({
  leftTitle,
  rightTitle,
  leftStyle,
  rightStyle,
}: LeftRightTitleItemProps) {
  const palette = usePalette();
  return (
    <div
      style={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <span style={cssOf(leftStyle, palette)}>{withLineBreaks(leftTitle)}</span>
      <span style={{ ...cssOf(rightStyle, palette), textAlign: 'end' }}>
        {withLineBreaks(rightTitle)}
      </span>
    </div>
  );
}
