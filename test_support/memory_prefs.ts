// For tests only: a real preference store over memory, and ways to read back what it holds. Nothing
// in the app imports this file.
import { SharedPref } from "../src/common/shared_prefs";
import type { JsonObject } from "../src/models/json";
import { loadPreferenceStore } from "../src/platform/storage/preference_store";
import { MemoryStorage } from "./memory_storage";

export interface MemoryPrefs {
  /** The disk beneath the store. */
  readonly storage: MemoryStorage;
  readonly sharedPref: SharedPref;
  /** The text the store holds under `key`, or null. */
  text(key: string): Promise<string | null>;
  /** What the store holds under `key`, decoded; null when absent. */
  stored(key: string): Promise<JsonObject | null>;
}

/**
 * A store whose disk starts with `onDisk`: a text as it is given, an object as its JSON. Sealing is
 * the identity so tests can read what is stored; the sealing itself is tested with the store.
 */
export function memoryPrefs(onDisk: Record<string, JsonObject | string> = {}): MemoryPrefs {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(onDisk)) {
    storage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  const store = loadPreferenceStore({
    storage,
    keys: SharedPref.keys,
    sealedKeys: SharedPref.sealedKeys,
    sealer: { seal: async (text) => text, open: async (text) => text },
  });
  const text = async (key: string) => (await store).getString(key);
  return {
    storage,
    sharedPref: new SharedPref(() => store),
    text,
    stored: async (key) => {
      const t = await text(key);
      return t === null ? null : (JSON.parse(t) as JsonObject);
    },
  };
}
