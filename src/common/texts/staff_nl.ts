/*
 * Gives the staff's side of the display its Dutch words, from the sign-in to the staff menu. It
 * must keep exactly the keys of the English staff table: the type refuses a gap, and texts.test.ts
 * compares the keys again at run time. That test also fails when an entry here, other than version
 * or commit, reads the same as the English one.
 */
import type { StaffTexts } from "./staff_en";

export const staffNl: StaffTexts = {
  // The sign-in and the location list.
  signInIntro: "Meld u aan met uw beheerdersgegevens om het scherm in te stellen",
  email: "E-mail",
  password: "Wachtwoord",
  continue: "Doorgaan",
  fillAllFields: "Vul alle velden in",
  emailInvalid: "Het e-mailadres is ongeldig.",
  selectLocation: "Kies een locatie",
  selectLocationIntro: "Kies de locatie waaraan u dit scherm wilt koppelen",
  locations: "Locaties",
  loadingLocations: "Locaties worden geladen",
  unnamedLocation: "Locatie zonder naam",
  back: "Terug",

  // The staff menu.
  staffSignIn: "Aanmelden voor personeel",
  staffIntro: "Meld u aan met een beheerdersaccount om het personeelsmenu te openen.",
  // Keep one plain parameter: a default value or a rest parameter would lower the function's
  // length, which the table test compares with the English one.
  staffWait: (seconds: number) => `Wacht ${seconds} s voordat u het opnieuw probeert.`,
  staffMenu: "Personeelsmenu",
  changeLocation: "Locatie wijzigen",
  signInAgain: "Opnieuw aanmelden",
  checkForUpdate: "Zoeken naar updates",
  updateLooking: "Zoeken naar een nieuwe versie…",
  updateNewest: "Dit is de nieuwste versie.",
  updateFailed: "De updateserver is niet bereikbaar. Probeer het later opnieuw.",
  updating: "Er is een nieuwe versie gevonden. Het scherm wordt nu opnieuw gestart.",
  updateUnavailable: "Updates zijn in deze build niet beschikbaar.",
  thisDisplay: "Dit scherm",
  version: "Versienummer",
  builtAt: "Builddatum",
  commit: "Revisie",
  buildSettings: "Build-instellingen",
  lastFailures: "Laatste fouten",
  noFailures: "Geen fouten sinds het scherm is gestart.",
  closesByItself: (seconds: number) => `Sluit vanzelf na ${seconds} s zonder aanraking.`,
};
