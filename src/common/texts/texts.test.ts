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

const others: [string, Texts][] = [
  ["de", de],
  ["fr", fr],
  ["es", es],
  ["nl", nl],
];

/** `table` has the texts of `english` and no other, each of the same kind and with as many parameters. */
function expectTheTextsOf(table: object, english: object): void {
  expect(Object.keys(table).sort()).toEqual(Object.keys(english).sort());
  for (const [name, value] of Object.entries(english)) {
    const theirs = (table as Record<string, unknown>)[name];
    expect([name, typeof theirs]).toEqual([name, typeof value]);
    if (typeof value === "function") {
      expect([name, (theirs as () => string).length]).toEqual([name, value.length]);
    }
  }
}

// Arguments for every text with parameters, as texts: a count reads the same in a text, and a text
// parameter must be given one.
function sample(fn: (...args: never[]) => string): string {
  const args = Array.from({ length: fn.length }, (_, i) => (i === 0 ? "3" : "5"));
  return (fn as (...args: unknown[]) => string)(...args);
}

describe.each(others)("the %s table", (language, table) => {
  it("has every text that English has, of the same kind and with as many parameters, and no other", () => {
    expectTheTextsOf(table, en);
  });

  it("fills in no text empty, and leaves none in English but names and numbers", () => {
    const same = new Set(["ok", "error", "errorSpeech", "typedSpeech"]);
    for (const [name, value] of Object.entries(table)) {
      const text = typeof value === "function" ? sample(value) : value;
      expect([name, text.trim().length > 0]).toEqual([name, true]);
      const english = (en as Record<string, unknown>)[name];
      const englishText = typeof english === "function" ? sample(english as () => string) : english;
      if (!same.has(name) && name !== "languageTag") expect([name, text]).not.toEqual([name, englishText]);
    }
  });

  it("names the same language as the page and the manifest", () => {
    expect(table.languageTag).toBe(languageTags[language as keyof typeof languageTags]);
  });

  it("says every number from 0 to 99 in words of its own, without a digit", () => {
    const words = Array.from({ length: 100 }, (_, n) => table.inWords(n));
    expect(new Set(words).size).toBe(100);
    for (const w of words) expect(w).not.toMatch(/\d/);
    expect(table.secondsInWords(1)).not.toMatch(/\d/);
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
    const same = new Set(["version", "commit"]);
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
    expect(table.inWords(n)).toBe(words);
  });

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
    expect(table.secondsInWords(n)).toBe(words);
  });
});
