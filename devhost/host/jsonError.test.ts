import { describe, expect, it } from 'vitest';
import { describeJsonError, jsonErrorOffset } from './jsonError';

describe('where a text stops being JSON', () => {
  it.each<[string, number | null]>([
    ['{"baseUrl":"x","os":"android"}', null],
    [' [1, -2.5e3, "\\u00e9\\n", true, null] ', null],
    ['{"a":1,}', 7],
    ['{"x":x}', 5],
    ['{"a" 1}', 5],
    ["'0912345678'", 0],
    ['[1,2', 4],
    ['"0912', 5],
    ['{"a":1}}', 7],
    ['tru', 0],
    ['01', 1],
    ['"a\\qb"', 3],
    ['', 0],
  ])('%j: at %s', (text, offset) => {
    expect(jsonErrorOffset(text)).toBe(offset);
  });
});

describe('a JSON error in words', () => {
  it('is null for JSON', () => {
    expect(describeJsonError('{"a": [1]}')).toBeNull();
  });

  it("gives the line and column, then the browser's own reason", () => {
    const text = '{\n  "os": "android",\n  "token": tok\n}';
    const reason = (() => {
      try {
        JSON.parse(text);
      } catch (error) {
        return (error as Error).message;
      }
    })();
    expect(describeJsonError(text)).toBe(`line 3, column 12: ${reason}`);
  });

  it('says "at the end" for a text cut short', () => {
    expect(describeJsonError('{"os": "android"')).toMatch(/^at the end: /);
  });
});
