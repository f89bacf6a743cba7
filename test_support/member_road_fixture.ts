// Shared by the tests of the code entry, check-in and confirmation blocs: one real preference store
// over memory, and the records a visit passes along.
import { SharedPref } from "../src/common/shared_prefs";
import { ImageItem } from "../src/models/common/image_item";
import type { JsonObject } from "../src/models/json";
import { Location } from "../src/models/locations/location";
import { Member } from "../src/models/members/member";
import { MemberCheckedIn } from "../src/models/members/member_checked_in";
import { loadPreferenceStore } from "../src/platform/storage/preference_store";
import { MemoryStorage } from "./memory_storage";

/** A store over memory whose disk starts with `onDisk`; sealing is the identity so tests can read it. */
export function memoryPrefs(onDisk: Record<string, JsonObject | string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(onDisk)) {
    storage.setItem(key, typeof value === "string" ? value : JSON.stringify(value));
  }
  const store = loadPreferenceStore({
    storage,
    keys: SharedPref.keys,
    sealedKeys: SharedPref.sealedKeys,
    sealer: { seal: async (t) => t, open: async (t) => t },
  });
  const sharedPref = new SharedPref(() => store);
  /** What the store holds now under `key`, decoded; null when absent. */
  const stored = async (key: string) => {
    const text = (await store).getString(key);
    return text === null ? null : (JSON.parse(text) as JsonObject);
  };
  return { storage, sharedPref, stored };
}

export const harbourHall = new Location(
  "loc-harbour-hall",
  "Harbour Hall",
  new ImageItem("h", null, "https://img.example/h.png", null),
  new ImageItem("i", null, "https://img.example/i.png", null),
);

export function amara(): Member {
  return new Member(
    "mem-01",
    "Amara Okafor",
    "Amara",
    "Okafor",
    "amara.okafor@members.orvanta.test",
    "Resident",
    null,
    "Tidewater Design",
    null,
  );
}

export function visit(isCheckedIn: boolean | null, code: string | null = "04711"): MemberCheckedIn {
  return new MemberCheckedIn(amara(), isCheckedIn, code);
}

/** Lets every pending microtask and zero-delay timer run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
