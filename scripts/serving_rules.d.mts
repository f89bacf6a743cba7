/** The pattern as text, the same in JavaScript, nginx (PCRE) and Caddy (Go). */
export const hashedAssetRegex: string;
export const hashedAssetPattern: RegExp;
export const cacheForGood: string;
export const cacheRevalidate: string;
export function cacheControlFor(path: string): string;
export const noFallbackPrefix: string;
export function fallsBackToShell(path: string): boolean;
export const contentTypes: Record<string, string>;
