import { texts } from "../../common/texts/texts";
import { codeChangeSpeech } from "../spoken_mode/spoken_code";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { secondsInWords } from "../spoken_mode/spoken_numbers";
import { type CodeEntryVoice, codeLength } from "./code_entry_store";

/** The brake's wait as the voice says it, in words. */
function brakeSpeech(remainingMs: number): string {
  return texts.brakeSpeech(secondsInWords(remainingMs / 1000));
}

function closedSpeech(afterMs: number): string {
  return texts.alertClosedSpeech(secondsInWords(afterMs / 1000));
}

/** The code entry's sentences, said through the display's spoken mode. */
export const codeEntryVoice: CodeEntryVoice = {
  digits(before, after, cause, clearedAfterMs) {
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
    if (closedAlertAfterMs === null) spokenMode.remember(texts.promptSpeech);
    else spokenMode.say(`${closedSpeech(closedAlertAfterMs)} ${texts.promptSpeech}`);
  },
};
