import { de } from "./de";
import { en, type Texts } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { nl } from "./nl";

export type { Texts };

/** The language the display was built for. */
export const buildLanguage = import.meta.env.VITE_LANGUAGE;
const language = buildLanguage;

// Written as comparisons with the build's constant, so that the build keeps only the chosen
// language's table in the first load and drops the others; those load only when a display asks
// (language.ts).
/** The table of the language the display was built for. */
export const buildTexts: Texts =
  language === "de" ? de : language === "fr" ? fr : language === "es" ? es : language === "nl" ? nl : en;

/**
 * The display's own words in the language it speaks now. A live binding: every reader that looks
 * at `texts.x` when it draws or speaks gets the current table, so no importer changes.
 */
export let texts: Texts = buildTexts;

/** Makes `table` the display's words; `setLanguage` calls it once both tables are in. */
export function applyTexts(table: Texts): void {
  texts = table;
}
