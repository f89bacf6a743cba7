import type { Language } from "../display_settings";
import type { Texts } from "./en";
import type { StaffTexts } from "./staff_en";
import { applyStaffTexts, buildStaffTexts } from "./staff_texts";
import { applyTexts, buildLanguage, buildTexts } from "./texts";

// Only a display that speaks another language than its build's loads this module, and with it the
// one table pair it speaks: each table is a chunk of its own.
const tables: Record<Language, () => Promise<[Texts, StaffTexts]>> = {
  en: () => Promise.all([import("./en").then((m) => m.en), import("./staff_en").then((m) => m.staffEn)]),
  de: () => Promise.all([import("./de").then((m) => m.de), import("./staff_de").then((m) => m.staffDe)]),
  fr: () => Promise.all([import("./fr").then((m) => m.fr), import("./staff_fr").then((m) => m.staffFr)]),
  es: () => Promise.all([import("./es").then((m) => m.es), import("./staff_es").then((m) => m.staffEs)]),
  nl: () => Promise.all([import("./nl").then((m) => m.nl), import("./staff_nl").then((m) => m.staffNl)]),
};

/**
 * Makes `lang` the display's language: both tables are loaded first and then switched together,
 * so no screen ever draws half in one language. A table that fails to load leaves both as they were.
 */
export async function setLanguage(lang: Language): Promise<void> {
  const [table, staffTable] = lang === buildLanguage ? [buildTexts, buildStaffTexts] : await tables[lang]();
  applyTexts(table);
  applyStaffTexts(staffTable);
  // What the page's language is taken to be: the reading voice of assistive technology, hyphens.
  if (typeof document !== "undefined") document.documentElement.lang = table.languageTag;
}
