import { texts } from "../../common/texts/texts";
import type { Navigator, NavigatorEntry } from "../../platform/navigation/navigator";
import { Alerts } from "./alerts";

/**
 * The alert of a display that is signed out for good: no code can work until staff sign in again,
 * so it stays open, whatever the time, and tells members so above the platform's own words.
 * Its "OK" (`toSignIn`) is staff's way back to the sign-in.
 */
export function showSignedOutAlert(
  navigator: Navigator,
  message: string,
  toSignIn: () => void,
): NavigatorEntry {
  return Alerts.showErrorAlert(navigator, message, toSignIn, texts.signedOut);
}
