// Types of mask.mjs for TypeScript callers; keep in step with it.
export const MASK: '****';
export function tokenForms(token: string): string[];
export function maskTokens(text: string, tokens: readonly (string | null | undefined)[]): string;
