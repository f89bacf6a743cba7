import { staffDe } from "./staff_de";
import { type StaffTexts, staffEn } from "./staff_en";
import { staffEs } from "./staff_es";
import { staffFr } from "./staff_fr";
import { staffNl } from "./staff_nl";

export type { StaffTexts };

const language = import.meta.env.VITE_LANGUAGE;

// As in texts.ts: comparisons with the build's constant keep only the chosen language's table.
/** The staff table of the language the display was built for. */
export const buildStaffTexts: StaffTexts =
  language === "de"
    ? staffDe
    : language === "fr"
      ? staffFr
      : language === "es"
        ? staffEs
        : language === "nl"
          ? staffNl
          : staffEn;

/** The staff's words in the language the display speaks now; a live binding, as `texts` is. */
export let staffTexts: StaffTexts = buildStaffTexts;

export function applyStaffTexts(table: StaffTexts): void {
  staffTexts = table;
}
