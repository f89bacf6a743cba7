import type { Language } from "./build_settings";

/** The BCP 47 tag of each language a display is built for: the page's, the manifest's, the voice's. */
export const languageTags: Record<Language, string> = {
  en: "en-US",
  de: "de-DE",
  fr: "fr-FR",
  es: "es-ES",
  nl: "nl-NL",
};
