import { isJsonObject } from "../models/json";
import { SharedPref } from "./shared_prefs";

/** Passcodes shorter than this are too easy to guess, longer ones too hard to type on a stand. */
export const passcodeDigits = { min: 6, max: 10 } as const;
/** PBKDF2 rounds: slow enough to make each guess of a stolen hash cost, quick enough on a tablet. */
export const passcodeIterations = 150_000;
const saltBytes = 16;
const hashBits = 256;

/** What the store keeps: the salt, the rounds and the hash, never the passcode. */
export interface PasscodeHash {
  iterations: number;
  salt: string;
  hash: string;
}

/** 6 to 10 ASCII digits. */
export function isValidPasscode(passcode: string): boolean {
  return new RegExp(`^[0-9]{${passcodeDigits.min},${passcodeDigits.max}}$`).test(passcode);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** PBKDF2 with SHA-256 over `passcode` through the browser's WebCrypto, as base64. */
export async function derivePasscodeHash(
  passcode: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<string> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(passcode), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    key,
    hashBits,
  );
  return toBase64(new Uint8Array(bits));
}

/** A new salted hash of `passcode`, with a random salt of its own. */
export async function hashPasscode(passcode: string): Promise<PasscodeHash> {
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  return {
    iterations: passcodeIterations,
    salt: toBase64(salt),
    hash: await derivePasscodeHash(passcode, salt, passcodeIterations),
  };
}

/** Compares every byte, so the time taken tells nothing of where two hashes differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let differ = 0;
  for (let i = 0; i < a.length; i++) differ |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return differ === 0;
}

/** Whether `passcode` is the one `stored` was made from. */
export async function passcodeMatches(passcode: string, stored: PasscodeHash): Promise<boolean> {
  const hash = await derivePasscodeHash(passcode, fromBase64(stored.salt), stored.iterations);
  return sameText(hash, stored.hash);
}

function readHash(value: unknown): PasscodeHash | null {
  if (!isJsonObject(value)) return null;
  const { iterations, salt, hash } = value;
  if (typeof iterations !== "number" || iterations < 1 || typeof salt !== "string") return null;
  if (typeof hash !== "string" || hash === "") return null;
  return { iterations, salt, hash };
}

/** This display's staff passcode, as its hash in the store. */
export class StaffPasscode {
  constructor(private readonly prefs: SharedPref = new SharedPref()) {}

  /** The stored hash, or null when none is set (or what is stored is no hash). */
  async stored(): Promise<PasscodeHash | null> {
    try {
      return readHash(await this.prefs.getObject(SharedPref.keyStaffPasscode));
    } catch {
      return null;
    }
  }

  async isSet(): Promise<boolean> {
    return (await this.stored()) !== null;
  }

  /** Whether `passcode` is this display's; false when none is set. */
  async check(passcode: string): Promise<boolean> {
    const stored = await this.stored();
    return stored !== null && isValidPasscode(passcode) && (await passcodeMatches(passcode, stored));
  }

  /** Stores the hash of a valid passcode; true once it is on disk. */
  async set(passcode: string): Promise<boolean> {
    if (!isValidPasscode(passcode)) return false;
    const hashed = await hashPasscode(passcode);
    return this.prefs.saveString(SharedPref.keyStaffPasscode, JSON.stringify(hashed));
  }

  async remove(): Promise<void> {
    await this.prefs.remove(SharedPref.keyStaffPasscode);
  }
}
