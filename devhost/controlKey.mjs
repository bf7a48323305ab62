// @ts-check
// The host simulator page's key: a secret the development host draws anew each run and writes
// into the simulator page it serves. Every control request of the operator simulator (state,
// faults, reset) and the operator log need it, from any client and any origin: a page of
// another site, a plain form or a process that never loaded the simulator page cannot send it.
// The page sends it in a header of its own, which a cross-origin page could send only after a
// preflight that this server refuses; the log's EventSource, which sends no headers, names it
// in its query.

/** The header that carries the key. */
export const CONTROL_KEY_HEADER = 'X-Devhost-Key';

/** The query key of the operator log's address that carries it. */
export const CONTROL_KEY_QUERY = 'key';

/** The name of the simulator page's meta element whose content is the key. */
export const CONTROL_KEY_META = 'devhost-key';

/**
 * The meta element that hands the page its key (the key is base64url: nothing to escape).
 * @param {string} key
 */
export function controlKeyMeta(key) {
  return `<meta name="${CONTROL_KEY_META}" content="${key}" />`;
}

/**
 * Writes the meta element at the start of a page's head; a text without a head is left as it
 * is (it is no simulator page).
 * @param {string} html @param {string} key
 */
export function withControlKey(html, key) {
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${controlKeyMeta(key)}`);
}
