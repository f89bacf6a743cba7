export interface StaticServer {
  url: string;
  setRoot(next: string): void;
  close(): Promise<void>;
}
export function serveStatic(options: { root: string; port: number; host?: string }): Promise<StaticServer>;
export function readBuildHeaders(root: string): Record<string, string>;
export function describeRules(root: string, url: string): string;
