// @ts-check
// Reading request targets the way the operator's server reads them. The module joins its
// query values without escaping them, so values are taken as they stand: no percent-decoding
// and no "+" turned into a blank (Base64 values carry "+", "/" and "=").

/** The text that replaces a secret value in a log line. */
export const MASK = '****';

/**
 * Splits a request target into its path and its query pairs, both as sent.
 * A key that occurs twice keeps its first value; a piece without "=" is a key with "".
 *
 * @param {string} target the request target, e.g. "/API/getSmsStatus?os=ios&token=t&ver=1"
 * @returns {{ path: string, query: Map<string, string> }}
 */
export function parseTarget(target) {
  const mark = target.indexOf('?');
  const path = mark < 0 ? target : target.slice(0, mark);
  /** @type {Map<string, string>} */
  const query = new Map();
  if (mark >= 0) {
    for (const piece of target.slice(mark + 1).split('&')) {
      if (piece === '') continue;
      const equals = piece.indexOf('=');
      const key = equals < 0 ? piece : piece.slice(0, equals);
      const value = equals < 0 ? '' : piece.slice(equals + 1);
      if (!query.has(key)) query.set(key, value);
    }
  }
  return { path, query };
}

/**
 * Replaces the values of the given query keys by the mask (empty values stay empty, so that a
 * missing token still shows in the log).
 *
 * @param {string} target
 * @param {readonly string[]} keys
 * @returns {string}
 */
export function maskQuery(target, keys) {
  const mark = target.indexOf('?');
  if (mark < 0) return target;
  const pieces = target
    .slice(mark + 1)
    .split('&')
    .map((piece) => {
      const equals = piece.indexOf('=');
      if (equals < 0) return piece;
      const key = piece.slice(0, equals);
      const value = piece.slice(equals + 1);
      return keys.includes(key) && value !== '' ? `${key}=${MASK}` : piece;
    });
  return `${target.slice(0, mark)}?${pieces.join('&')}`;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes standard Base64 with padding into UTF-8 text. Anything else (URL-safe alphabet,
 * missing padding, a blank where "+" was sent, bytes that are not UTF-8) yields null.
 *
 * @param {string} text
 * @returns {string | null}
 */
export function decodeBase64Utf8(text) {
  if (!BASE64.test(text)) return null;
  try {
    return UTF8.decode(Buffer.from(text, 'base64'));
  } catch {
    return null;
  }
}

/**
 * The token as the subscriber's state key: percent-escapes that a browser adds to unusual
 * characters are undone, so that the token the host simulator holds finds the same state.
 *
 * @param {string} raw
 * @returns {string}
 */
export function tokenKey(raw) {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
