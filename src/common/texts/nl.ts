/*
 * Supplies the display's Dutch wording: fixed sentences and functions that complete a sentence
 * from their arguments. numberWords spells numbers in the Dutch order, unit before ten, and
 * secondsWords adds the singular or plural noun to its result. The functions share no state and
 * can be called in any order. Keys and parameters follow the Texts type from en, so screens can
 * read any language's table in the same way.
 */
import type { Texts } from "./en";
import { withLead } from "./with_lead";

/**
 * The index is the number. "één" carries its accents for use as a separate word; numberWords swaps
 * in "een" when it becomes part of a longer one.
 */
const ones = [
  "nul",
  "één",
  "twee",
  "drie",
  "vier",
  "vijf",
  "zes",
  "zeven",
  "acht",
  "negen",
  "tien",
  "elf",
  "twaalf",
  "dertien",
  "veertien",
  "vijftien",
  "zestien",
  "zeventien",
  "achttien",
  "negentien",
];
/**
 * Indexed by the tens digit. The first two places only hold the positions of 0 and 1, since
 * numbers below 20 are answered from `ones`.
 */
const tens = ["", "", "twintig", "dertig", "veertig", "vijftig", "zestig", "zeventig", "tachtig", "negentig"];

/**
 * Meant for whole numbers from 0 to 99; the lists hold no word beyond that. Round tens return
 * early, so 40 is "veertig" with no unit in front.
 */
function numberWords(n: number): string {
  if (n < 20) return ones[n] as string;
  const unit = n % 10;
  const ten = tens[Math.floor(n / 10)] as string;
  if (unit === 0) return ten;
  // "eenentwintig", "tweeëntwintig": one loses its accents inside the word, and "en" after an e
  // takes a diaeresis.
  const first = unit === 1 ? "een" : (ones[unit] as string);
  // The test looks at the last letter of the unit, so only "twee" and "drie" take "ën": 33 gives
  // "drieëndertig". "een" ends in n, so 31 gives "eenendertig", and 48 gives "achtenveertig".
  return `${first}${first.endsWith("e") ? "ën" : "en"}${ten}`;
}

/**
 * The same keys as in the other languages' tables, so that applyTexts can put this one in their
 * place. numberWords is part of the table because spelling a number depends on the language.
 */
export const nl: Texts = {
  languageTag: "nl-NL",

  numberWords,
  // Only 1 takes the singular, "één seconde"; 0 gives "nul seconden". The number word needs no
  // change before the noun, unlike in Spanish and French.
  secondsWords: (n) => `${numberWords(n)} ${n === 1 ? "seconde" : "seconden"}`,
  countOf: (count, length) => `${count} van ${length}`,

  enterCode: "Voer uw code in",
  codeField: "Code van vijf cijfers",
  // Shares its opening with countOf but names the digits: 2 and 5 give "2 van 5 cijfers".
  digitCount: (count, length) => `${count} van ${length} cijfers`,
  promptSpeech: "Voer uw persoonlijke code van vijf cijfers in.",
  promptShortSpeech: "Voer uw code in.",
  keypadGuideSpeech:
    "Het toetsenblok staat onder het codeveld, midden op het scherm. Het heeft drie rijen van drie toetsen, zoals een telefoon: een, twee, drie bovenaan. De nul staat alleen op de onderste rij, in het midden, en Wissen staat rechtsonder. De cijfertoetsen van een toetsenbord werken ook.",
  keyboardGuideSpeech:
    "Typ uw code op de cijfertoetsen van een toetsenbord, of op het toetsenbord dat onder op het scherm opent. De backspacetoets wist het laatste cijfer.",
  nameAloudSpeech: "Zodra uw code is gevonden, wordt uw naam voorgelezen.",
  codeClearedOnSpeech: "De al getypte cijfers zijn gewist. Begin opnieuw bij het eerste cijfer.",
  lookingUp: "Uw code wordt gecontroleerd",
  // Turns a count phrase such as "twee van vijf" into a sentence by adding the stop.
  typedSpeech: (of) => `${of}.`,
  lastDigitSpeech: (of) => `${of}. Uw code wordt gecontroleerd.`,
  // Reads "Er is dertig seconden lang" when given secondsWords(30). A bare number would leave the
  // sentence without a unit.
  clearedSpeech: (seconds) =>
    `Er is ${seconds} lang geen toets ingedrukt, dus de code is gewist. Voer uw code opnieuw in.`,
  erasedNothingSpeech: "Gewist. Er is niets ingevoerd.",
  // Names the erasing first and the count after it: "Gewist. twee van vijf." For an empty field
  // there is a separate text, erasedNothingSpeech.
  erasedSpeech: (of) => `Gewist. ${of}.`,
  // Written with "s" after the number, while brakeSpeech leaves the unit to the phrase it is
  // given.
  brake: (seconds) => `Te veel onbekende codes. Wacht ${seconds} s voordat u een nieuwe code invoert.`,
  brakeSpeech: (seconds) => `Te veel onbekende codes. Wacht ${seconds} voordat u een nieuwe code invoert.`,
  brakeEnd: "U kunt uw code nu invoeren.",
  alertClosedSpeech: (seconds) => `Het bericht is gesloten na ${seconds} zonder aanraking.`,
  keypad: "Toetsenblok",
  erase: "Wissen",
  noLocation: "Voor dit scherm is geen locatie ingesteld. Vraag het aan een medewerker.",

  // The comma is added only with a name, so an empty one gives "Welkom" and not "Welkom, ".
  welcome: (name) => (name === "" ? "Welkom" : `Welkom, ${name}`),
  goodbye: (name) => (name === "" ? "Tot ziens" : `Tot ziens, ${name}`),
  checkIn: "Inchecken",
  checkOut: "Uitchecken",
  cancel: "Annuleren",
  working: "Even geduld",
  greetingSpeech: (welcome, action) =>
    `${welcome}. ${action}: de grote knop in het midden. Annuleren: rechtsonder.`,
  // Leaves out where to find Annuleren, which the longer greetingSpeech tells; the part about the
  // main button is worded the same in both.
  greetingShortSpeech: (welcome, action) => `${welcome}. ${action}: de grote knop in het midden.`,
  unknownState: "Uw incheckstatus is onbekend, dus er is niets vastgelegd. Vraag het aan een medewerker.",

  checkedIn: "U bent ingecheckt",
  checkedOut: "U bent uitgecheckt",
  checkedInAfterAll: "Uw incheck is toch nog vastgelegd.",
  checkedOutAfterAll: "Uw uitcheck is toch nog vastgelegd.",
  // "Sluiten" is the `close` label, and the stop before it is added here, so the confirmation must
  // end without one.
  confirmationSpeech: (confirmation) =>
    `${confirmation}. Raak het scherm aan of druk op een toets om het langer te zien. Sluiten: rechtsboven.`,
  keepMessage: "Aanraken om deze melding te houden",
  moreTimeSpeech: "Twintig seconden extra.",
  close: "Sluiten",

  error: "Fout",
  ok: "OK",
  errorSpeech: (message) => withLead("Fout", message),
  closeByTouchSpeech: "Raak het scherm aan om deze melding te sluiten.",
  signedOut: "Dit scherm moet opnieuw worden ingesteld. Vraag het aan een medewerker.",
  locationGone: "De locatie van dit scherm bestaat niet meer.",
  checkInPaused: "Inchecken is onderbroken: dit scherm heeft geen verbinding. Vraag het aan een medewerker.",
  stillThere: "Bent u er nog?",
  stillThereSpeech: "Bent u er nog? Raak het scherm ergens aan, of druk op een toets, om door te gaan.",
  // Unit included, so it needs the number alone: 10 gives "over 10 s terug".
  stillThereMessage: (seconds) =>
    `Raak het scherm aan om door te gaan. Anders keert het scherm over ${seconds} s terug naar het begin.`,
  stay: "Doorgaan",
  faultRest: "Een ogenblik geduld.",

  // `_own` goes unused in these four messages: the Dutch sentence replaces whatever text the
  // caller hands in.
  unknownCodeMessage: (_own) => "Deze code is onbekend. Controleer de code en probeer het opnieuw.",
  noConnectionMessage: (_own) => "Geen internetverbinding. Probeer het zo meteen opnieuw.",
  timeoutMessage: (_own) => "De server reageerde niet op tijd. Probeer het zo meteen opnieuw.",
  serverFailureMessage: (_own) => "De verbinding met de server is mislukt. Probeer het zo meteen opnieuw.",
  refusedMessage: "Het verzoek is geweigerd, dus er is niets vastgelegd. Vraag het aan een medewerker.",

  audioGuidance: "Gesproken hulp",
  repeat: "Herhalen",
  louder: "Harder",
  softer: "Zachter",
  introSpeech:
    "Gesproken hulp staat aan. De schermen worden voorgelezen tot uw bezoek eindigt. " +
    "Herhalen, Harder en Zachter staan naast de knop Gesproken hulp, linksonder. Druk nog eens op Gesproken hulp om die uit te zetten.",
  audioOffSpeech: "Gesproken hulp staat uit.",
  louderSpeech: "Harder.",
  loudestSpeech: "Dit is het hoogste volume.",
  softerSpeech: "Zachter.",
  softestSpeech: "Dit is het laagste volume.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Grotere tekst",
  largerTextOnSpeech: "Grotere tekst staat aan tot uw bezoek eindigt.",
  largerTextOffSpeech: "Grotere tekst staat uit.",
};
