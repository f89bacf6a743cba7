import { staffDe } from "./staff_de";
import { type StaffTexts, staffEn } from "./staff_en";
import { staffEs } from "./staff_es";
import { staffFr } from "./staff_fr";
import { staffNl } from "./staff_nl";

export type { StaffTexts };

const language = import.meta.env.VITE_LANGUAGE;

// As in texts.ts: comparisons with the build's constant keep only the chosen language's table.
/** The staff menu's words in the language the display was built for. */
export const staffTexts: StaffTexts =
  language === "de"
    ? staffDe
    : language === "fr"
      ? staffFr
      : language === "es"
        ? staffEs
        : language === "nl"
          ? staffNl
          : staffEn;
