import type { Texts } from "./en";

const ones = [
  "null",
  "eins",
  "zwei",
  "drei",
  "vier",
  "fünf",
  "sechs",
  "sieben",
  "acht",
  "neun",
  "zehn",
  "elf",
  "zwölf",
  "dreizehn",
  "vierzehn",
  "fünfzehn",
  "sechzehn",
  "siebzehn",
  "achtzehn",
  "neunzehn",
];
const tens = ["", "", "zwanzig", "dreißig", "vierzig", "fünfzig", "sechzig", "siebzig", "achtzig", "neunzig"];

function numberWords(n: number): string {
  if (n < 20) return ones[n] as string;
  const unit = n % 10;
  const ten = tens[Math.floor(n / 10)] as string;
  // "einundzwanzig": the unit comes first, and one is "ein" inside the word.
  return unit === 0 ? ten : `${unit === 1 ? "ein" : ones[unit]}und${ten}`;
}

export const de: Texts = {
  languageTag: "de-DE",

  numberWords,
  secondsWords: (n) => (n === 1 ? "eine Sekunde" : `${numberWords(n)} Sekunden`),
  countOf: (count, length) => `${count} von ${length}`,

  enterCode: "Code eingeben",
  codeField: "Fünfstelliger Code",
  digitCount: (count, length) => `${count} von ${length} Ziffern`,
  promptSpeech: "Code eingeben. Bitte geben Sie Ihren fünfstelligen persönlichen Code ein.",
  lookingUp: "Ihr Code wird gesucht",
  typedSpeech: (of) => `${of}.`,
  lastDigitSpeech: (of) => `${of}. Ihr Code wird gesucht.`,
  clearedSpeech: (seconds) =>
    `${seconds} ohne Eingabe: Der Code wurde gelöscht. Bitte geben Sie Ihren Code erneut ein.`,
  erasedNothingSpeech: "Gelöscht. Nichts eingegeben.",
  erasedSpeech: (of) => `Gelöscht. ${of}.`,
  brake: (seconds) => `Zu viele unbekannte Codes. Bitte warten Sie ${seconds} s bis zum nächsten Code.`,
  brakeSpeech: (seconds) => `Zu viele unbekannte Codes. Bitte warten Sie ${seconds} bis zum nächsten Code.`,
  brakeEnd: "Sie können Ihren Code jetzt eingeben.",
  alertClosedSpeech: (seconds) => `${seconds} ohne Berührung: Die Meldung wurde geschlossen.`,
  keypad: "Tastenfeld",
  erase: "Löschen",
  noLocation: "Für diese Anzeige ist kein Standort eingerichtet. Bitte wenden Sie sich an das Personal.",

  welcome: (name) => `Willkommen ${name}`,
  checkIn: "Einchecken",
  checkOut: "Auschecken",
  cancel: "Abbrechen",
  working: "Bitte warten",
  greetingSpeech: (welcome, action) =>
    `${welcome}. ${action}: die große Taste in der Mitte. Abbrechen: unten rechts.`,
  unknownState:
    "Ihr Check-in-Status ist unbekannt, daher wurde nichts gespeichert. Bitte wenden Sie sich an das Personal.",

  checkedIn: "Sie sind erfolgreich eingecheckt",
  checkedOut: "Sie sind erfolgreich ausgecheckt",
  checkedInAfterAll: "Ihr Check-in wurde doch noch gespeichert.",
  checkedOutAfterAll: "Ihr Check-out wurde doch noch gespeichert.",
  confirmationSpeech: (confirmation) =>
    `${confirmation}. Berühren Sie den Bildschirm, um die Anzeige länger zu sehen. Schließen: oben rechts.`,
  moreTimeSpeech: "Zwanzig Sekunden mehr.",
  close: "Schließen",

  error: "Fehler",
  ok: "OK",
  errorSpeech: (message) => `Fehler. ${message}`,
  signedOut: "Diese Anzeige muss neu eingerichtet werden. Bitte wenden Sie sich an das Personal.",
  stillThere: "Sind Sie noch da?",
  stillThereSpeech: "Sind Sie noch da? Tippen Sie auf Bleiben, um fortzufahren.",
  stillThereMessage: (seconds) =>
    `Tippen Sie auf Bleiben, um fortzufahren. Sonst kehrt die Anzeige in ${seconds} s zum Anfang zurück.`,
  stay: "Bleiben",
  faultRest: "Einen Moment, bitte.",

  audioGuidance: "Sprachausgabe",
  repeat: "Wiederholen",
  louder: "Lauter",
  softer: "Leiser",
  introSpeech:
    "Die Sprachausgabe ist an. Die Anzeige wird vorgelesen, bis Ihr Besuch endet. " +
    "Wiederholen, Lauter und Leiser stehen neben der Taste Sprachausgabe, unten links.",
  louderSpeech: "Lauter.",
  loudestSpeech: "Das ist die größte Lautstärke.",
  softerSpeech: "Leiser.",
  softestSpeech: "Das ist die kleinste Lautstärke.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Größere Schrift",
  largerTextOnSpeech: "Größere Schrift ist an, bis Ihr Besuch endet.",
  largerTextOffSpeech: "Größere Schrift ist aus.",
};
