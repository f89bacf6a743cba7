/**
 * Carries defaults from defaultPorts to portClashes; a null setting means no owner.
 */
export interface DefaultPort {
  port: number;
  setting: string | null;
  where: string;
}
export function defaultPorts(path: string, text: string): DefaultPort[];
export function portClashes(defaults: DefaultPort[]): string[];
