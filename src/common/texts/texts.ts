import { de } from "./de";
import { en, type Texts } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { nl } from "./nl";

export type { Texts };

const language = import.meta.env.VITE_LANGUAGE;

// Written as comparisons with the build's constant, so that the build keeps only the chosen
// language's table in the first load and drops the others.
/** The display's own words in the language it was built for. */
export const texts: Texts =
  language === "de" ? de : language === "fr" ? fr : language === "es" ? es : language === "nl" ? nl : en;
