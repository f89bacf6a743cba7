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
 * What a read gets without the store: the text on disk, or undefined where only the store can
 * answer. Lets the first screen read what it needs without waiting for the store's code and its
 * decryptions.
 */
export type StoreBypass = (key: string) => string | null | undefined;

/**
 * Reads an unsealed key straight from disk until the store has been asked for. Until then nothing
 * has been written through it, so the disk holds exactly what the store would load; after, its
 * copy may hold writes still on their way to the disk, and it answers.
 */
export function diskUntilOpened(opened: () => boolean, storage?: () => Storage): StoreBypass {
  return (key) =>
    opened() || (SharedPref.sealedKeys as readonly string[]).includes(key)
      ? undefined
      : storedTextNow(key, storage);
}

/**
 * The app's only way to persistent storage: JSON text under fixed keys. Any number of
 * instances may exist; all reach the one process-wide store. Writes and removals are started, not
 * awaited: the store's in-memory copy makes a later read see them at once.
 */
export class SharedPref {
  static readonly keyMemberCheckedIn = "KEY_MEMBER";
  static readonly keyLocation = "KEY_LOCATION";
  static readonly keyToken = "KEY_TOKEN";
  static readonly keyPlatforms = "KEY_PLATFORMS";
  /** What staff chose for this display (keypad, language, ...): nothing secret, so not sealed. */
  static readonly keyDisplaySettings = "KEY_DISPLAY_SETTINGS";
  /** The e-mail address the display's token was issued to, for the staff menu. */
  static readonly keyAccount = "KEY_ACCOUNT";
  /** Which build this display last ran, and whether staff have yet to hear that it changed. */
  static readonly keyBuildSeen = "KEY_BUILD";
  /** Why the display cannot take codes until staff set it up again; absent while it can. */
  static readonly keyOutOfOrder = "KEY_OUT_OF_ORDER";
  /** The refused passwords in a row and when the last was refused: nothing secret. */
  static readonly keyPasswordBrake = "KEY_PASSWORD_BRAKE";
  /** The staff passcode's salted hash, never the passcode itself. */
  static readonly keyStaffPasscode = "KEY_STAFF_PASSCODE";

  static readonly keys = [
    SharedPref.keyMemberCheckedIn,
    SharedPref.keyLocation,
    SharedPref.keyToken,
    SharedPref.keyPlatforms,
    SharedPref.keyDisplaySettings,
    SharedPref.keyAccount,
    SharedPref.keyBuildSeen,
    SharedPref.keyOutOfOrder,
    SharedPref.keyPasswordBrake,
    SharedPref.keyStaffPasscode,
  ] as const;
  /** These two hold credentials (tokens, a member's code) and are never on disk in the clear. */
  static readonly sealedKeys = [SharedPref.keyToken, SharedPref.keyMemberCheckedIn] as const;
  /**
   * The token is renewed by one window at a time, and the next one to renew must read what the
   * last one stored the moment it gets its turn.
   */
  static readonly mirroredKeys = [SharedPref.keyToken] as const;

  constructor(
    private readonly obtain: () => Promise<PreferenceStore> = obtainSharedStore,
    private readonly bypass: StoreBypass = obtain === obtainSharedStore
      ? diskUntilOpened(() => sharedStore !== null)
      : () => undefined,
  ) {}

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
    const onDisk = this.bypass(key);
    const text = onDisk === undefined ? (await this.obtain()).getString(key) : onDisk;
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
