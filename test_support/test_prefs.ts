// For tests only: a SharedPref over an in-memory store with seeded values, and a way to read back
// the text under a key. Nothing in the app imports this file.
import { SharedPref } from "../src/common/shared_prefs";
import { loadPreferenceStore } from "../src/platform/storage/preference_store";
import { MemoryStorage } from "./memory_storage";

export interface MemoryPrefs {
  readonly sharedPref: SharedPref;
  /** The text stored under a key, or null. */
  text(key: string): Promise<string | null>;
}

/** Values are stored as given: the sealing of credentials is tested with the store itself. */
export function memoryPrefs(seed: Record<string, string> = {}): MemoryPrefs {
  const store = loadPreferenceStore({
    storage: new MemoryStorage(seed),
    keys: SharedPref.keys,
    sealedKeys: SharedPref.sealedKeys,
    sealer: { seal: async (text) => text, open: async (text) => text },
  });
  return {
    sharedPref: new SharedPref(() => store),
    text: async (key) => (await store).getString(key),
  };
}
