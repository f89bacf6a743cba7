/*
 * Holds the language tables to one another and to the rules of their languages. English is the
 * yardstick: the other main and staff tables must match its keys, kinds and parameter counts, and
 * may repeat its wording only where a test lists the name. Texts with parameters are first turned
 * into plain strings by sample, so that the same checks run on fixed and composed texts. The later
 * blocks test numbers in words, French spacing, the alert's lead word and the greetings.
 */
import { describe, expect, it } from "vitest";
import { languageTags } from "../../../build_config/language_tags";
import { de } from "./de";
import { en, type Texts } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { nl } from "./nl";
import { staffDe } from "./staff_de";
import { staffEn } from "./staff_en";
import { staffEs } from "./staff_es";
import { staffFr } from "./staff_fr";
import { staffNl } from "./staff_nl";

/**
 * English is left out because these tables are compared with it; tests that must cover it too add
 * it themselves.
 */
const others: [string, Texts][] = [
  ["de", de],
  ["fr", fr],
  ["es", es],
  ["nl", nl],
];

/** `table` has the texts of `english` and no other, each of the same kind and with as many parameters. */
function expectTheTextsOf(table: object, english: object): void {
  // Sorting makes the order of the keys irrelevant, while a missing key and a surplus one both
  // fail.
  expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
  for (const [name, value] of Object.entries(english)) {
    const theirs = (table as Record<string, unknown>)[name];
    // Comparing pairs with the name in front puts the name of the faulty text in the failure
    // message, which a bare "string" against "function" would not.
    expect([name, typeof theirs]).toEqual([name, typeof value]);
    if (typeof value === "function") {
      // A function's length counts its declared parameters up to the first default or rest one, so
      // a translation that drops an argument is caught here.
      expect([name, (theirs as () => string).length]).toEqual([name, value.length]);
    }
  }
}

// Arguments for every text with parameters, as texts: a count reads the same in a text, and a text
// parameter must be given one.
function sample(fn: (...args: never[]) => string): string {
  // The arguments are built from the function's own length: one parameter gives "3", two give "3"
  // and "5". No argument is empty, so an empty result comes from the text itself.
  const args = Array.from({ length: fn.length }, (_, i) => (i === 0 ? "3" : "5"));
  return (fn as (...args: unknown[]) => string)(...args);
}

describe.each(others)("the %s table", (language, table) => {
  it("has every text that English has, of the same kind and with as many parameters, and no other", () => {
    expectTheTextsOf(table, en);
  });

  it("fills in no text empty, and leaves none in English but names and numbers", () => {
    // Names whose text may equal the English one. Add a name only when the word really is the same
    // in one of the languages, as it is then exempt for all four.
    const same = new Set(["ok", "error", "errorSpeech", "typedSpeech"]);
    for (const [name, value] of Object.entries(table)) {
      const text = typeof value === "function" ? sample(value) : value;
      // Trimmed first, so a text of spaces alone counts as empty too.
      expect([name, text.trim().length > 0]).toEqual([name, true]);
      const english = (en as Record<string, unknown>)[name];
      const englishText = typeof english === "function" ? sample(english as () => string) : english;
      // Both sides were filled with the same samples, so a function left in English gives an equal
      // string and fails. The language tag has its own test below.
      if (!same.has(name) && name !== "languageTag") expect([name, text]).not.toEqual([name, englishText]);
    }
  });

  it("names the same language as the page and the manifest", () => {
    expect(table.languageTag).toBe(languageTags[language as keyof typeof languageTags]);
  });

  it("says every number from 0 to 99 in words of its own, without a digit", () => {
    const words = Array.from({ length: 100 }, (_, n) => table.numberWords(n));
    // A set drops duplicates, so 100 entries for 0 to 99 mean that no two numbers share their
    // words.
    expect(new Set(words).size).toBe(100);
    for (const w of words) expect(w).not.toMatch(/\d/);
    expect(table.secondsWords(1)).not.toMatch(/\d/);
  });
});

// Each language's staff table (the sign-in, the location list, the staff menu) is part of its texts, loaded later.
const staffTables: [string, Record<string, unknown>][] = [
  ["de", staffDe],
  ["fr", staffFr],
  ["es", staffEs],
  ["nl", staffNl],
];

describe.each(staffTables)("the %s staff table", (_language, table) => {
  it("has every text that the English staff table has, of the same kind and with as many parameters", () => {
    expectTheTextsOf(table, staffEn);
  });

  it("fills in no text empty, and leaves none in English but the words the languages share", () => {
    // Entries that may read the same in another language, kept apart from the main tables' list
    // because the keys differ.
    const same = new Set(["version", "commit", "idleSeconds"]);
    for (const [name, value] of Object.entries(table)) {
      const text = typeof value === "function" ? sample(value as () => string) : (value as string);
      expect([name, text.trim().length > 0]).toEqual([name, true]);
      const english = (staffEn as Record<string, unknown>)[name];
      const englishText = typeof english === "function" ? sample(english as () => string) : english;
      if (!same.has(name)) expect([name, text]).not.toEqual([name, englishText]);
    }
  });
});

describe("numbers in words", () => {
  // The rows pin the irregular forms: French 80 ends in "s" but 81 does not, 71 and 97 build on
  // sixty and eighty, and Dutch 22 needs its diaeresis.
  it.each([
    [de, 21, "einundzwanzig"],
    [de, 5, "fünf"],
    [fr, 21, "vingt et un"],
    [fr, 71, "soixante et onze"],
    [fr, 80, "quatre-vingts"],
    [fr, 81, "quatre-vingt-un"],
    [fr, 97, "quatre-vingt-dix-sept"],
    [es, 21, "veintiuno"],
    [es, 45, "cuarenta y cinco"],
    [nl, 21, "eenentwintig"],
    [nl, 22, "tweeëntwintig"],
    [nl, 35, "vijfendertig"],
    [en, 42, "forty-two"],
  ])("%#: %i is %s", (table, n, words) => {
    expect(table.numberWords(n)).toBe(words);
  });

  // Counting seconds can change the number's form, so numberWords alone is not enough: Spanish 21
  // is "veintiuno" by itself but "veintiún" before "segundos", and 1 takes the singular noun.
  it.each([
    [en, 1, "one second"],
    [en, 20, "twenty seconds"],
    [de, 1, "eine Sekunde"],
    [fr, 1, "une seconde"],
    [es, 1, "un segundo"],
    [es, 21, "veintiún segundos"],
    [es, 31, "treinta y un segundos"],
    [nl, 2, "twee seconden"],
  ])("%#: %i s is %s", (table, n, words) => {
    expect(table.secondsWords(n)).toBe(words);
  });
});

/** Every text of a table as shown or said, parameters filled in with numbers and words. */
function allTexts(table: object): [string, string][] {
  // The two number functions are left out, as they have tests of their own above; the remaining
  // functions are filled in by sample.
  return Object.entries(table)
    .filter(([name]) => name !== "numberWords" && name !== "secondsWords")
    .map(([name, value]) => [name, typeof value === "function" ? sample(value) : (value as string)]);
}

describe("French typography", () => {
  // Main and staff texts are joined in one list, so a new French entry in either table is checked
  // without a change here.
  const french = [...allTexts(fr), ...allTexts(staffFr)];

  it.each(french)("%s: no plain space before ? ! ; or :, but the no-break spaces", (_name, text) => {
    expect(text).not.toMatch(/[ \t][?!;:]/);
    // A sign glued to its word is as wrong as one after a plain space.
    expect(text).not.toMatch(/[\p{L}\d»][?!;:]/u);
    expect(text).not.toMatch(/\u00A0[?!;]/);
    expect(text).not.toMatch(/\u202F:/);
  });

  it.each(french)("%s: a typographic apostrophe, never a straight one", (_name, text) => {
    expect(text).not.toContain("'");
  });

  it.each([
    ["brake", fr.brake(20)],
    ["stillThereMessage", fr.stillThereMessage(20)],
    ["staffWait", staffFr.staffWait(20)],
    ["closesByItself", staffFr.closesByItself(20)],
  ])("%s keeps the number with its unit", (_name, text) => {
    expect(text).toContain("20\u00A0s");
    // The word boundary limits this to the unit sign: "20 s" with a plain space fails, but "20
    // secondes" would pass.
    expect(text).not.toMatch(/\d[ \u202F]s\b/);
  });
});

describe("French seconds", () => {
  // Runs from 1 to 99; the index starts at 0, hence the added 1.
  const seconds = Array.from({ length: 99 }, (_, i) => i + 1);

  it.each(seconds)("%i agrees with seconde", (n) => {
    const words = fr.secondsWords(n);
    expect(words).toMatch(n === 1 ? /^une seconde$/ : / secondes$/);
    // "un" never counts seconds, alone or at the end of a number.
    expect(words).not.toMatch(/(^|[ -])un secondes?$/);
    // Covers 1, 21, 31, 41, 51, 61 and 81, which end in "une" before the noun. 11, 71 and 91 end
    // in "onze", which does not change.
    if (n % 10 === 1 && ![11, 71, 91].includes(n)) expect(words).toMatch(/(^|[ -])une secondes?$/);
  });

  it.each([
    [21, "vingt et une secondes"],
    [31, "trente et une secondes"],
    [61, "soixante et une secondes"],
    [71, "soixante et onze secondes"],
    [81, "quatre-vingt-une secondes"],
    [91, "quatre-vingt-onze secondes"],
    [80, "quatre-vingts secondes"],
    [22, "vingt-deux secondes"],
  ])("%i s is %s", (n, words) => {
    expect(fr.secondsWords(n)).toBe(words);
  });
});

describe("the alert's lead word", () => {
  const all: [string, Texts][] = [["en", en], ...others];
  // Messages that start with the lead word, as the client's own do, and ones that do not.
  const messages = (t: Texts) => [
    "Error communicating with server",
    "No internet connection",
    `${t.error} 42: the platform failed`,
    `${t.error.toUpperCase()}: the platform failed`,
    t.unknownCodeMessage("x"),
    t.noConnectionMessage("x"),
    t.timeoutMessage("x"),
    t.serverFailureMessage("x"),
    t.refusedMessage,
  ];
  // Splits at anything that is no letter or digit and keeps two lower-case words: "Error. No
  // internet connection" gives "error" and "no", "Error 42: ..." gives "error" and "42".
  const firstWords = (text: string) => text.split(/[^\p{L}\d]+/u, 2).map((w) => w.toLowerCase());

  it.each(all)("%s: said once, and always first", (_language, t) => {
    for (const message of messages(t)) {
      const speech = t.errorSpeech(message);
      const [first, second] = firstWords(speech);
      expect([message, first]).toEqual([message, t.error.toLowerCase()]);
      // Catches a doubled lead word, as in "Error. Error communicating with server".
      expect([message, second]).not.toEqual([message, first]);
      // The message must survive unchanged, its capitals included, whether or not a lead word was
      // put before it.
      expect(speech).toContain(message);
    }
  });

  it("in English, the client's messages say it once", () => {
    expect(en.errorSpeech("Error communicating with server")).toBe("Error communicating with server");
    expect(en.errorSpeech("No internet connection")).toBe("Error. No internet connection");
    // A word that only starts like the lead word is no lead word.
    expect(en.errorSpeech("Errors were found")).toBe("Error. Errors were found");
  });
});

describe("the check-out's goodbye", () => {
  it.each(others)("%s: says another word than the greeting's welcome", (_language, t) => {
    expect(t.goodbye("Ada Lovelace")).toContain("Ada Lovelace");
    // With the same name in both, equal strings could only mean that the goodbye repeats the
    // welcome's wording.
    expect(t.goodbye("Ada Lovelace")).not.toBe(t.welcome("Ada Lovelace"));
  });

  it.each([["en", en] as [string, Texts], ...others])("%s: an absent name leaves no comma", (_l, t) => {
    // An empty name stands for an absent one. A space left at the end is tolerated by trimEnd, but
    // "Welcome, " becomes "Welcome," and fails.
    expect(t.welcome("").trimEnd()).not.toMatch(/[,\s]$/);
    expect(t.goodbye("").trimEnd()).not.toMatch(/[,\s]$/);
  });
});
