/**
 * Gives TypeScript callers the types of cjkFont.mjs, which is plain JavaScript.
 */
export const CJK_FONT: string;
export const CJK_FONT_PACKAGE: string;
export function requireCjkFont(): void;
