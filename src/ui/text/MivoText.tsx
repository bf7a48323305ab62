// The module's text view and its two style vocabularies. Every text and button label takes
// its colour, size and weight from the class of its type (textStyles.css); font family and
// line height come from the surrounding text.
import { TEXT_WRAP, withLineBreaks } from './drawnText';
import './textStyles.css';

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

/** The class of a text type: its colour, size and weight (textStyles.css), `mivo-text-` and
 * the type's name in kebab case. */
export function textTypeClass(textType: TextType): string {
  return `mivo-text-${textType.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`)}`;
}

/** The class of a button type's label: 17, bold, in the colour its button gives. */
const BUTTON_LABEL_CLASS = 'mivo-button-label';

/**
 * Text types that title a part of a screen (the reminder blocks' headings, a result's
 * headline): each is a level-2 heading below the app bar's title.
 */
const HEADING_TYPES: ReadonlySet<TextType> = new Set([
  TextType.reminderTitle,
  TextType.highlightTitle,
]);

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
  const look =
    textType !== undefined
      ? textTypeClass(textType)
      : buttonType !== undefined
        ? BUTTON_LABEL_CLASS
        : textTypeClass(TextType.mainContent);
  const aligned = align !== undefined ? ` mivo-align-${align}` : '';
  const className = `mivo-text ${TEXT_WRAP} ${look}${aligned}`;
  if (textType !== undefined && HEADING_TYPES.has(textType)) {
    return <h2 class={className}>{withLineBreaks(text)}</h2>;
  }
  return <span class={className}>{withLineBreaks(text)}</span>;
}
