// @ts-check
// The session token never shows in the development host's logs, in any of the forms a log
// line can hold it: as it is, escaped inside a JSON text (once, or twice when a JSON text sits
// inside another), or percent-escaped in an address. The mask runs on the finished line, so no
// way of forming the text can let the token through.

export const MASK = '****';

/**
 * Every form in which a token can stand in a log line, longest first.
 *
 * @param {string} token
 * @returns {string[]}
 */
export function tokenForms(token) {
  if (token === '') return [];
  const jsonOnce = JSON.stringify(token).slice(1, -1);
  const forms = new Set([token, jsonOnce, JSON.stringify(jsonOnce).slice(1, -1)]);
  for (const escape of [encodeURIComponent, encodeURI, queryEscaped]) {
    try {
      forms.add(escape(token));
    } catch {
      // A lone surrogate has no percent form; nothing can send it in one.
    }
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/**
 * The token as a browser writes it in an address's query.
 *
 * @param {string} token
 */
function queryEscaped(token) {
  const url = new URL('http://host/');
  url.search = `t=${token}`;
  return url.search.slice('?t='.length);
}

/**
 * Masks every form of the given tokens, and any `token=` query value, in a finished text.
 *
 * @param {string} text
 * @param {readonly (string | null | undefined)[]} tokens
 * @returns {string}
 */
export function maskTokens(text, tokens) {
  const forms = [...new Set(tokens.flatMap((token) => (token ? tokenForms(token) : [])))].sort(
    (a, b) => b.length - a.length,
  );
  let out = String(text);
  for (const form of forms) out = out.split(form).join(MASK);
  return out.replace(/([?&]token=)[^&#\s"']*/g, `$1${MASK}`);
}
