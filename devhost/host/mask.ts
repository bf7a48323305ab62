// The session token never appears in the host simulator's log: neither where the host hands
// it out (the getAPIInfo answer) nor in a request address.
import type { JsonValue } from './protocol';

export const MASK = '****';

/** Masks every occurrence of the given tokens, and any `token=` query value, in a text. */
export function maskTokens(text: string, tokens: readonly string[]): string {
  let out = text;
  for (const token of [...tokens].filter((t) => t.length > 0).sort((a, b) => b.length - a.length)) {
    out = out.split(token).join(MASK);
  }
  return out.replace(/([?&]token=)[^&#\s"']*/g, `$1${MASK}`);
}

/** Whether a token appears anywhere in a value (a key or a text, at any depth). */
export function containsToken(value: JsonValue, tokens: readonly string[]): boolean {
  const live = tokens.filter((token) => token.length > 0);
  const walk = (v: JsonValue): boolean => {
    if (typeof v === 'string') return live.some((token) => v.includes(token));
    if (Array.isArray(v)) return v.some(walk);
    if (v !== null && typeof v === 'object') {
      return Object.entries(v).some(([key, item]) => walk(key) || walk(item));
    }
    return false;
  };
  return walk(value);
}
