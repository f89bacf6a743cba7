import { get, set } from "idb-keyval";

/** Turns a secret text into a sealed text and back; `open` yields null for what it cannot open. */
export interface Sealer {
  seal(text: string): Promise<string>;
  open(sealed: string): Promise<string | null>;
}

const keyName = "orvanta-seal-key-v1";
const sealedPrefix = "sealed.v1.";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface KeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

/** The key lives in IndexedDB as a non-extractable CryptoKey: script can use it but never read it. */
const indexedDbKeyStore: KeyStore = {
  load: () => get<CryptoKey>(keyName),
  save: (key) => set(keyName, key),
};

/** AES-GCM with a fresh 96-bit nonce per sealing; the nonce travels in front of the cipher text. */
export class AesGcmSealer implements Sealer {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly keyStore: KeyStore = indexedDbKeyStore) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const stored = await this.keyStore.load();
      if (stored) return stored;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      await this.keyStore.save(created);
      return created;
    })();
    // A failed key set-up must not stick: the next sealing tries again.
    this.keyPromise.catch(() => {
      this.keyPromise = null;
    });
    return this.keyPromise;
  }

  async seal(text: string): Promise<string> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(text));
    return `${sealedPrefix}${toBase64(iv)}.${toBase64(new Uint8Array(cipher))}`;
  }

  async open(sealed: string): Promise<string | null> {
    if (!sealed.startsWith(sealedPrefix)) return null;
    const [ivText, cipherText] = sealed.slice(sealedPrefix.length).split(".");
    if (ivText === undefined || cipherText === undefined) return null;
    try {
      const key = await this.key();
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(ivText) },
        key,
        fromBase64(cipherText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone, or tampered with: nothing we can trust, so nothing at all.
      return null;
    }
  }
}
