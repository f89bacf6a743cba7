/**
 * Describes the install-script guard for TypeScript callers: approval values stay unknown because
 * the guard itself rejects non-booleans.
 */
export interface Lock {
  packages?: Record<string, { name?: string; version?: string; hasInstallScript?: boolean }>;
}
export function packagesWithInstallScripts(lock: Lock): { name: string; version: string | undefined }[];
export function reviewInstallScripts(lock: Lock, allowScripts?: Record<string, unknown>): string[];
