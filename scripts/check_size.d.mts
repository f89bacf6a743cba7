export const scriptsAndStylesTarget: number;
export const scriptsAndStylesBudget: number;
export const fontsBudget: number;
export function staticImports(code: string): string[];
export function firstLoadFiles(dist: string): { scripts: string[]; styles: string[]; fonts: string[] };
export function gzipBytes(dist: string, file: string): number;
