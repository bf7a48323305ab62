import { describe, expect, it } from 'vitest';
import { textForm } from './textForm';

class Reply {
  readonly statusCode = 200;
  toString(): string {
    return "Instance of 'Response'";
  }
}

describe('textForm', () => {
  it.each([
    ['a text, unquoted', 'ok', 'ok'],
    ['the empty text', '', ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['an integer', 12, '12'],
    ['a negative number', -3, '-3'],
    ['a fraction', 0.5, '0.5'],
    ['a whole number read from 1.0', JSON.parse('1.0') as number, '1'],
    ['an empty map', {}, '{}'],
    ['an empty list', [], '[]'],
    ['a list', ['a', 1, true, null], '[a, 1, true, null]'],
    [
      'a decoded response',
      { mivo_app: { ret_code: '0', service_list: [{ service_status: '1' }, {}] } },
      '{mivo_app: {ret_code: 0, service_list: [{service_status: 1}, {}]}}',
    ],
    ["entries in the map's order", { b: 1, a: [2, 3] }, '{b: 1, a: [2, 3]}'],
    ['an instance by its own text form', new Reply(), "Instance of 'Response'"],
    ['a map holding an instance', { response: new Reply() }, "{response: Instance of 'Response'}"],
  ])('renders %s', (_, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
