/*
 * Checks how thenSentence joins an alert's spoken words to the sentence on closing it: a full stop
 * is added only where the first text has no end mark. The rows pass through errorSpeech first, so
 * the lead word shows in the expected result too.
 */
import { describe, expect, it } from "vitest";
import { en } from "./en";
import { fr } from "./fr";
import { thenSentence } from "./with_lead";

describe("an alert's words and how to close it", () => {
  it.each([
    [
      "a message without its stop gets one",
      en.errorSpeech("Error communicating with server"),
      "Error communicating with server. Touch the screen to close this message.",
    ],
    [
      "a message with its own stop keeps it alone",
      en.errorSpeech("Please ask a member of staff."),
      "Error. Please ask a member of staff. Touch the screen to close this message.",
    ],
    [
      "a question keeps its mark",
      en.errorSpeech("Is this your code?"),
      "Error. Is this your code? Touch the screen to close this message.",
    ],
  ])("%s", (_, said, whole) => {
    expect(thenSentence(said, en.closeByTouchSpeech)).toBe(whole);
  });

  it("keeps the French spacing before a question mark at the end", () => {
    // The narrow space stands before the mark, not at the end, so trimEnd leaves it and no stop
    // follows.
    expect(thenSentence("Erreur. Êtes-vous là\u202F?", fr.closeByTouchSpeech)).toBe(
      `Erreur. Êtes-vous là\u202F? ${fr.closeByTouchSpeech}`,
    );
  });
});
