import { AesGcmSealer, type Sealer } from "./sealed_secrets";

/**
 * The persistent key-value store with its in-memory copy. Reads are answered from the copy, so a
 * read started after a write or removal sees it at once; the copy on disk follows in the
 * background, in call order.
 */
export interface PreferenceStore {
  containsKey(key: string): boolean;
  getString(key: string): string | null;
  /** Completes once the value is on disk: true when it was stored. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferenceStoreOptions {
  storage: Storage;
  keys: readonly string[];
  /** Keys whose values hold credentials: on disk they are only ever sealed. */
  sealedKeys: readonly string[];
  sealer: Sealer;
}

class MemoryBackedStore implements PreferenceStore {
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly values: Map<string, string>,
    private readonly options: PreferenceStoreOptions,
  ) {}

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return this.enqueue(async () => {
      const onDisk = this.options.sealedKeys.includes(key) ? await this.options.sealer.seal(value) : value;
      // A later write or removal of the same key already changed the copy; writing this one would
      // put an older value back on disk.
      if (this.values.get(key) !== value) return true;
      this.options.storage.setItem(key, onDisk);
      return true;
    });
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(async () => {
      if (this.values.has(key)) return true;
      this.options.storage.removeItem(key);
      return true;
    });
  }

  private enqueue(write: () => Promise<boolean>): Promise<boolean> {
    const result = this.writes.then(write);
    // One failed write (quota, no key store) must not stop the ones after it.
    this.writes = result.catch(() => false);
    return result;
  }
}

export async function loadPreferenceStore(options: PreferenceStoreOptions): Promise<PreferenceStore> {
  const values = new Map<string, string>();
  for (const key of options.keys) {
    const onDisk = options.storage.getItem(key);
    if (onDisk === null) continue;
    const value = options.sealedKeys.includes(key) ? await options.sealer.open(onDisk) : onDisk;
    if (value !== null) values.set(key, value);
  }
  return new MemoryBackedStore(values, options);
}

let shared: Promise<PreferenceStore> | null = null;

/** The process-wide store, loaded on first use; every caller gets the same one. */
export function obtainPreferenceStore(
  keys: readonly string[],
  sealedKeys: readonly string[],
): Promise<PreferenceStore> {
  shared ??= loadPreferenceStore({
    storage: window.localStorage,
    keys,
    sealedKeys,
    sealer: new AesGcmSealer(),
  });
  return shared;
}
