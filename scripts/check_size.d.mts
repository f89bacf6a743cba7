export const scriptsAndStylesTarget: number;
export const scriptsAndStylesBudget: number;
export const fontsBudget: number;
export function staticImports(code: string): string[];
export function firstLoadFiles(dist: string): {
  scripts: string[];
  styles: string[];
  /** The texts of the stylesheets that index.html carries inline. */
  inlineStyles: string[];
  fonts: string[];
};
export function gzipBytes(dist: string, file: string): number;
