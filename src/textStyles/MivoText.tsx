// The module's text view and its two style vocabularies. Every text and button label takes
// its colour, size and weight from the tables here; font family and line height come from
// the surrounding text.
import type { CSSProperties } from 'preact';
import { COLORS } from './constants';
import { TEXT_WRAP, withLineBreaks } from './drawnText';
import { usePalette, type Palette } from './palette';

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

type ColorName = keyof Palette;

/** A style whose colour is named in the palette. */
interface StyleRow {
  readonly color: ColorName;
  readonly fontSize: number;
  readonly fontWeight: 400 | 700;
}

const REGULAR = 400;
const BOLD = 700;

const TEXT_STYLES: Readonly<Record<TextType, StyleRow>> = {
  [TextType.appBarTitle]: { color: 'black', fontSize: 17, fontWeight: REGULAR },
  [TextType.mainTitle]: { color: 'black', fontSize: 17, fontWeight: BOLD },
  [TextType.mainContent]: { color: 'black', fontSize: 17, fontWeight: REGULAR },
  [TextType.reminderTitle]: { color: 'darkGrey', fontSize: 17, fontWeight: BOLD },
  [TextType.reminderHints]: { color: 'darkGrey', fontSize: 15, fontWeight: REGULAR },
  [TextType.statusOn]: { color: 'orange', fontSize: 17, fontWeight: BOLD },
  [TextType.statusOff]: { color: 'darkGrey', fontSize: 17, fontWeight: BOLD },
  [TextType.highlightTitle]: { color: 'orange', fontSize: 19, fontWeight: BOLD },
  [TextType.highlightHints]: { color: 'black', fontSize: 15, fontWeight: REGULAR },
  [TextType.pinCodeAlertDescText]: { color: 'orange', fontSize: 17, fontWeight: REGULAR },
  [TextType.fieldMessage]: { color: 'orange', fontSize: 14, fontWeight: REGULAR },
};

const BUTTON_LABEL_COLORS: Readonly<Record<ButtonType, ColorName>> = {
  [ButtonType.orangeOutlined]: 'orange',
  [ButtonType.orangeFilled]: 'white',
  [ButtonType.whiteFilled]: 'darkGrey',
  [ButtonType.whiteFilledDisable]: 'lightGrey',
  [ButtonType.orangeFilledDisable]: 'white',
};

/** The style of a text type's row, in `palette` (the brand's unless given). */
export function textStyleOf(textType: TextType, palette: Palette = COLORS): MivoTextStyle {
  const { color, fontSize, fontWeight } = TEXT_STYLES[textType];
  return { color: palette[color], fontSize, fontWeight };
}

/** The label style of a button type: its label colour, 17, bold. */
export function buttonLabelStyleOf(
  buttonType: ButtonType,
  palette: Palette = COLORS,
): MivoTextStyle {
  return { color: palette[BUTTON_LABEL_COLORS[buttonType]], fontSize: 17, fontWeight: BOLD };
}

/** A text type wins over a button type; with neither, the body text style applies. */
export function resolveTextStyle(
  textType: TextType | undefined,
  buttonType: ButtonType | undefined,
  palette: Palette = COLORS,
): MivoTextStyle {
  if (textType !== undefined) return textStyleOf(textType, palette);
  if (buttonType !== undefined) return buttonLabelStyleOf(buttonType, palette);
  return textStyleOf(TextType.mainContent, palette);
}

/**
 * Text types that title a part of a screen (the reminder blocks' headings, a result's
 * headline): each is a level-2 heading below the app bar's title.
 */
const HEADING_TYPES: ReadonlySet<TextType> = new Set([
  TextType.reminderTitle,
  TextType.highlightTitle,
]);

/** A style as inline CSS (colour, size in px, weight). */
export function textStyleToCss(style: MivoTextStyle): CSSProperties {
  return { color: style.color, fontSize: `${style.fontSize}px`, fontWeight: style.fontWeight };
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
 * A heading's text type makes it a heading.
 */
export function MivoText({ text, textType, buttonType, align }: MivoTextProps) {
  const palette = usePalette();
  const style: CSSProperties = {
    ...textStyleToCss(resolveTextStyle(textType, buttonType, palette)),
    display: 'block',
    ...TEXT_WRAP,
    ...(align !== undefined ? { textAlign: align } : null),
  };
  if (textType !== undefined && HEADING_TYPES.has(textType)) {
    return <h2 style={{ ...style, margin: 0 }}>{withLineBreaks(text)}</h2>;
  }
  return <span style={style}>{withLineBreaks(text)}</span>;
}
