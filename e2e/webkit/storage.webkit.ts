import { sealedShape } from "../fixtures";
import { control, here, memberOut } from "../support";
import { expect, test } from "./fixtures";
import { configure, onlyRoute } from "./road";

/** Opens a sealed store value with the display's own key from IndexedDB, or says why it cannot. */
function openSealed(sealed: string): Promise<string> {
  const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const [, , iv, cipher] = sealed.split(".");
  return new Promise((resolve) => {
    const open = indexedDB.open("keyval-store");
    open.onerror = () => resolve("no key store");
    open.onsuccess = () => {
      const get = open.result.transaction("keyval").objectStore("keyval").get("orvanta-seal-key-v1");
      get.onsuccess = async () => {
        const key = get.result as CryptoKey | undefined;
        if (!key || !iv || !cipher) return resolve("no key");
        try {
          const plain = await crypto.subtle.decrypt(
            { name: "AES-GCM", iv: fromBase64(iv) },
            key,
            fromBase64(cipher),
          );
          resolve(new TextDecoder().decode(plain));
        } catch (error) {
          resolve(`not opened: ${error}`);
        }
      };
    };
  });
}

test("the token and the member are sealed at rest under a key the page cannot read, and read back after a reload", async ({
  wk,
}) => {
  await control.reset();
  await configure(wk, here.name);
  await wk.enterCode(memberOut.code);
  await onlyRoute(wk, "/checkin");
  // The member is written as the greeting shows, not before it: its sealing may still be under way.
  const read = () =>
    wk.evaluate(() => ({
      token: localStorage.getItem("KEY_TOKEN"),
      member: localStorage.getItem("KEY_MEMBER"),
    }));
  await expect.poll(async () => (await read()).member ?? "").toMatch(sealedShape);
  const stored = await read();
  expect(stored.token).toMatch(sealedShape);
  expect(stored.member).toMatch(sealedShape);
  // WebKit keeps the CryptoKey in IndexedDB as it is: usable, never exportable.
  const key = await wk.evaluate(
    () =>
      new Promise<{ extractable: boolean; usages: string[] } | string>((resolve) => {
        const open = indexedDB.open("keyval-store");
        open.onsuccess = () => {
          const get = open.result.transaction("keyval").objectStore("keyval").get("orvanta-seal-key-v1");
          get.onsuccess = () => {
            const k = get.result as CryptoKey | undefined;
            resolve(k ? { extractable: k.extractable, usages: [...k.usages].sort() } : "no key");
          };
        };
        open.onerror = () => resolve("no key store");
      }),
  );
  expect(key).toEqual({ extractable: false, usages: ["decrypt", "encrypt"] });

  await wk.reload();
  await onlyRoute(wk, "/loginCode");
  expect(JSON.parse(await wk.evaluate(openSealed, stored.member ?? ""))).toMatchObject({
    code: memberOut.code,
    member: { displayName: memberOut.displayName },
  });
  // The sealed token still serves: the lookup goes out without a new sign-in.
  await wk.enterCode(memberOut.code);
  await onlyRoute(wk, "/checkin");
  const counters = await control.counters();
  expect(counters.signin.received).toBe(1);
  expect(counters.member.succeeded).toBe(2);
});
