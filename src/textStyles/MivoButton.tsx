// The module's button: as wide as its space, at least 42 high, its frame and label fixed by
// a `ButtonType`. A disabled-looking style is only a look: the button always takes taps, and
// the screen's action decides whether to do anything. A screen reader hears the look as
// "dimmed" (`aria-disabled`), so that it can tell that a tap will do nothing yet.
import type { CSSProperties } from 'preact';
import { COLORS } from './constants';
import { ButtonType, MivoText } from './MivoText';
import { usePalette, type Palette } from './palette';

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

type ColorName = keyof Palette;

const FRAME_COLORS: Readonly<Record<ButtonType, { fill: ColorName; outline: ColorName }>> = {
  [ButtonType.orangeOutlined]: { fill: 'white', outline: 'orange' },
  [ButtonType.orangeFilled]: { fill: 'orange', outline: 'orange' },
  [ButtonType.whiteFilled]: { fill: 'white', outline: 'lightGrey' },
  [ButtonType.whiteFilledDisable]: { fill: 'white', outline: 'lightGrey' },
  [ButtonType.orangeFilledDisable]: { fill: 'lightGrey', outline: 'lightGrey' },
};

/** The styles that look disabled; the button still takes taps. */
const DISABLED_LOOKS: ReadonlySet<ButtonType> = new Set([
  ButtonType.whiteFilledDisable,
  ButtonType.orangeFilledDisable,
]);

export const ButtonStyleSettings = {
  /**
   * The frame of a button style: fill, 1-pixel outline, radius 5, flat, full width by 42; in
   * `palette`, the brand's unless given.
   */
  type(buttonType: ButtonType, palette: Palette = COLORS): ButtonFrame {
    const { fill, outline } = FRAME_COLORS[buttonType];
    return {
      fill: palette[fill],
      outline: palette[outline],
      cornerRadius: 5,
      elevation: 0,
      minWidth: '100%',
      minHeight: 42,
    };
  },
};

export interface MivoButtonProps {
  title: string;
  buttonType: ButtonType;
  onPressed: () => void;
}

export function MivoButton({ title, buttonType, onPressed }: MivoButtonProps) {
  const frame = ButtonStyleSettings.type(buttonType, usePalette());
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: '100%',
    minWidth: frame.minWidth,
    minHeight: `${frame.minHeight}px`,
    margin: 0,
    padding: '0 16px',
    background: frame.fill,
    border: `1px solid ${frame.outline}`,
    borderRadius: `${frame.cornerRadius}px`,
    boxShadow: 'none',
    fontFamily: 'inherit',
    lineHeight: 'inherit',
    textAlign: 'center',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    touchAction: 'manipulation',
  };
  return (
    <button
      type="button"
      aria-disabled={DISABLED_LOOKS.has(buttonType) ? 'true' : undefined}
      style={style}
      onClick={() => onPressed()}
    >
      <MivoText text={title} buttonType={buttonType} />
    </button>
  );
}
