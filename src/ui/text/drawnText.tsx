// The one way the module draws a text, on screens and in dialogs alike: every character as
// given, blanks and line feeds kept, long words broken at the edge, and a new line after each
// line separator.
import { Fragment, type ComponentChildren } from 'preact';
import './textStyles.css';

/** The class of every drawn text's element: blanks and line feeds kept, long words broken. */
export const TEXT_WRAP = 'mivo-wrap';

const LINE_SEPARATOR = /[\u2028\u2029]/;

/**
 * `text` as the content of an element of the class `TEXT_WRAP`. Browsers draw U+2028
 * and U+2029 as a blank, not as a line break: each is kept in the text and followed by a
 * break, so the element's text content is `text` unchanged.
 */
export function withLineBreaks(text: string): ComponentChildren {
  if (!LINE_SEPARATOR.test(text)) return text;
  const parts: ComponentChildren[] = [];
  let rest = text;
  let key = 0;
  for (let match = LINE_SEPARATOR.exec(rest); match !== null; match = LINE_SEPARATOR.exec(rest)) {
    const end = match.index + 1;
    parts.push(
      <Fragment key={key++}>
        {rest.slice(0, end)}
        <br />
      </Fragment>,
    );
    rest = rest.slice(end);
  }
  parts.push(rest);
  return parts;
}
