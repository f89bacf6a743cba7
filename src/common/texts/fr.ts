import type { Texts } from "./en";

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

function numberWords(n: number): string {
  if (n < 20) return ones[n] as string;
  const ten = Math.floor(n / 10);
  // Seventy and ninety count on from sixty and eighty: "soixante-douze", "quatre-vingt-dix".
  const rest = ten === 7 || ten === 9 ? (n % 10) + 10 : n % 10;
  const word = tens[ten] as string;
  if (rest === 0) return ten === 8 ? "quatre-vingts" : word;
  if ((rest === 1 || rest === 11) && ten !== 8 && ten !== 9) return `${word} et ${ones[rest]}`;
  return `${word}-${ones[rest]}`;
}

export const fr: Texts = {
  languageTag: "fr-FR",

  numberWords,
  secondsWords: (n) => (n === 1 ? "une seconde" : `${numberWords(n)} secondes`),
  countOf: (count, length) => `${count} sur ${length}`,

  enterCode: "Saisissez le code",
  codeField: "Code à cinq chiffres",
  digitCount: (count, length) => `${count} sur ${length} chiffres`,
  promptSpeech: "Saisissez le code. Tapez votre code personnel à cinq chiffres.",
  lookingUp: "Recherche de votre code",
  typedSpeech: (of) => `${of}.`,
  lastDigitSpeech: (of) => `${of}. Recherche de votre code.`,
  clearedSpeech: (seconds) =>
    `Aucune touche pendant ${seconds} : le code a été effacé. Tapez à nouveau votre code.`,
  erasedNothingSpeech: "Effacé. Rien n'est saisi.",
  erasedSpeech: (of) => `Effacé. ${of}.`,
  brake: (seconds) => `Trop de codes inconnus. Veuillez attendre ${seconds} s avant le prochain code.`,
  brakeSpeech: (seconds) => `Trop de codes inconnus. Veuillez attendre ${seconds} avant le prochain code.`,
  brakeEnd: "Vous pouvez saisir votre code maintenant.",
  alertClosedSpeech: (seconds) => `Aucun contact pendant ${seconds} : le message a été fermé.`,
  keypad: "Clavier",
  erase: "Effacer",
  noLocation: "Aucun lieu n'est configuré pour cet écran. Veuillez vous adresser au personnel.",

  welcome: (name) => `Bienvenue ${name}`,
  checkIn: "Arrivée",
  checkOut: "Départ",
  cancel: "Annuler",
  working: "Veuillez patienter",
  greetingSpeech: (welcome, action) =>
    `${welcome}. ${action} : le grand bouton au milieu. Annuler : en bas à droite.`,
  unknownState:
    "Votre statut est inconnu, rien n'a donc été enregistré. Veuillez vous adresser au personnel.",

  checkedIn: "Votre arrivée est bien enregistrée",
  checkedOut: "Votre départ est bien enregistré",
  checkedInAfterAll: "Votre arrivée a finalement bien été enregistrée.",
  checkedOutAfterAll: "Votre départ a finalement bien été enregistré.",
  confirmationSpeech: (confirmation) =>
    `${confirmation}. Touchez l'écran pour le garder plus longtemps. Fermer : en haut à droite.`,
  moreTimeSpeech: "Vingt secondes de plus.",
  close: "Fermer",

  error: "Erreur",
  ok: "OK",
  errorSpeech: (message) => `Erreur. ${message}`,
  signedOut: "Cet écran doit être configuré à nouveau. Veuillez vous adresser au personnel.",
  stillThere: "Êtes-vous toujours là ?",
  stillThereSpeech: "Êtes-vous toujours là ? Touchez Rester pour continuer.",
  stillThereMessage: (seconds) =>
    `Touchez Rester pour continuer. Sinon, l'écran revient au début dans ${seconds} s.`,
  stay: "Rester",
  faultRest: "Un instant, s'il vous plaît.",

  audioGuidance: "Guidage vocal",
  repeat: "Répéter",
  louder: "Plus fort",
  softer: "Moins fort",
  introSpeech:
    "Le guidage vocal est activé. Les écrans sont lus à voix haute jusqu'à la fin de votre visite. " +
    "Répéter, Plus fort et Moins fort sont à côté du bouton Guidage vocal, en bas à gauche.",
  louderSpeech: "Plus fort.",
  loudestSpeech: "C'est le volume maximal.",
  softerSpeech: "Moins fort.",
  softestSpeech: "C'est le volume minimal.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Texte plus grand",
  largerTextOnSpeech: "Le texte plus grand est activé jusqu'à la fin de votre visite.",
  largerTextOffSpeech: "Le texte plus grand est désactivé.",
};
