/*
 * Runs AesGcmSealer on real Web Crypto with its key held in memory, so no test touches IndexedDB.
 * What a key store holds decides which key a sealer uses: one store gives one key, while an empty
 * store makes the sealer generate a key of its own.
 */
import { describe, expect, it } from "vitest";
import { AesGcmSealer, type KeyStore } from "./sealed_secrets";

function memoryKeyStore(): KeyStore & { key: CryptoKey | undefined } {
  const store = {
    key: undefined as CryptoKey | undefined,
    load: async () => store.key,
    save: async (k: CryptoKey) => {
      store.key = k;
    },
  };
  return store;
}

describe("AesGcmSealer", () => {
  it("round-trips a text and never shows it in the sealed form", async () => {
    const sealer = new AesGcmSealer(memoryKeyStore());
    const sealed = await sealer.seal('{"token":"secret-token"}');
    expect(sealed).not.toContain("secret-token");
    expect(await sealer.open(sealed)).toBe('{"token":"secret-token"}');
  });

  it("uses a key that script cannot export, and a fresh nonce each time", async () => {
    const keys = memoryKeyStore();
    const sealer = new AesGcmSealer(keys);
    const a = await sealer.seal("same");
    const b = await sealer.seal("same");
    expect(a).not.toBe(b);
    expect(keys.key?.extractable).toBe(false);
  });

  it.each([
    ["sealed under a lost key", async () => new AesGcmSealer(memoryKeyStore()).seal("x")],
    ["tampered with", async () => "sealed.v1.AAAAAAAAAAAAAAAA.AAAA"],
    ["not sealed at all", async () => '{"token":"plain"}'],
  ])("opens a value %s as null", async (_, make) => {
    const sealed = await make();
    // The opener starts from an empty store, so its key differs from the first case's and
    // decryption fails; the unsealed text is turned away at the prefix check, before a key is
    // loaded.
    expect(await new AesGcmSealer(memoryKeyStore()).open(sealed)).toBeNull();
  });
});
