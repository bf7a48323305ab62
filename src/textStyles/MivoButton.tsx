// The module's button: as wide as its space, at least 42 high, its frame and label fixed by
// a `ButtonType`. A disabled-looking style is only a look: the button always takes taps, and
// the screen's action decides whether to do anything.
import type { CSSProperties } from 'react';
import { COLORS } from './constants';
import { ButtonType, MivoText } from './MivoText';

export { ButtonType } from './MivoText';

/** The frame of a button style. Sizes in CSS pixels (one logical pixel each). */
export interface ButtonFrame {
  readonly fill: string;
  /** Colour of the 1-pixel outline. */
  readonly outline: string;
  readonly cornerRadius: 5;
  readonly elevation: 0;
  /** Minimum width: the full width of the space given. */
  readonly minWidth: '100%';
  readonly minHeight: 42;
}

const FRAME_COLORS: Readonly<Record<ButtonType, { fill: string; outline: string }>> = {
  [ButtonType.orangeOutlined]: { fill: COLORS.white, outline: COLORS.orange },
  [ButtonType.orangeFilled]: { fill: COLORS.orange, outline: COLORS.orange },
  [ButtonType.whiteFilled]: { fill: COLORS.white, outline: COLORS.lightGrey },
  [ButtonType.whiteFilledDisable]: { fill: COLORS.white, outline: COLORS.lightGrey },
  [ButtonType.orangeFilledDisable]: { fill: COLORS.lightGrey, outline: COLORS.lightGrey },
};

export const ButtonStyleSettings = {
  /** The frame of a button style: fill, 1-pixel outline, radius 5, flat, full width by 42. */
  type(buttonType: ButtonType): ButtonFrame {
    const { fill, outline } = FRAME_COLORS[buttonType];
    return { fill, outline, cornerRadius: 5, elevation: 0, minWidth: '100%', minHeight: 42 };
  },
};

export interface MivoButtonProps {
  title: string;
  buttonType: ButtonType;
  onPressed: () => void;
}

export function MivoButton({ title, buttonType, onPressed }: MivoButtonProps) {
  const frame = ButtonStyleSettings.type(buttonType);
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    minWidth: frame.minWidth,
    minHeight: frame.minHeight,
    margin: 0,
    padding: '0 16px',
    background: frame.fill,
    border: `1px solid ${frame.outline}`,
    borderRadius: frame.cornerRadius,
    boxShadow: 'none',
    fontFamily: 'inherit',
    lineHeight: 'inherit',
    textAlign: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    touchAction: 'manipulation',
  };
  return (
    <button type="button" style={style} onClick={() => onPressed()}>
      <MivoText text={title} buttonType={buttonType} />
    </button>
  );
}
