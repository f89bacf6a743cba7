/*
 * Holds the display's German texts, shown and spoken, in the shape that Texts derives from the
 * English table. Fixed sentences are plain strings; those that depend on a name, a number or
 * another text are functions that build the sentence from their arguments. Numbers enter in two
 * forms, as digits or as words such as numberWords and secondsWords build, and the parameter's
 * type tells which. Nothing here keeps state, so the result depends on the arguments alone.
 */
import type { Texts } from "./en";
import { withLead } from "./with_lead";

/**
 * The index is the number, so the order must stay. "null" is the German word for zero, not a
 * missing value.
 */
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
/**
 * Indexed by the tens digit. The two empty entries only keep the places of 0 and 1, which
 * numberWords never looks up because it answers numbers below 20 from `ones`.
 */
const tens = ["", "", "zwanzig", "dreißig", "vierzig", "fünfzig", "sechzig", "siebzig", "achtzig", "neunzig"];

/**
 * Takes whole numbers from 0 to 99; beyond that the lookup finds no word, and the casts only quiet
 * the type checker. 45 splits into unit 5 and "vierzig" and gives "fünfundvierzig"; 30 has unit 0
 * and gives "dreißig" alone.
 */
function numberWords(n: number): string {
  if (n < 20) return ones[n] as string;
  const unit = n % 10;
  const ten = tens[Math.floor(n / 10)] as string;
  // "einundzwanzig": the unit comes first, and one is "ein" inside the word.
  return unit === 0 ? ten : `${unit === 1 ? "ein" : ones[unit]}und${ten}`;
}

/**
 * The Texts annotation makes the compiler refuse a table that lacks an entry, and it also gives
 * the untyped parameters below their types.
 */
export const de: Texts = {
  languageTag: "de-DE",

  numberWords,
  // One needs its own case: numberWords(1) is "eins", the counting form, which cannot stand before
  // a noun.
  secondsWords: (n) => (n === 1 ? "eine Sekunde" : `${numberWords(n)} Sekunden`),
  countOf: (count, length) => `${count} von ${length}`,

  enterCode: "Code eingeben",
  codeField: "Fünfstelliger Code",
  // Takes numbers and so reads "3 von 5 Ziffern", where countOf takes strings and can say "drei
  // von fünf".
  digitCount: (count, length) => `${count} von ${length} Ziffern`,
  promptSpeech: "Code eingeben. Bitte geben Sie Ihren fünfstelligen persönlichen Code ein.",
  promptShortSpeech: "Bitte geben Sie Ihren Code ein.",
  keypadGuideSpeech:
    "Das Tastenfeld ist unter dem Codefeld, in der Mitte des Bildschirms. Es hat drei Reihen mit je drei Tasten, wie ein Telefon: oben eins, zwei, drei. Die Null steht allein in der untersten Reihe, in der Mitte, und Löschen ist unten rechts. Die Zifferntasten einer Tastatur gehen auch.",
  keyboardGuideSpeech:
    "Geben Sie Ihren Code mit den Zifferntasten einer Tastatur ein, oder mit der Tastatur, die sich unten auf dem Bildschirm öffnet. Die Rücktaste löscht die letzte Ziffer.",
  nameAloudSpeech: "Sobald Ihr Code gefunden ist, wird Ihr Name vorgelesen.",
  codeClearedOnSpeech:
    "Die schon eingegebenen Ziffern wurden gelöscht. Beginnen Sie wieder mit der ersten Ziffer.",
  lookingUp: "Ihr Code wird geprüft",
  // `of` is a finished phrase such as "drei von fünf"; the full stop is added here, so the phrase
  // must come without one.
  typedSpeech: (of) => `${of}.`,
  lastDigitSpeech: (of) => `${of}. Ihr Code wird geprüft.`,
  clearedSpeech: (seconds) =>
    `Nach ${seconds} ohne Eingabe wurde der Code gelöscht. Bitte geben Sie ihn erneut ein.`,
  erasedNothingSpeech: "Gelöscht. Nichts eingegeben.",
  erasedSpeech: (of) => `Gelöscht. ${of}.`,
  // The unit is part of this text, so it takes the bare number: 20 reads "20 s". The spoken
  // counterpart below takes a phrase that already has its unit, such as "zwanzig Sekunden".
  brake: (seconds) =>
    `Zu viele unbekannte Codes. Bitte warten Sie ${seconds} s, bevor Sie einen weiteren Code eingeben.`,
  brakeSpeech: (seconds) =>
    `Zu viele unbekannte Codes. Bitte warten Sie ${seconds}, bevor Sie einen weiteren Code eingeben.`,
  brakeEnd: "Sie können Ihren Code jetzt eingeben.",
  alertClosedSpeech: (seconds) => `Die Meldung wurde nach ${seconds} ohne Berührung geschlossen.`,
  keypad: "Tastenfeld",
  erase: "Löschen",
  noLocation: "Für diese Anzeige ist kein Standort eingerichtet. Bitte wenden Sie sich an das Personal.",

  // An empty name drops the comma with it, leaving "Hallo" rather than a greeting that breaks off
  // after "Hallo, ".
  welcome: (name) => (name === "" ? "Hallo" : `Hallo, ${name}`),
  goodbye: (name) => (name === "" ? "Auf Wiedersehen" : `Auf Wiedersehen, ${name}`),
  checkIn: "Einchecken",
  checkOut: "Auschecken",
  cancel: "Abbrechen",
  working: "Bitte warten",
  // "Zum" needs a capitalised infinitive after it, as checkIn and checkOut are: "Zum Einchecken
  // tippen Sie". Rewording those two labels can break this sentence.
  greetingSpeech: (welcome, action) =>
    `${welcome}. Zum ${action} tippen Sie auf die große Schaltfläche in der Mitte. Abbrechen: unten rechts.`,
  greetingShortSpeech: (welcome, action) => `${welcome}. ${action}: die große Taste in der Mitte.`,
  unknownState:
    "Ihr Check-in-Status ist unbekannt, daher wurde nichts gespeichert. Bitte wenden Sie sich an das Personal.",

  checkedIn: "Sie sind jetzt eingecheckt",
  checkedOut: "Sie sind jetzt ausgecheckt",
  checkedInAfterAll: "Ihr Check-in wurde doch noch gespeichert.",
  checkedOutAfterAll: "Ihr Check-out wurde doch noch gespeichert.",
  // Adds the full stop itself, so it suits a confirmation that ends without one, as checkedIn
  // does.
  confirmationSpeech: (confirmation) =>
    `${confirmation}. Berühren Sie den Bildschirm oder drücken Sie eine Taste, um die Anzeige länger zu sehen. Schließen: oben rechts.`,
  keepMessage: "Berühren, um diese Meldung zu behalten",
  moreTimeSpeech: "Die Anzeige bleibt zwanzig Sekunden länger.",
  close: "Schließen",

  error: "Fehler",
  ok: "OK",
  // The lead word is written out again here, apart from `error`; the two must change together for
  // voice and screen to say the same.
  errorSpeech: (message) => withLead("Fehler", message),
  closeByTouchSpeech: "Berühren Sie den Bildschirm, um diese Meldung zu schließen.",
  signedOut: "Diese Anzeige muss neu eingerichtet werden. Bitte wenden Sie sich an das Personal.",
  locationGone: "Der Standort dieser Anzeige existiert nicht mehr.",
  checkInPaused:
    "Der Check-in ist unterbrochen: Diese Anzeige hat keine Verbindung. Bitte wenden Sie sich an das Personal.",
  stillThere: "Sind Sie noch da?",
  stillThereSpeech:
    "Sind Sie noch da? Berühren Sie den Bildschirm an einer beliebigen Stelle oder drücken Sie eine Taste, um fortzufahren.",
  // Quotes the label in `stay`, so a new label there has to be repeated here.
  stillThereMessage: (seconds) =>
    `Tippen Sie auf „Weiter“, um fortzufahren. Sonst kehrt die Anzeige in ${seconds} s zum Startbildschirm zurück.`,
  stay: "Weiter",
  faultRest: "Einen Moment, bitte.",

  // This and the next three ignore the failure's own message, which English passes through
  // unchanged, so no foreign wording reaches a German screen.
  unknownCodeMessage: (_own) =>
    "Dieser Code ist unbekannt. Bitte prüfen Sie ihn und versuchen Sie es erneut.",
  noConnectionMessage: (_own) => "Keine Internetverbindung. Bitte versuchen Sie es gleich noch einmal.",
  timeoutMessage: (_own) => "Der Server hat nicht rechtzeitig geantwortet. Bitte versuchen Sie es erneut.",
  serverFailureMessage: (_own) =>
    "Die Verbindung zum Server ist fehlgeschlagen. Bitte versuchen Sie es gleich noch einmal.",
  refusedMessage:
    "Die Anfrage wurde abgelehnt, daher wurde nichts gespeichert. Bitte wenden Sie sich an das Personal.",

  audioGuidance: "Sprachausgabe",
  repeat: "Wiederholen",
  louder: "Lauter",
  softer: "Leiser",
  introSpeech:
    "Die Sprachausgabe ist an. Die Anzeige wird vorgelesen, bis Ihr Besuch endet. " +
    "Wiederholen, Lauter und Leiser stehen neben der Taste Sprachausgabe, unten links. Drücken Sie die Taste Sprachausgabe noch einmal, um sie auszuschalten.",
  audioOffSpeech: "Die Sprachausgabe ist aus.",
  louderSpeech: "Lauter.",
  loudestSpeech: "Maximale Lautstärke.",
  softerSpeech: "Leiser.",
  softestSpeech: "Minimale Lautstärke.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Größere Schrift",
  largerTextOnSpeech: "Größere Schrift ist an, bis Ihr Besuch endet.",
  largerTextOffSpeech: "Größere Schrift ist aus.",
};
