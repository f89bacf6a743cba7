import type { Language } from "../display_settings";
import { de } from "./de";
import { en, type Texts } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { nl } from "./nl";

export type { Texts };

const language = import.meta.env.VITE_LANGUAGE;

// Written as comparisons with the build's constant, so that the build keeps only the chosen
// language's table in the first load and drops the others; those load only when a display asks.
const buildTable: Texts =
  language === "de" ? de : language === "fr" ? fr : language === "es" ? es : language === "nl" ? nl : en;

const loaders: Record<Language, () => Promise<Texts>> = {
  en: async () => (await import("./en")).en,
  de: async () => (await import("./de")).de,
  fr: async () => (await import("./fr")).fr,
  es: async () => (await import("./es")).es,
  nl: async () => (await import("./nl")).nl,
};

/**
 * The display's own words in the language it speaks now. A live binding: every reader that looks
 * at `texts.x` when it draws or speaks gets the current table, so no importer changes.
 */
export let texts: Texts = buildTable;

/** The table of `lang`, loaded when it is not the one in hand. */
export async function loadTexts(lang: Language): Promise<Texts> {
  return lang === language ? buildTable : loaders[lang]();
}

/** Makes `table` the display's words; `setLanguage` calls it once both tables are in. */
export function applyTexts(table: Texts): void {
  texts = table;
}
