/*
 * Holds the German words for the screens only staff see: the sign-in, the choice of location and
 * the service menu. When the display changes to German, setLanguage loads this table with the one
 * for members and applies both together.
 */
import type { StaffTexts } from "./staff_en";

/**
 * StaffTexts is derived from the English table, so the compiler refuses a key that English does
 * not have.
 */
export const staffDe: StaffTexts = {
  // The sign-in and the location list.
  signInIntro: "Melden Sie sich mit Ihren Administrator-Zugangsdaten an, um die Anzeige einzurichten.",
  email: "E-Mail",
  password: "Passwort",
  continue: "Weiter",
  fillAllFields: "Bitte alle Felder ausfüllen",
  emailInvalid: "Die E-Mail-Adresse ist ungültig.",
  selectLocation: "Standort wählen",
  selectLocationIntro: "Bitte wählen Sie den Standort, den diese Anzeige bedienen soll",
  locations: "Standorte",
  loadingLocations: "Standorte werden geladen",
  unnamedLocation: "Standort ohne Namen",
  back: "Zurück",

  // The staff menu.
  staffSignIn: "Anmeldung für Mitarbeitende",
  staffIntro: "Melden Sie sich mit einem Administratorkonto an, um das Servicemenü zu öffnen.",
  // Adds the unit itself, so it takes the plain number: 5 gives "Bitte warten Sie 5 s".
  staffWait: (seconds: number) => `Bitte warten Sie ${seconds} s, bevor Sie es erneut versuchen.`,
  staffMenu: "Servicemenü",
  changeLocation: "Standort wechseln",
  signInAgain: "Neu anmelden",
  checkForUpdate: "Nach Updates suchen",
  updateLooking: "Suche nach einer neuen Version…",
  updateNewest: "Dies ist die neueste Version.",
  updateFailed: "Der Update-Server ist nicht erreichbar. Bitte versuchen Sie es später noch einmal.",
  updating: "Eine neue Version wurde gefunden. Die Anzeige startet jetzt neu.",
  updateUnavailable: "Updates sind in diesem Build nicht verfügbar.",
  thisDisplay: "Diese Anzeige",
  version: "Version",
  builtAt: "Erstellt",
  commit: "Commit",
  buildSettings: "Build-Einstellungen",
  lastFailures: "Letzte Fehler",
  noFailures: "Keine Fehler seit dem Start der Anzeige.",
  // The abbreviation "s" spares a choice between "Sekunde" and "Sekunden".
  closesByItself: (seconds: number) => `Schließt sich automatisch nach ${seconds} s ohne Berührung.`,
};
