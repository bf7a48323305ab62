// The module's text view and its two style vocabularies. Every text and button label takes
// its colour, size and weight from the tables here; font family and line height come from
// the surrounding text.
import type { CSSProperties } from 'react';
import { COLORS } from './constants';
import { TEXT_WRAP, withLineBreaks } from './drawnText';

/** Text styles, in their declared order. */
export enum TextType {
  appBarTitle = 'appBarTitle',
  mainTitle = 'mainTitle',
  mainContent = 'mainContent',
  reminderTitle = 'reminderTitle',
  reminderHints = 'reminderHints',
  statusOn = 'statusOn',
  statusOff = 'statusOff',
  highlightTitle = 'highlightTitle',
  highlightHints = 'highlightHints',
  pinCodeAlertDescText = 'pinCodeAlertDescText',
  /** The orange message under an input field that says what is still missing. */
  fieldMessage = 'fieldMessage',
}

/** Button styles, in their declared order. Each fixes a button's frame and its label. */
export enum ButtonType {
  orangeOutlined = 'orangeOutlined',
  orangeFilled = 'orangeFilled',
  whiteFilled = 'whiteFilled',
  whiteFilledDisable = 'whiteFilledDisable',
  orangeFilledDisable = 'orangeFilledDisable',
}

/** A text style: colour, size in CSS pixels (one logical pixel each) and weight. */
export interface MivoTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
}

const REGULAR = 400;
const BOLD = 700;

const TEXT_STYLES: Readonly<Record<TextType, MivoTextStyle>> = {
  [TextType.appBarTitle]: { color: COLORS.black, fontSize: 17, fontWeight: REGULAR },
  [TextType.mainTitle]: { color: COLORS.black, fontSize: 17, fontWeight: BOLD },
  [TextType.mainContent]: { color: COLORS.black, fontSize: 17, fontWeight: REGULAR },
  [TextType.reminderTitle]: { color: COLORS.darkGrey, fontSize: 17, fontWeight: BOLD },
  [TextType.reminderHints]: { color: COLORS.darkGrey, fontSize: 15, fontWeight: REGULAR },
  [TextType.statusOn]: { color: COLORS.orange, fontSize: 17, fontWeight: BOLD },
  [TextType.statusOff]: { color: COLORS.darkGrey, fontSize: 17, fontWeight: BOLD },
  [TextType.highlightTitle]: { color: COLORS.orange, fontSize: 19, fontWeight: BOLD },
  [TextType.highlightHints]: { color: COLORS.black, fontSize: 15, fontWeight: REGULAR },
  [TextType.pinCodeAlertDescText]: { color: COLORS.orange, fontSize: 17, fontWeight: REGULAR },
  [TextType.fieldMessage]: { color: COLORS.orange, fontSize: 14, fontWeight: REGULAR },
};

const BUTTON_LABEL_COLORS: Readonly<Record<ButtonType, string>> = {
  [ButtonType.orangeOutlined]: COLORS.orange,
  [ButtonType.orangeFilled]: COLORS.white,
  [ButtonType.whiteFilled]: COLORS.darkGrey,
  [ButtonType.whiteFilledDisable]: COLORS.lightGrey,
  [ButtonType.orangeFilledDisable]: COLORS.white,
};

/** The style of a text type's row. */
export function textStyleOf(textType: TextType): MivoTextStyle {
  return TEXT_STYLES[textType];
}

/** The label style of a button type: its label colour, 17, bold. */
export function buttonLabelStyleOf(buttonType: ButtonType): MivoTextStyle {
  return { color: BUTTON_LABEL_COLORS[buttonType], fontSize: 17, fontWeight: BOLD };
}

/** A text type wins over a button type; with neither, the body text style applies. */
export function resolveTextStyle(textType?: TextType, buttonType?: ButtonType): MivoTextStyle {
  if (textType !== undefined) return textStyleOf(textType);
  if (buttonType !== undefined) return buttonLabelStyleOf(buttonType);
  return textStyleOf(TextType.mainContent);
}

/** A style as inline CSS (colour, size in px, weight). */
export function textStyleToCss(style: MivoTextStyle): CSSProperties {
  return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
}

export type MivoTextAlign = 'start' | 'end' | 'left' | 'right' | 'center';

/** A text type, a button type, or both (the text type wins). */
export type MivoTextProps = {
  text: string;
  /** Horizontal alignment; without one the surrounding alignment (the start edge) applies. */
  align?: MivoTextAlign;
} & (
  { textType: TextType; buttonType?: ButtonType } | { textType?: undefined; buttonType: ButtonType }
);

/**
 * One text, in the style of `textType` or else of `buttonType`'s label, drawn as every text
 * is (`withLineBreaks`): blanks and line breaks (also U+2028) are kept, and long lines wrap.
 */
export function MivoText({ text, textType, buttonType, align }: MivoTextProps) {
  const style: CSSProperties = {
    ...textStyleToCss(resolveTextStyle(textType, buttonType)),
    display: 'block',
    ...TEXT_WRAP,
    ...(align !== undefined ? { textAlign: align } : null),
  };
  return <span style={style}>{withLineBreaks(text)}</span>;
}
