// The buttons of the alert, the bottom sheets and the PIN confirmation: 40 high, corners of
// radius 5, label 17. Their looks are the dialogs' own, not those of `MivoButton`.
import type { CSSProperties, ComponentChildren } from 'preact';
import { COLORS } from '../textStyles/constants';
import { withLineBreaks } from '../textStyles/drawnText';
import { usePalette, type Palette } from '../textStyles/palette';

export type DialogButtonKind =
  /** Any cancel button. */
  | 'cancel'
  /** The confirm button of a bottom sheet, beside a cancel button. */
  | 'confirmBesideCancel'
  /** The confirm button of a bottom sheet, alone. */
  | 'confirmAlone'
  /** The confirm button of the bottom sheet with a picture. */
  | 'confirmWithImage'
  /** The confirm button of the PIN confirmation. */
  | 'confirmPinCode'
  /** The alert's one button. */
  | 'alert';

type ColorName = keyof Palette;

interface ButtonLook {
  fill: ColorName;
  /** The 1-pixel outline's colour; null = no outline. */
  outline: ColorName | null;
  label: ColorName;
  weight: 400 | 700;
}

const LOOKS: Readonly<Record<DialogButtonKind, ButtonLook>> = {
  cancel: { fill: 'white', outline: 'cancelOutline', label: 'darkGrey', weight: 700 },
  confirmBesideCancel: { fill: 'white', outline: 'orange', label: 'orange', weight: 700 },
  confirmAlone: { fill: 'orange', outline: 'white', label: 'white', weight: 700 },
  confirmWithImage: { fill: 'orange', outline: 'orange', label: 'white', weight: 700 },
  confirmPinCode: { fill: 'orange', outline: 'white', label: 'white', weight: 700 },
  alert: { fill: 'orange', outline: null, label: 'white', weight: 400 },
};

/** The look of a dialog button, in `palette` (the brand's unless given). */
export function dialogButtonStyle(
  kind: DialogButtonKind,
  palette: Palette = COLORS,
): CSSProperties {
  const look = LOOKS[kind];
  return {
    flex: '1 1 0',
    minWidth: 0,
    height: '40px',
    margin: 0,
    padding: '0 8px',
    boxSizing: 'border-box',
    borderRadius: '5px',
    border: look.outline === null ? 'none' : `1px solid ${palette[look.outline]}`,
    background: palette[look.fill],
    color: palette[look.label],
    fontSize: '17px',
    fontWeight: look.weight,
    fontFamily: 'inherit',
    lineHeight: 1.2,
    cursor: 'pointer',
    // One line, cut short with an ellipsis; blanks and line breaks are kept as in every text.
    whiteSpace: 'pre',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
}

export interface DialogButtonProps {
  kind: DialogButtonKind;
  title: string;
  onPress: () => void;
}

export function DialogButton({ kind, title, onPress }: DialogButtonProps) {
  return (
    <button type="button" onClick={onPress} style={dialogButtonStyle(kind, usePalette())}>
      {withLineBreaks(title)}
    </button>
  );
}

/**
 * The button area: one row, every button of the same width, the cancel button first.
 * `margin` is the space around the row.
 */
export function DialogButtonRow({
  margin,
  children,
}: {
  margin: CSSProperties['margin'];
  children: ComponentChildren;
}) {
  return <div style={{ display: 'flex', gap: '10px', margin }}>{children}</div>;
}
