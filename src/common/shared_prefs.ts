import type { JsonObject, JsonValue } from "../models/json";
import type { PreferenceStore } from "../platform/storage/preference_store";
import { storedTextNow } from "../platform/storage/stored_text";

let sharedStore: Promise<PreferenceStore> | null = null;

/**
 * The store opens its sealed values with a key kept in IndexedDB: nothing of it is needed to draw
 * the first screen, so its code comes after.
 */
function obtainSharedStore(): Promise<PreferenceStore> {
  // Once opened, every read is answered in a microtask, as it was before the code was split off.
  sharedStore ??= import("../platform/storage/preference_store").then((m) =>
    m.obtainPreferenceStore(SharedPref.keys, SharedPref.sealedKeys, SharedPref.mirroredKeys),
  );
  return sharedStore;
}

/**
 * The app's only way to persistent storage: JSON text under four fixed keys. Any number of
 * instances may exist; all reach the one process-wide store. Writes and removals are started, not
 * awaited: the store's in-memory copy makes a later read see them at once.
 */
export class SharedPref {
  static readonly keyMemberCheckedIn = "KEY_MEMBER";
  static readonly keyLocation = "KEY_LOCATION";
  static readonly keyToken = "KEY_TOKEN";
  static readonly keyPlatforms = "KEY_PLATFORMS";

  static readonly keys = [
    SharedPref.keyMemberCheckedIn,
    SharedPref.keyLocation,
    SharedPref.keyToken,
    SharedPref.keyPlatforms,
  ] as const;
  /** These two hold credentials (tokens, a member's code) and are never on disk in the clear. */
  static readonly sealedKeys = [SharedPref.keyToken, SharedPref.keyMemberCheckedIn] as const;
  /**
   * The token is renewed by one window at a time, and the next one to renew must read what the
   * last one stored the moment it gets its turn.
   */
  static readonly mirroredKeys = [SharedPref.keyToken] as const;

  constructor(private readonly obtain: () => Promise<PreferenceStore> = obtainSharedStore) {}

  /**
   * Whether a location is stored, read from disk at once, without opening the store: the display
   * knows its first screen before any of its secrets is decrypted. The same answer as reading it
   * through the store: a stored `null`, a text that is not JSON and unreadable storage are none.
   */
  static locationStoredNow(storage?: () => Storage): boolean {
    const text = storedTextNow(SharedPref.keyLocation, storage);
    if (text === null) return false;
    try {
      return JSON.parse(text) !== null;
    } catch {
      return false;
    }
  }

  /** The decoded value, or null when absent; a stored text that is not JSON fails with the decoder's error. */
  async getObject(key: string): Promise<JsonValue> {
    const store = await this.obtain();
    const text = store.getString(key);
    if (text === null) return null;
    return JSON.parse(text) as JsonValue;
  }

  async saveObject(key: string, value: JsonObject): Promise<void> {
    const store = await this.obtain();
    const text = JSON.stringify(value);
    void store.setString(key, text).catch(() => {
      // Not awaited by design: the in-memory copy already holds the value.
    });
  }

  async saveString(key: string, value: string): Promise<boolean> {
    const store = await this.obtain();
    return store.setString(key, value);
  }

  async remove(key: string): Promise<void> {
    const store = await this.obtain();
    void store.remove(key).catch(() => {
      // Not awaited by design: the in-memory copy no longer holds the key.
    });
  }

  /** Takes what another window of the display may have stored under `key` into the copy. */
  async reload(key: string): Promise<void> {
    const store = await this.obtain();
    await store.reload(key);
  }

  /** Completes once every write started so far is on disk, where other windows can read it. */
  async flush(): Promise<void> {
    const store = await this.obtain();
    await store.flush();
  }
}
