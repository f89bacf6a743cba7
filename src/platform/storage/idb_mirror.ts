import { del, get, set } from "idb-keyval";

/** A second copy of some keys' on-disk texts, which the preference store reads first. */
export interface KeyMirror {
  readonly keys: readonly string[];
  read(key: string): Promise<string | null>;
  /** null removes the key. */
  write(key: string, onDisk: string | null): Promise<void>;
}

/**
 * Keeps the on-disk text of some keys in IndexedDB too. Its transactions are ordered across the
 * windows of an origin: a read that starts after another window's write has completed sees it,
 * which localStorage does not promise. The texts are the store's own, sealed where the store
 * seals them.
 */
export function indexedDbMirror(keys: readonly string[]): KeyMirror {
  const name = (key: string) => `mirror:${key}`;
  return {
    keys,
    read: async (key) => (await get<string>(name(key))) ?? null,
    write: (key, onDisk) => (onDisk === null ? del(name(key)) : set(name(key), onDisk)),
  };
}
