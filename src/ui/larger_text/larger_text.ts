import { texts } from "../../common/texts/texts";
import { Store } from "../../platform/streams/store";
import { spokenMode } from "../spoken_mode/spoken_mode";

/**
 * Whether a member has enlarged the display for this visit. Every member view is sized in rem, so
 * a larger root text size enlarges them all at once, into the layouts they keep at 150 %.
 */
export const largerText = new Store({ on: false });

function apply(on: boolean): void {
  largerText.set({ on });
  document.documentElement.classList.toggle("larger-text", on);
}

/** The member's control: on, or off again, and said so in the spoken mode. */
export function switchLargerText(): void {
  const on = !largerText.get().on;
  apply(on);
  spokenMode.sayAside(on ? texts.largerTextOnSpeech : texts.largerTextOffSpeech);
}

/** The display is back on the code entry: the next member starts at the usual size. */
export function endLargerText(): void {
  apply(false);
}
