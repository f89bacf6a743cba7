/*
 * Checks what stored preferences give back from memory, from disk, after a restart and across
 * windows. makePrefs stands for one window: two SharedPref instances over one lazily loaded store,
 * with a fake sealer by default. Calling it again over the same storage gives a restart or a
 * second window. Writes reach the disk later than they reach memory, so tests that look at the
 * disk first wait with settle, flush or the fake clock. The last two groups cover reads made
 * straight from disk, before the store is opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryStorage } from "../../test_support/memory_storage";
import { settle } from "../../test_support/settle";
import type { KeyMirror } from "../platform/storage/idb_mirror";
import { loadPreferenceStore, type PreferenceStore } from "../platform/storage/preference_store";
import type { Sealer } from "../platform/storage/sealed_secrets";
import { diskUntilOpened, SharedPref } from "./shared_prefs";

/** Reversible and visibly different from the clear text, so a test can tell sealed from plain. */
const fakeSealer: Sealer = {
  seal: async (t) => `sealed:${[...t].reverse().join("")}`,
  // Text without the prefix yields null, which is how a test plays a value whose key is lost.
  open: async (s) => (s.startsWith("sealed:") ? [...s.slice(7)].reverse().join("") : null),
};

function makePrefs(storage: Storage = new MemoryStorage(), sealer = fakeSealer, mirror?: KeyMirror) {
  let store: Promise<PreferenceStore> | null = null;
  /** Stands in for the browser's storage event: what another window wrote. */
  const notices: ((key: string | null) => void)[] = [];
  const obtain = () => {
    // Both instances get the same promise, so the store is loaded once and what one writes the
    // other can read.
    store ??= loadPreferenceStore({
      storage,
      keys: SharedPref.keys,
      sealedKeys: SharedPref.sealedKeys,
      sealer,
      // Keeps the store's listener instead of attaching it to a window, so a test decides when a
      // change from elsewhere is noticed.
      watch: (changed) => notices.push(changed),
      ...(mirror === undefined ? {} : { mirror }),
    });
    return store;
  };
  // A null key stands for a clearing of the whole storage, as in the browser's storage event.
  const otherWindowWrote = (key: string | null) => {
    for (const n of notices) n(key);
  };
  return { storage, prefs: new SharedPref(obtain), other: new SharedPref(obtain), otherWindowWrote };
}

// A test that puts a timer into its sealer moves it on by itself.
afterEach(() => {
  vi.useRealTimers();
});

describe("SharedPref", () => {
  // A key that was never written and one that holds the text null cannot be told apart by the
  // caller.
  it.each([
    ["never written", undefined, null],
    ["the text null", "null", null],
    ["an object", '{"id":"l1"}', { id: "l1" }],
    ["an array", "[1,2]", [1, 2]],
  ])("getObject of a key %s", async (_, stored, expected) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.setItem(SharedPref.keyLocation, stored);
    const { prefs } = makePrefs(storage);
    expect(await prefs.getObject(SharedPref.keyLocation)).toEqual(expected);
  });

  // Malformed text is a rejection, not an absent value, so callers that want to carry on without
  // it must catch it.
  it("fails getObject with the decoder's error on malformed text", async () => {
    const storage = new MemoryStorage();
    storage.setItem(SharedPref.keyLocation, "{not json");
    const { prefs } = makePrefs(storage);
    await expect(prefs.getObject(SharedPref.keyLocation)).rejects.toBeInstanceOf(SyntaxError);
  });

  // The order of the calls decides, not their completion: the first read still yields the saved
  // member although the removal was called before that read was awaited.
  it("lets a read started right after a write or removal see it, across instances, without awaiting", async () => {
    const { prefs, other } = makePrefs();
    void prefs.saveObject(SharedPref.keyMemberCheckedIn, { member: {}, code: "12345" });
    const afterSave = other.getObject(SharedPref.keyMemberCheckedIn);
    void prefs.remove(SharedPref.keyMemberCheckedIn);
    const afterRemove = other.getObject(SharedPref.keyMemberCheckedIn);
    expect(await afterSave).toEqual({ member: {}, code: "12345" });
    expect(await afterRemove).toBeNull();
  });

  it("writes JSON without spaces, in the order of the map, nulls kept", async () => {
    const { prefs, storage } = makePrefs();
    await prefs.saveObject(SharedPref.keyLocation, { id: "l1", name: null, header: { id: null } });
    // A finished save does not mean that the text is on disk yet.
    await settle();
    expect(storage.getItem(SharedPref.keyLocation)).toBe('{"id":"l1","name":null,"header":{"id":null}}');
  });

  it("keeps the token and the member sealed on disk and reads them back after a restart", async () => {
    const { prefs, storage } = makePrefs();
    await prefs.saveObject(SharedPref.keyToken, {
      token: "access-abc",
      refreshToken: "refresh-xyz",
      expiresIn: 60,
    });
    await prefs.saveObject(SharedPref.keyMemberCheckedIn, { code: "54321" });
    await settle();
    // Joins the whole disk, whatever the key, so a secret left in clear text under another name
    // would be found too.
    const disk = [...storage.map.values()].join("\n");
    for (const secret of ["access-abc", "refresh-xyz", "54321"]) expect(disk).not.toContain(secret);
    // A new store over the same disk holds nothing in memory, so what it reads must have been
    // unsealed from there.
    const restarted = makePrefs(storage).prefs;
    expect(await restarted.getObject(SharedPref.keyToken)).toEqual({
      token: "access-abc",
      refreshToken: "refresh-xyz",
      expiresIn: 60,
    });
  });

  it("reads a sealed value that can no longer be opened as absent", async () => {
    const storage = new MemoryStorage();
    // Lacks the prefix the fake sealer looks for, so opening it gives null.
    storage.setItem(SharedPref.keyToken, "sealed-under-a-lost-key");
    const { prefs } = makePrefs(storage);
    expect(await prefs.getObject(SharedPref.keyToken)).toBeNull();
  });

  // The removal needs no sealing and could overtake the first save, which takes 20 ms. The first
  // code would then land after it, so the writes have to queue.
  it("reaches the disk in call order, so the last write wins even when sealing is slow", async () => {
    vi.useFakeTimers();
    const slowSealer: Sealer = {
      seal: (t) => new Promise((r) => setTimeout(() => r(`sealed:${[...t].reverse().join("")}`), 20)),
      open: fakeSealer.open,
    };
    const { prefs, storage } = makePrefs(new MemoryStorage(), slowSealer);
    void prefs.saveObject(SharedPref.keyMemberCheckedIn, { code: "11111" });
    void prefs.remove(SharedPref.keyMemberCheckedIn);
    void prefs.saveObject(SharedPref.keyMemberCheckedIn, { code: "22222" });
    // Two seals of 20 ms, one after the other, are done well within 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    // Read through a new store, because the first one would answer from memory whatever the disk
    // holds.
    const reopened = makePrefs(storage).prefs;
    expect(await reopened.getObject(SharedPref.keyMemberCheckedIn)).toEqual({ code: "22222" });
  });

  it("stores saveString text as it comes and reports the write", async () => {
    const { prefs, storage } = makePrefs();
    // Encoded as JSON once more, the text would gain quotes around it; it must come out as the
    // bare two brackets.
    expect(await prefs.saveString(SharedPref.keyPlatforms, "[]")).toBe(true);
    expect(storage.getItem(SharedPref.keyPlatforms)).toBe("[]");
  });

  it("completes remove of an absent key normally", async () => {
    const { prefs } = makePrefs();
    await expect(prefs.remove(SharedPref.keyMemberCheckedIn)).resolves.toBeUndefined();
  });

  describe("two windows over one disk", () => {
    const token = (t: string) => ({ token: t, refreshToken: `r-${t}`, expiresIn: 60 });

    // Two stores over one storage: each has its own memory, and neither learns of the other's
    // writes until it is told or reloads.
    async function twoWindows(sealer = fakeSealer) {
      const storage = new MemoryStorage();
      const a = makePrefs(storage, sealer);
      const b = makePrefs(storage, sealer);
      // Both have loaded before either writes, as two open windows have.
      await a.prefs.getObject(SharedPref.keyToken);
      await b.prefs.getObject(SharedPref.keyToken);
      return { storage, a, b };
    }

    it("follows a sealed value another window wrote, and a clearing of the whole store", async () => {
      const { a, b } = await twoWindows();
      await a.prefs.saveObject(SharedPref.keyToken, token("t1"));
      await a.prefs.flush();
      // The token is on disk by now, but window b still answers from its own memory because no
      // notice has come.
      expect(await b.prefs.getObject(SharedPref.keyToken)).toBeNull();
      b.otherWindowWrote(SharedPref.keyToken);
      await settle();
      expect(await b.prefs.getObject(SharedPref.keyToken)).toEqual(token("t1"));

      a.storage.clear();
      b.otherWindowWrote(null);
      // The notice returns nothing to await, so the reload it starts needs time to finish.
      await settle();
      expect(await b.prefs.getObject(SharedPref.keyToken)).toBeNull();
    });

    it("never lets a reload undo a write made in this window meanwhile or not yet on disk", async () => {
      const slowOpen: Sealer = {
        seal: fakeSealer.seal,
        // Opening takes 20 ms, which leaves a gap in the middle of a reload for this window to
        // write in.
        open: (t) => new Promise((r) => setTimeout(() => void fakeSealer.open(t).then(r), 20)),
      };
      const { a, b } = await twoWindows(slowOpen);
      await a.prefs.saveObject(SharedPref.keyToken, token("from-a"));
      await a.prefs.flush();
      // Starts while the disk holds the token from a. The save below comes before the reload has
      // opened it, and the older value must not replace the newer one.
      const reloading = b.prefs.reload(SharedPref.keyToken);
      void b.prefs.saveObject(SharedPref.keyToken, token("from-b"));
      await reloading;
      expect(await b.prefs.getObject(SharedPref.keyToken)).toEqual(token("from-b"));

      // A reload waits for this window's own writes, so it reads them back rather than older text.
      void b.prefs.saveObject(SharedPref.keyMemberCheckedIn, { code: "33333" });
      await b.prefs.reload(SharedPref.keyMemberCheckedIn);
      expect(await b.prefs.getObject(SharedPref.keyMemberCheckedIn)).toEqual({ code: "33333" });
    });

    it("flush completes only once the value is on disk", async () => {
      const slowSeal: Sealer = {
        seal: (t) => new Promise((r) => setTimeout(() => void fakeSealer.seal(t).then(r), 20)),
        open: fakeSealer.open,
      };
      const { storage, a } = await twoWindows(slowSeal);
      // Not awaited, so flush alone has to wait out the 20 ms of sealing.
      void a.prefs.saveObject(SharedPref.keyToken, token("t2"));
      await a.prefs.flush();
      // Only the seal's prefix is checked: it shows that the text arrived and is not clear.
      expect(storage.getItem(SharedPref.keyToken)).toMatch(/^sealed:/);
    });

    it("reads a mirrored key from the mirror, which every window sees at once, where its own disk lags", async () => {
      const texts = new Map<string, string>();
      // One map serves both windows, so what a writes is there for b at once; a null text means
      // that the key was removed.
      const mirror: KeyMirror = {
        keys: [SharedPref.keyToken],
        read: async (key) => texts.get(key) ?? null,
        write: async (key, text) => {
          if (text === null) texts.delete(key);
          else texts.set(key, text);
        },
      };
      // Window b's view of the disk has not caught up with a's write yet.
      const disk = new MemoryStorage();
      // A storage of its own that a's write never reaches, the extreme case of a disk that lags
      // behind.
      const lagging = new MemoryStorage();
      const a = makePrefs(disk, fakeSealer, mirror);
      const b = makePrefs(lagging, fakeSealer, mirror);
      // Loads b while the mirror is still empty, so the token can reach it only through the reload
      // below.
      await b.prefs.getObject(SharedPref.keyToken);
      await a.prefs.saveObject(SharedPref.keyToken, token("t3"));
      await a.prefs.flush();

      await b.prefs.reload(SharedPref.keyToken);
      expect(await b.prefs.getObject(SharedPref.keyToken)).toEqual(token("t3"));
      // The disk of b is still empty, which proves that the token came from the mirror.
      expect(lagging.getItem(SharedPref.keyToken)).toBeNull();
    });
  });
});

// Each row is put to both ways of reading, so that they cannot drift apart. Malformed text counts
// as no location, while an empty object counts as one: its content is not examined.
describe("SharedPref.locationStoredNow", () => {
  // The first screen is chosen from this, before the store opens: it must give the store's answer.
  it.each([
    ["never written", undefined, false],
    ["the text null", "null", false],
    ["malformed text", "{not json", false],
    ["an empty object", "{}", true],
    ["a location", '{"id":"l1","name":"Harbour Hall"}', true],
  ])("with a location %s", async (_, stored, present) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.setItem(SharedPref.keyLocation, stored);
    // Takes a function rather than the storage itself, so that an error thrown on reaching for the
    // storage can be caught inside, as the next test needs.
    expect(SharedPref.locationStoredNow(() => storage)).toBe(present);
    const { prefs } = makePrefs(storage);
    // The store rejects malformed text where the direct read says false; both become false here to
    // be compared.
    const throughStore = await prefs.getObject(SharedPref.keyLocation).then(
      (v) => v !== null,
      () => false,
    );
    expect(throughStore).toBe(present);
  });

  it("is false when the storage cannot be read", () => {
    const refusing = () => {
      // Browsers throw this when access to storage is denied, for example by a privacy setting.
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    expect(SharedPref.locationStoredNow(refusing)).toBe(false);
  });
});

describe("SharedPref before its store is opened", () => {
  /** A display's prefs whose store counts its openings, read from disk until it is first asked for. */
  function unopened(storage: Storage, sealer = fakeSealer) {
    let store: Promise<PreferenceStore> | null = null;
    let openings = 0;
    const obtain = () => {
      // Counts just the first call, since later ones get the store that is already there.
      if (store === null) openings++;
      store ??= loadPreferenceStore({
        storage,
        keys: SharedPref.keys,
        sealedKeys: SharedPref.sealedKeys,
        sealer,
      });
      return store;
    };
    // The second argument is the direct way to the disk. It asks at each read whether the store
    // exists, so reads move over to the store as soon as anything has opened it.
    const prefs = new SharedPref(
      obtain,
      diskUntilOpened(
        () => store !== null,
        () => storage,
      ),
    );
    return { prefs, openings: () => openings };
  }

  // The first screen reads its location and the out-of-order cause this way: the same answers as
  // through the store, without its code or its decryptions.
  it.each([
    ["never written", undefined, null],
    ["the text null", "null", null],
    ["an object", '{"id":"l1"}', { id: "l1" }],
  ])("answers an unsealed key %s from disk, without opening the store", async (_, stored, expected) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.setItem(SharedPref.keyLocation, stored);
    const { prefs, openings } = unopened(storage);
    expect(await prefs.getObject(SharedPref.keyLocation)).toEqual(expected);
    // Zero openings prove that the answer came from the disk and not from a store loaded on the
    // side.
    expect(openings()).toBe(0);
  });

  it("fails on malformed text with the decoder's error, as the store's read does", async () => {
    const storage = new MemoryStorage();
    storage.setItem(SharedPref.keyLocation, "{not json");
    await expect(unopened(storage).prefs.getObject(SharedPref.keyLocation)).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it("opens the store for a sealed key, whose disk text is only its seal", async () => {
    const storage = new MemoryStorage();
    const earlierRun = makePrefs(storage).prefs;
    await earlierRun.saveObject(SharedPref.keyMemberCheckedIn, { code: "12345" });
    // Without the flush the sealed text might not be on disk yet when the second run reads it.
    await earlierRun.flush();
    const { prefs, openings } = unopened(storage);
    expect(await prefs.getObject(SharedPref.keyMemberCheckedIn)).toEqual({ code: "12345" });
    // The direct read cannot unseal anything, so this key costs one opening, and the read gives
    // the clear value.
    expect(openings()).toBe(1);
  });

  it("once opened, sees a write still on its way to the disk", async () => {
    vi.useFakeTimers();
    // A sealed write ahead holds the location's write back in the queue.
    const slowSealer: Sealer = {
      seal: (t) => new Promise((r) => setTimeout(() => r(`sealed:${t}`), 50)),
      open: fakeSealer.open,
    };
    const storage = new MemoryStorage();
    storage.setItem(SharedPref.keyLocation, '{"id":"old"}');
    const { prefs } = unopened(storage, slowSealer);
    // This write is what opens the store; from here on the disk alone would give outdated answers.
    void prefs.saveObject(SharedPref.keyMemberCheckedIn, { code: "12345" });
    await prefs.saveObject(SharedPref.keyLocation, { id: "new" });
    // The save above has completed, yet the disk still holds the old location because the sealed
    // write in front takes 50 ms. A read from disk would give back the old one.
    expect(storage.getItem(SharedPref.keyLocation)).toBe('{"id":"old"}');
    expect(await prefs.getObject(SharedPref.keyLocation)).toEqual({ id: "new" });
    // Lets the queued writes finish before afterEach brings the real timers back.
    await vi.advanceTimersByTimeAsync(100);
  });
});
