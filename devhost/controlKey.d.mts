// Types of controlKey.mjs for TypeScript callers; keep in step with it.
export const CONTROL_KEY_HEADER: 'X-Devhost-Key';
export const CONTROL_KEY_QUERY: 'key';
export const CONTROL_KEY_META: 'devhost-key';
export function controlKeyMeta(key: string): string;
export function withControlKey(html: string, key: string): string;
