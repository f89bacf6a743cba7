import { indexedDbMirror, type KeyMirror } from "./idb_mirror";
import { AesGcmSealer, type Sealer } from "./sealed_secrets";

/**
 * The persistent key-value store with its in-memory copy. Reads are answered from the copy, so a
 * read started after a write or removal sees it at once; the copy on disk follows in the
 * background, in call order.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** Completes once the value is on disk: true when it was stored. */
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /**
   * Takes the value on disk into the copy, for a key another window of the display may have
   * written. This window's own writes reach the disk first, so none of them is undone.
   */
  reload(key: string): Promise<void>;
  /** Completes once every write and removal started so far has reached the disk (or failed). */
  flush(): Promise<void>;
}

interface PreferenceStoreOptions {
  storage: Storage;
  keys: readonly string[];
  /** Keys whose values hold credentials: on disk they are only ever sealed. */
  sealedKeys: readonly string[];
  sealer: Sealer;
  /**
   * Calls `changed` whenever another window has written a key (null: cleared them all), so the
   * copy follows writes made elsewhere. Absent: nothing else writes this storage.
   */
  watch?: (changed: (key: string | null) => void) => void;
  /**
   * A copy of the on-disk text of some keys in storage that every window reads alike at once
   * (localStorage reaches other windows only a moment later), for a reload that must see what
   * another window has just written, such as a renewed token.
   */
  mirror?: KeyMirror;
}

class MemoryBackedStore implements PreferenceStore {
  private writes: Promise<unknown> = Promise.resolve();
  /** Bumped by every write or removal made here: a reload never undoes one made after it was asked for. */
  private readonly localWrites = new Map<string, number>();
  /** Reloads of one key run one after the other, so each reads the disk after the one before it. */
  private readonly reloads = new Map<string, Promise<void>>();

  constructor(
    private readonly values: Map<string, string>,
    private readonly options: PreferenceStoreOptions,
  ) {
    options.watch?.((key) => {
      const changed = key === null ? options.keys : options.keys.filter((k) => k === key);
      for (const k of changed) {
        this.reload(k).catch(() => {
          // A value that cannot be opened now is left as it was; the next change tries again.
        });
      }
    });
  }

  private wrote(key: string): void {
    this.localWrites.set(key, (this.localWrites.get(key) ?? 0) + 1);
  }

  private mirrored(key: string): KeyMirror | null {
    const mirror = this.options.mirror;
    return mirror?.keys.includes(key) ? mirror : null;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.wrote(key);
    this.values.set(key, value);
    return this.enqueue(async () => {
      const onDisk = this.options.sealedKeys.includes(key) ? await this.options.sealer.seal(value) : value;
      // A later write or removal of the same key already changed the copy; writing this one would
      // put an older value back on disk.
      if (this.values.get(key) !== value) return true;
      this.options.storage.setItem(key, onDisk);
      await this.mirrored(key)?.write(key, onDisk);
      return true;
    });
  }

  remove(key: string): Promise<boolean> {
    this.wrote(key);
    this.values.delete(key);
    return this.enqueue(async () => {
      if (this.values.has(key)) return true;
      this.options.storage.removeItem(key);
      await this.mirrored(key)?.write(key, null);
      return true;
    });
  }

  reload(key: string): Promise<void> {
    const writesWhenAsked = this.localWrites.get(key) ?? 0;
    const run = (this.reloads.get(key) ?? Promise.resolve()).then(async () => {
      await this.flush();
      const mirror = this.mirrored(key);
      const onDisk = (mirror === null ? null : await mirror.read(key)) ?? this.options.storage.getItem(key);
      const value = onDisk === null ? null : await openStored(key, onDisk, this.options);
      if ((this.localWrites.get(key) ?? 0) !== writesWhenAsked) return;
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    });
    const settled = run.catch(() => {
      // Its caller hears the failure; the reloads after it still run.
    });
    this.reloads.set(key, settled);
    void settled.then(() => {
      if (this.reloads.get(key) === settled) this.reloads.delete(key);
    });
    return run;
  }

  async flush(): Promise<void> {
    await this.writes;
  }

  private enqueue(write: () => Promise<boolean>): Promise<boolean> {
    const result = this.writes.then(write);
    // One failed write (quota, no key store) must not stop the ones after it.
    this.writes = result.catch(() => false);
    return result;
  }
}

/** The text a stored value holds; null for a sealed value that cannot be opened. */
function openStored(key: string, onDisk: string, options: PreferenceStoreOptions): Promise<string | null> {
  return options.sealedKeys.includes(key) ? options.sealer.open(onDisk) : Promise.resolve(onDisk);
}

export async function loadPreferenceStore(options: PreferenceStoreOptions): Promise<PreferenceStore> {
  const values = new Map<string, string>();
  for (const key of options.keys) {
    const onDisk = options.storage.getItem(key);
    if (onDisk === null) continue;
    const value = await openStored(key, onDisk, options);
    if (value !== null) values.set(key, value);
  }
  return new MemoryBackedStore(values, options);
}

/** Another window of the same origin wrote localStorage: the browser tells every other window. */
function watchOtherWindows(storage: Storage): (changed: (key: string | null) => void) => void {
  return (changed) => {
    window.addEventListener("storage", (event) => {
      if (event.storageArea === storage) changed(event.key);
    });
  };
}

let shared: Promise<PreferenceStore> | null = null;

/** The process-wide store, loaded on first use; every caller gets the same one. */
export function obtainPreferenceStore(
  keys: readonly string[],
  sealedKeys: readonly string[],
  mirroredKeys: readonly string[] = [],
): Promise<PreferenceStore> {
  shared ??= loadPreferenceStore({
    storage: window.localStorage,
    keys,
    sealedKeys,
    sealer: new AesGcmSealer(),
    watch: watchOtherWindows(window.localStorage),
    mirror: indexedDbMirror(mirroredKeys),
  });
  return shared;
}
