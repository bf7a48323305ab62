// The text form of a value in analytics parameters: the one rendering the module uses
// wherever an event carries a decoded response, a map, a list or a flag.
//
//   text          as it stands, without quotes         ok
//   true / false  "true" / "false"
//   null          "null" (also for an absent value)
//   number        the shortest decimal form: 0, 12, -3, 0.5, 1e+21. A JSON number with a
//                 zero fraction (1.0) is read as the number 1 and printed "1".
//   list          items between brackets, comma and blank between: [a, 1, true]
//   map           entries key: value between braces, comma and blank between, in the
//                 map's order; maps and lists inside likewise: {mivo_app: {ret_code: 0}}
//   other object  its own toString(), e.g. an HTTP response names only its kind

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object' && isPlainObject(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
