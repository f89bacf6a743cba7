import { displaySettings } from "../../common/display_settings";
import { texts } from "../../common/texts/texts";
import { codeChangeSpeech } from "../spoken_mode/spoken_code";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { secondsInWords } from "../spoken_mode/spoken_numbers";
import { type CodeEntryStore, type CodeEntryVoice, codeLength } from "./code_entry_store";

/** The brake's wait as the voice says it, in words. */
function brakeSpeech(remainingMs: number): string {
  return texts.brakeSpeech(secondsInWords(remainingMs / 1000));
}

function closedSpeech(afterMs: number): string {
  return texts.alertClosedSpeech(secondsInWords(afterMs / 1000));
}

/** The introduction is clearing a half-typed code, and says so itself. */
let clearingForIntro = false;

/** The code entry's sentences, said through the display's spoken mode. */
export const codeEntryVoice: CodeEntryVoice = {
  digits(before, after, cause, clearedAfterMs) {
    if (clearingForIntro) return;
    const said = codeChangeSpeech(before, after, codeLength, cause, clearedAfterMs);
    // Silent, a count is not the screen's sentence: switching on later says the prompt.
    if (said !== null && spokenMode.isActive) spokenMode.say(said);
  },
  brake(remainingMs, closedAlertAfterMs) {
    const wait = brakeSpeech(remainingMs);
    spokenMode.say(closedAlertAfterMs === null ? wait : `${closedSpeech(closedAlertAfterMs)} ${wait}`);
  },
  brakeEnd() {
    spokenMode.say(texts.brakeEnd);
  },
  backOnTop(closedAlertAfterMs) {
    // What the brake said under the alert is said once it has gone, not the prompt in its place.
    if (closedAlertAfterMs === null) {
      if (!spokenMode.waiting) spokenMode.remember(texts.promptSpeech, texts.promptShortSpeech);
    } else spokenMode.say(`${closedSpeech(closedAlertAfterMs)} ${texts.promptSpeech}`);
  },
};

/**
 * What the introduction says on the code entry, before the prompt: where the keys are and how they
 * lie (the display's own keypad, or a keyboard's), that the member's name will be read aloud once
 * the code is found, and, as the mode comes on over a half-typed code, that it has been cleared:
 * the digits typed unheard would otherwise become the start of a wrong code.
 */
export function codeEntryGuide(store: CodeEntryStore, keypadMissing: boolean): string {
  const half = store.get().code.length > 0 && !store.locked;
  if (half) {
    clearingForIntro = true;
    try {
      store.type("");
    } finally {
      clearingForIntro = false;
    }
    spokenMode.remember(texts.promptSpeech, texts.promptShortSpeech);
  }
  const screenKeys = displaySettings.get().keypad === "screen" && !keypadMissing;
  const keys = screenKeys ? texts.keypadGuideSpeech : texts.keyboardGuideSpeech;
  return [keys, texts.nameAloudSpeech, half ? texts.codeClearedOnSpeech : ""]
    .filter((t) => t !== "")
    .join(" ");
}
