import { afterEach, describe, expect, it, vi } from "vitest";
import { de } from "../../common/texts/de";
import { en, type Texts } from "../../common/texts/en";
import { es } from "../../common/texts/es";
import { fr } from "../../common/texts/fr";
import { nl } from "../../common/texts/nl";
import { Response } from "../../networking/api/response";

type Exceptions = typeof import("../../networking/api/custom_exception");

/**
 * The mapping as the build for `language` has it (the table is chosen when the texts load), with
 * the failure classes of the same load, as the blocs would raise them.
 */
async function failureTextIn(language: string) {
  vi.resetModules();
  vi.stubEnv("VITE_LANGUAGE", language);
  const { failureText } = await import("./failure_text");
  const ex: Exceptions = await import("../../networking/api/custom_exception");
  return { failureText, ex };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

/** A failed request as the blocs publish it: the failure's message, and the failure. */
const failed = (e: Error) => Response.error(e.message, e);

const unknownCode = "No member found with this code";
const refusal = "Check-in here closes at 18:00; room 12 is full";

type Key = "unknownCodeMessage" | "noConnectionMessage" | "timeoutMessage" | "serverFailureMessage";

// What each failure shows: a table text (its key), or the failure's own words.
const failures: [string, (ex: Exceptions) => Response<unknown>, Key | "refusedMessage" | "own"][] = [
  ["an unknown code (404)", (ex) => failed(new ex.NotFoundException(unknownCode)), "unknownCodeMessage"],
  ["an unknown code (406)", (ex) => failed(new ex.NotFoundException("Not acceptable")), "unknownCodeMessage"],
  [
    "no connection",
    (ex) => failed(new ex.FetchDataException(ex.noInternetConnection)),
    "noConnectionMessage",
  ],
  [
    "a time-out",
    (ex) => failed(new ex.TimeoutException("Timeout, check internet connection")),
    "timeoutMessage",
  ],
  [
    "a server failure",
    (ex) => failed(new ex.FetchDataException("Error communicating with server")),
    "serverFailureMessage",
  ],
  [
    "an answer that cannot be read",
    () => failed(new TypeError("MemberStateAnswer: expected an object, got string")),
    "serverFailureMessage",
  ],
  ["a refusal without a message", (ex) => failed(new ex.BadRequestException(null)), "refusedMessage"],
  ["a refusal with an empty message", (ex) => failed(new ex.BadRequestException("")), "refusedMessage"],
  ["a refusal with its message", (ex) => failed(new ex.BadRequestException(refusal)), "own"],
  [
    "a sign-in the platform will not renew",
    (ex) => failed(new ex.UnauthorisedException("Sign in again")),
    "own",
  ],
  [
    "a platform that refuses this display",
    (ex) => failed(new ex.ForbiddenException("Not for this platform")),
    "own",
  ],
  ["the display's own words", () => Response.error(en.noLocation), "own"],
];

const languages: [string, Texts][] = [
  ["en", en],
  ["de", de],
  ["fr", fr],
  ["es", es],
  ["nl", nl],
];

describe.each(languages)("in %s, a failed request", (language, t) => {
  it.each(failures)("%s: shows its text and says it after the lead word", async (_what, make, key) => {
    const { failureText, ex } = await failureTextIn(language);
    const value = make(ex);
    const own = value.message ?? "";
    const expected = key === "own" ? own : key === "refusedMessage" ? t.refusedMessage : t[key](own);
    const shown = failureText(value);
    expect(shown).toBe(expected);
    // What the alert says is what it shows, after its lead word said once.
    expect(t.errorSpeech(shown)).toMatch(new RegExp(`^${t.error}\\.? `));
    expect(t.errorSpeech(shown)).toContain(shown);
    // Only English shows the client's and the platform's own words for the common failures.
    if (language !== "en" && key !== "own") expect(shown).not.toBe(own);
  });
});

describe("in English", () => {
  it.each([
    [(ex: Exceptions) => failed(new ex.NotFoundException(unknownCode)), unknownCode, `Error. ${unknownCode}`],
    [
      (ex: Exceptions) => failed(new ex.FetchDataException(ex.noInternetConnection)),
      "No internet connection",
      "Error. No internet connection",
    ],
    [
      (ex: Exceptions) => failed(new ex.TimeoutException("Timeout, check internet connection")),
      "Timeout, check internet connection",
      "Error. Timeout, check internet connection",
    ],
    [
      (ex: Exceptions) => failed(new ex.FetchDataException("Error communicating with server")),
      "Error communicating with server",
      "Error communicating with server",
    ],
    [(ex: Exceptions) => failed(new ex.BadRequestException(refusal)), refusal, `Error. ${refusal}`],
  ])("%#: shows the texts it always showed, and says the lead word once", async (make, shown, said) => {
    const { failureText, ex } = await failureTextIn("en");
    const value = make(ex);
    expect(failureText(value)).toBe(shown);
    expect(en.errorSpeech(failureText(value))).toBe(said);
  });
});
