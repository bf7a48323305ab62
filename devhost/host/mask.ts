// The session token never appears in the host simulator's log: neither where the host hands
// it out (the getAPIInfo answer) nor in a request address, in whatever form (mask.mjs).
import { tokenForms } from '../mask.mjs';
import type { JsonValue } from './protocol';

export { MASK, maskTokens } from '../mask.mjs';

/** Whether a token appears anywhere in a value (a key or a text, at any depth, in any form). */
export function containsToken(value: JsonValue, tokens: readonly string[]): boolean {
  const forms = tokens.flatMap(tokenForms);
  const walk = (v: JsonValue): boolean => {
    if (typeof v === 'string') return forms.some((form) => v.includes(form));
    if (Array.isArray(v)) return v.some(walk);
    if (v !== null && typeof v === 'object') {
      return Object.entries(v).some(([key, item]) => walk(key) || walk(item));
    }
    return false;
  };
  return walk(value);
}
