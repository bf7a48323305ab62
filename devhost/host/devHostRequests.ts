// The host simulator page's requests to the development server: control requests (JSON) and
// the operator log's stream. Each carries the key the server wrote into this page
// (controlKey.mjs), without which the server refuses them.
import { CONTROL_KEY_HEADER, CONTROL_KEY_META, CONTROL_KEY_QUERY } from '../controlKey.mjs';
import type { JsonValue } from './protocol';

/** The key in this page's meta element; empty on a page the server gave none. */
function controlKey(): string {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${CONTROL_KEY_META}"]`);
  return meta?.content ?? '';
}

/** A JSON request to the development server; a refusal throws with the server's own words. */
export async function fetchJson(address: string, body?: JsonValue): Promise<unknown> {
  const headers = { [CONTROL_KEY_HEADER]: controlKey() };
  const response = await fetch(
    address,
    body === undefined
      ? { cache: 'no-store', headers }
      : {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  const text = await response.text();
  if (!response.ok) {
    let reason = '';
    try {
      const error = (JSON.parse(text) as { error?: unknown }).error;
      if (typeof error === 'string') reason = `: ${error}`;
    } catch {
      // No JSON: the status says it all.
    }
    throw new Error(`${address.split('?')[0]} answered ${response.status}${reason}`);
  }
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * Follows the operator log at `address`. An EventSource sends no headers of its own, so the
 * key rides in the query, added as text: the token before it stays byte for byte as written.
 */
export function followOperatorLog(
  address: string,
  onEntry: (seq: number, line: string) => void,
): () => void {
  const key = `${CONTROL_KEY_QUERY}=${encodeURIComponent(controlKey())}`;
  const source = new EventSource(`${address}${address.includes('?') ? '&' : '?'}${key}`);
  source.onmessage = (event: MessageEvent<string>) => {
    try {
      const entry = JSON.parse(event.data) as { seq?: unknown; line?: unknown };
      if (typeof entry.seq === 'number' && typeof entry.line === 'string') {
        onEntry(entry.seq, entry.line);
      }
    } catch {
      // A malformed event is not a log line.
    }
  };
  return () => source.close();
}
