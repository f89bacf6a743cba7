import type { Language } from "../display_settings";
import { staffDe } from "./staff_de";
import { type StaffTexts, staffEn } from "./staff_en";
import { staffEs } from "./staff_es";
import { staffFr } from "./staff_fr";
import { staffNl } from "./staff_nl";

export type { StaffTexts };

const language = import.meta.env.VITE_LANGUAGE;

// As in texts.ts: comparisons with the build's constant keep only the chosen language's table.
const buildTable: StaffTexts =
  language === "de"
    ? staffDe
    : language === "fr"
      ? staffFr
      : language === "es"
        ? staffEs
        : language === "nl"
          ? staffNl
          : staffEn;

const loaders: Record<Language, () => Promise<StaffTexts>> = {
  en: async () => (await import("./staff_en")).staffEn,
  de: async () => (await import("./staff_de")).staffDe,
  fr: async () => (await import("./staff_fr")).staffFr,
  es: async () => (await import("./staff_es")).staffEs,
  nl: async () => (await import("./staff_nl")).staffNl,
};

/** The staff's words in the language the display speaks now; a live binding, as `texts` is. */
export let staffTexts: StaffTexts = buildTable;

/** The staff table of `lang`, loaded when it is not the one in hand. */
export async function loadStaffTexts(lang: Language): Promise<StaffTexts> {
  return lang === language ? buildTable : loaders[lang]();
}

export function applyStaffTexts(table: StaffTexts): void {
  staffTexts = table;
}
