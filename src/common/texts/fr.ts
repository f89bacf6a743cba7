/*
 * Supplies the display's French wording, as fixed sentences and as functions that fit counts,
 * names and finished phrases into them. numberWords handles the French way of counting past sixty
 * and eighty, and secondsWords takes its result and makes a final "un" feminine. Nothing here is
 * kept between calls. The object is one half of a pair: setLanguage loads it with staffFr and
 * switches both together.
 */
import type { Texts } from "./en";
import { withLead } from "./with_lead";

// French typography, written as escapes since both spaces look like any other: a narrow no-break
// space (\u202F) before ? ! ; and a no-break space (\u00A0) before : and between a number and its
// unit, so that no sign and no unit is left alone at the start of a line; ’ for the apostrophe.

const ones = [
  "zéro",
  "un",
  "deux",
  "trois",
  "quatre",
  "cinq",
  "six",
  "sept",
  "huit",
  "neuf",
  "dix",
  "onze",
  "douze",
  "treize",
  "quatorze",
  "quinze",
  "seize",
  "dix-sept",
  "dix-huit",
  "dix-neuf",
];
/**
 * Indexed by the tens digit, with two words repeated on purpose: 70 to 79 are built on "soixante"
 * and 90 to 99 on "quatre-vingt". The two empty places stand for numbers below 20, which come from
 * `ones`.
 */
const tens = [
  "",
  "",
  "vingt",
  "trente",
  "quarante",
  "cinquante",
  "soixante",
  "soixante",
  "quatre-vingt",
  "quatre-vingt",
];

/**
 * Covers whole numbers from 0 to 99. Above 19 it picks a tens word and a rest, and the rest can
 * reach 19, which is why `ones` runs that far: 97 has ten 9 and rest 17, giving
 * "quatre-vingt-dix-sept".
 */
function numberWords(n: number): string {
  if (n < 20) return ones[n] as string;
  const ten = Math.floor(n / 10);
  // Seventy and ninety count on from sixty and eighty: "soixante-douze", "quatre-vingt-dix".
  const rest = ten === 7 || ten === 9 ? (n % 10) + 10 : n % 10;
  const word = tens[ten] as string;
  // Only an exact 80 takes the final s; 83 keeps "quatre-vingt-trois". 70 and 90 never get here,
  // because their rest is 10, so they become "soixante-dix" and "quatre-vingt-dix".
  if (rest === 0) return ten === 8 ? "quatre-vingts" : word;
  // Joins with "et" in 21, 31, 41, 51, 61 and 71: 71 has rest 11 and gives "soixante et onze". The
  // eighties and nineties are kept out, so 81 and 91 fall through to the hyphen as
  // "quatre-vingt-un" and "quatre-vingt-onze".
  if ((rest === 1 || rest === 11) && ten !== 8 && ten !== 9) return `${word} et ${ones[rest]}`;
  return `${word}-${ones[rest]}`;
}

/**
 * In secondsWords the pattern changes "un" only at the end and only where no letter stands before
 * it, so a space or a hyphen may precede it. The u flag is needed for \p{L}, which counts accented
 * letters as letters too.
 */
export const fr: Texts = {
  languageTag: "fr-FR",

  numberWords,
  // Seconde is feminine: "une seconde", "vingt et une secondes", "quatre-vingt-une secondes".
  secondsWords: (n) =>
    n === 1 ? "une seconde" : `${numberWords(n).replace(/(?<![\p{L}])un$/u, "une")} secondes`,
  // Puts both values in as they come, so words give "deux sur cinq" and digits give "2 sur 5".
  countOf: (count, length) => `${count} sur ${length}`,

  enterCode: "Saisissez votre code",
  codeField: "Code à cinq chiffres",
  digitCount: (count, length) => `${count} sur ${length} chiffres`,
  promptSpeech: "Saisissez votre code personnel à cinq chiffres.",
  promptShortSpeech: "Saisissez votre code.",
  keypadGuideSpeech:
    "Le pavé numérique est sous le champ du code, au milieu de l’écran. Il a trois rangées de trois touches, comme un téléphone\u00A0: un, deux, trois en haut. Le zéro est seul sur la rangée du bas, au milieu, et Effacer est en bas à droite. Les touches numériques d’un clavier fonctionnent aussi.",
  keyboardGuideSpeech:
    "Tapez votre code sur les touches numériques d’un clavier, ou sur le clavier qui s’ouvre en bas de l’écran. La touche Retour arrière efface le dernier chiffre.",
  nameAloudSpeech: "Une fois votre code trouvé, votre nom est lu à voix haute.",
  codeClearedOnSpeech: "Les chiffres déjà tapés ont été effacés. Recommencez au premier chiffre.",
  lookingUp: "Vérification de votre code",
  typedSpeech: (of) => `${of}.`,
  // The second sentence repeats the wording of lookingUp; change the two together so that speech
  // and text agree.
  lastDigitSpeech: (of) => `${of}. Vérification de votre code.`,
  // `seconds` is a phrase with its noun, such as "trente secondes". The no-break space after it
  // belongs to the colon.
  clearedSpeech: (seconds) =>
    `Aucune touche pendant ${seconds}\u00A0: le code a été effacé. Saisissez à nouveau votre code.`,
  erasedNothingSpeech: "Effacé. Aucun chiffre saisi.",
  erasedSpeech: (of) => `Effacé. ${of}.`,
  // Takes the number alone: the unit follows a no-break space, so "30" and "s" stay on one line.
  brake: (seconds) =>
    `Trop de codes inconnus. Veuillez attendre ${seconds}\u00A0s avant de saisir un autre code.`,
  brakeSpeech: (seconds) =>
    `Trop de codes inconnus. Veuillez attendre ${seconds} avant de saisir un autre code.`,
  brakeEnd: "Vous pouvez saisir votre code maintenant.",
  alertClosedSpeech: (seconds) => `Aucun contact pendant ${seconds}\u00A0: le message a été fermé.`,
  keypad: "Pavé numérique",
  erase: "Effacer",
  noLocation: "Aucun lieu n’est configuré pour cet écran. Veuillez vous adresser au personnel.",

  // An empty name leaves plain "Bonjour". No stop follows the greeting, since greetingSpeech and
  // greetingShortSpeech add their own.
  welcome: (name) => (name === "" ? "Bonjour" : `Bonjour, ${name}`),
  goodbye: (name) => (name === "" ? "Au revoir" : `Au revoir, ${name}`),
  checkIn: "Arrivée",
  checkOut: "Départ",
  cancel: "Annuler",
  working: "Veuillez patienter",
  // `action` lands inside the sentence as the name of the button, so it should be the label the
  // screen shows, such as "Arrivée".
  greetingSpeech: (welcome, action) =>
    `${welcome}. Touchez le grand bouton ${action}, au milieu de l’écran. Annuler\u00A0: en bas à droite.`,
  greetingShortSpeech: (welcome, action) => `${welcome}. ${action}\u00A0: le grand bouton au milieu.`,
  unknownState:
    "Votre statut est inconnu, rien n’a donc été enregistré. Veuillez vous adresser au personnel.",

  checkedIn: "Votre arrivée est bien enregistrée",
  checkedOut: "Votre départ est bien enregistré",
  checkedInAfterAll: "Votre arrivée a finalement bien été enregistrée.",
  checkedOutAfterAll: "Votre départ a finalement bien été enregistré.",
  // The stop after the confirmation comes from here, which is why checkedIn and checkedOut have
  // none.
  confirmationSpeech: (confirmation) =>
    `${confirmation}. Touchez l’écran ou appuyez sur une touche pour prolonger l’affichage. Fermer\u00A0: en haut à droite.`,
  keepMessage: "Touchez pour garder ce message",
  moreTimeSpeech: "Vingt secondes de plus.",
  close: "Fermer",

  error: "Erreur",
  ok: "OK",
  // Only the French lead word is chosen here; joining it to the message is left to withLead, which
  // the Spanish and Dutch tables use as well.
  errorSpeech: (message) => withLead("Erreur", message),
  closeByTouchSpeech: "Touchez l’écran pour fermer ce message.",
  signedOut: "Cet écran doit être configuré à nouveau. Veuillez vous adresser au personnel.",
  locationGone: "Le lieu de cet écran n’existe plus.",
  checkInPaused:
    "L’enregistrement est suspendu : cet écran n’a pas de connexion. Veuillez vous adresser au personnel.",
  stillThere: "Êtes-vous toujours là\u202F?",
  stillThereSpeech:
    "Êtes-vous toujours là\u202F? Touchez l’écran n’importe où, ou appuyez sur une touche, pour continuer.",
  stillThereMessage: (seconds) =>
    `Touchez l’écran pour continuer. Sinon, l’affichage reviendra à l’accueil dans ${seconds}\u00A0s.`,
  stay: "Continuer",
  faultRest: "Un instant, s’il vous plaît.",

  // The leading underscore marks a parameter that the shared type passes but this wording does not
  // use.
  unknownCodeMessage: (_own) => "Ce code est inconnu. Vérifiez-le et réessayez.",
  noConnectionMessage: (_own) => "Pas de connexion Internet. Réessayez dans un instant.",
  timeoutMessage: (_own) => "Le serveur n’a pas répondu à temps. Réessayez dans un instant.",
  serverFailureMessage: (_own) => "La communication avec le serveur a échoué. Réessayez dans un instant.",
  refusedMessage:
    "La demande a été refusée, rien n’a donc été enregistré. Veuillez vous adresser au personnel.",

  audioGuidance: "Guidage vocal",
  repeat: "Répéter",
  louder: "Plus fort",
  softer: "Moins fort",
  introSpeech:
    "Le guidage vocal est activé. Les écrans sont lus à voix haute jusqu’à la fin de votre visite. " +
    "Répéter, Plus fort et Moins fort sont à côté du bouton Guidage vocal, en bas à gauche. Appuyez à nouveau sur Guidage vocal pour le désactiver.",
  audioOffSpeech: "Le guidage vocal est désactivé.",
  louderSpeech: "Plus fort.",
  loudestSpeech: "C’est le volume maximal.",
  softerSpeech: "Moins fort.",
  softestSpeech: "C’est le volume minimal.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Texte plus grand",
  largerTextOnSpeech: "Le texte plus grand est activé jusqu’à la fin de votre visite.",
  largerTextOffSpeech: "Le texte plus grand est désactivé.",
};
