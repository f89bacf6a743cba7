export function findChromium(): string | undefined;
export const chromiumArgs: string[];
export function findWebKitWebDriver(): string | undefined;
export function findMiniBrowser(): string | undefined;
export function findXvfb(): string | undefined;
export function findNginx(): string | undefined;
export type Leg = "chromium" | "webkit";
export function ensurePrograms(legs: Leg[], log?: (line: string) => void): string | undefined;
