// Where a text stops being JSON, and why, for the panel's answer boxes. The why is the
// browser's own JSON.parse message; the where is found by a scan of the text, since not every
// engine's message gives a position (and none gives one for a word cut short).

const SPACE = ' \t\n\r';
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const HEX4 = /^[0-9a-fA-F]{4}$/;

/** The offset of the first character that cannot continue a JSON text; null for valid JSON. */
export function jsonErrorOffset(text: string): number | null {
  let at = 0;
  const fail = (): never => {
    throw new RangeError(String(at));
  };
  const space = () => {
    while (at < text.length && SPACE.includes(text[at])) at += 1;
  };
  const expect = (char: string) => {
    if (text[at] !== char) fail();
    at += 1;
  };
  const string = () => {
    expect('"');
    for (;;) {
      if (at >= text.length || text[at] < ' ') fail();
      const char = text[at];
      if (char === '"') {
        at += 1;
        return;
      }
      if (char !== '\\') {
        at += 1;
        continue;
      }
      at += 1;
      const escape = text[at] ?? '';
      if (escape !== '' && '"\\/bfnrt'.includes(escape)) at += 1;
      else if (escape === 'u' && HEX4.test(text.slice(at + 1, at + 5))) at += 5;
      else fail();
    }
  };
  const list = (close: string, item: () => void) => {
    at += 1;
    space();
    if (text[at] === close) {
      at += 1;
      return;
    }
    for (;;) {
      item();
      space();
      if (text[at] === close) {
        at += 1;
        return;
      }
      expect(',');
    }
  };
  const value = (): void => {
    space();
    const char = text[at];
    if (char === '{') {
      list('}', () => {
        space();
        string();
        space();
        expect(':');
        value();
      });
    } else if (char === '[') {
      list(']', value);
    } else if (char === '"') {
      string();
    } else {
      const word = ['true', 'false', 'null'].find((w) => text.startsWith(w, at));
      if (word) {
        at += word.length;
        return;
      }
      NUMBER.lastIndex = at;
      if (!NUMBER.test(text)) fail();
      at = NUMBER.lastIndex;
    }
  };
  try {
    value();
    space();
    if (at < text.length) fail();
    return null;
  } catch (error) {
    if (error instanceof RangeError) return Number(error.message);
    throw error;
  }
}

/** "line 1, column 6: <the JSON.parse message>", or null when the text is JSON. */
export function describeJsonError(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    const offset = jsonErrorOffset(text) ?? text.length;
    const before = text.slice(0, offset).split('\n');
    const where =
      offset >= text.length
        ? 'at the end'
        : `line ${before.length}, column ${(before.at(-1) ?? '').length + 1}`;
    return `${where}: ${why}`;
  }
}
