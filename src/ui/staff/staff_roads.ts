import { SharedPref } from "../../common/shared_prefs";
import { isJsonObject } from "../../models/json";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { holdStaffSession } from "./staff_session";

/** Removes every entry above the code entry, if it is still on the stack. */
function backToCodeEntry(navigator: Navigator, codeEntry: NavigatorEntry): void {
  while (navigator.top !== codeEntry && navigator.entries.includes(codeEntry)) navigator.pop();
}

/**
 * Opens `route` over the code entry. Its back control, or a minute without a touch on it and on what
 * it opens, returns to the code entry; choosing a location ends it with a new code entry instead.
 */
export function openOverCodeEntry(
  navigator: Navigator,
  codeEntry: NavigatorEntry,
  route: string,
): NavigatorEntry {
  const road = navigator.push(route);
  holdStaffSession(road, () => backToCodeEntry(navigator, codeEntry));
  return road;
}

/**
 * The sign-in for another account, over the code entry. A sign-in stores its token at once; until
 * a location has been chosen after it, the display keeps the account it had: a road that ends back
 * on the same code entry puts the earlier token and platforms back.
 */
export async function signInAgain(
  navigator: Navigator,
  codeEntry: NavigatorEntry,
  sharedPref: SharedPref = new SharedPref(),
): Promise<void> {
  const [token, platforms, account] = await Promise.all([
    sharedPref.getObject(SharedPref.keyToken).catch(() => null),
    sharedPref.getObject(SharedPref.keyPlatforms).catch(() => null),
    sharedPref.getObject(SharedPref.keyAccount).catch(() => null),
  ]);
  if (navigator.top !== codeEntry) return;
  const road = openOverCodeEntry(navigator, codeEntry, "/login");
  road.onDispose(() => {
    // Continue on a location replaces the whole stack, this code entry with it.
    if (!navigator.entries.includes(codeEntry)) return;
    const restore = async () => {
      if (isJsonObject(token)) {
        await sharedPref.saveObject(SharedPref.keyToken, token);
      } else {
        await sharedPref.remove(SharedPref.keyToken);
      }
      if (platforms === null) await sharedPref.remove(SharedPref.keyPlatforms);
      else await sharedPref.saveString(SharedPref.keyPlatforms, JSON.stringify(platforms));
      if (isJsonObject(account)) await sharedPref.saveObject(SharedPref.keyAccount, account);
      else await sharedPref.remove(SharedPref.keyAccount);
    };
    restore().catch((e: unknown) => {
      // Nobody waits for this; the next request shows whether the token is still good.
      console.log(String(e));
    });
  });
}
