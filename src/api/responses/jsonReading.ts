// Small checks shared by the response readers. Every response of the operator API is a JSON
// object whose key "mivo_app" holds the result; a reader fails with `ResponseFormatError`
// where the body does not hold what it requires.
import type { JsonValue } from '../../host/hostErrors';

export type JsonObject = { [key: string]: JsonValue };

/** The body does not have the shape that its reader requires. */
export class ResponseFormatError extends TypeError {
  constructor(what: string) {
    super(`Unexpected response: ${what}`);
    this.name = 'ResponseFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` must be a JSON object. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ResponseFormatError(`${what} is not an object`);
  return value;
}

/** The decoded body must be an object and its "mivo_app" must be an object. */
export function readMivoApp(json: unknown): JsonObject {
  return requireObject(requireObject(json, 'the body')['mivo_app'], '"mivo_app"');
}

/** `map[key]` must be a text. */
export function requireText(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new ResponseFormatError(`"${key}" is not a text`);
  return value;
}

/** `map[key]` must be a text or absent (a JSON null counts as absent). */
export function optionalText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new ResponseFormatError(`"${key}" is neither a text nor absent`);
  return value;
}

/** True only for the text itself: the number 0 is not the text "0". */
export function equalsText(value: JsonValue | undefined, text: string): boolean {
  return typeof value === 'string' && value === text;
}
