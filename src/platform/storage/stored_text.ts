/**
 * The text stored under `key` as it is on disk, read at once: for a decision that cannot wait for
 * the preference store to open. Null when absent, and when the storage cannot be read at all.
 * Only for keys the store keeps in the clear: a sealed value reads as its sealed text.
 */
export function storedTextNow(
  key: string,
  storage: () => Storage = () => window.localStorage,
): string | null {
  try {
    return storage().getItem(key);
  } catch {
    // Storage refused (a private mode, a policy): as if nothing were stored.
    return null;
  }
}
