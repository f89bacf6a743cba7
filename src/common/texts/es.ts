/*
 * Supplies the display's Spanish wording: fixed sentences, plus small functions that set a count,
 * a name or a finished phrase into one. numberWords spells a number out, and secondsWords builds
 * on it to add the noun in the right form. The table keeps no state, so a text depends on nothing
 * but its arguments. Where Spanish is not the build's language, setLanguage imports this table
 * together with staffEs and applies neither until both have loaded. The import from en is of a
 * type, so it brings no English text along at run time.
 */
import type { Texts } from "./en";
import { withLead } from "./with_lead";

/**
 * Runs to 29 because Spanish writes the numbers up to there as single words. The index is the
 * number itself, so the order must stay: ones[22] is "veintidós".
 */
const ones = [
  "cero",
  "uno",
  "dos",
  "tres",
  "cuatro",
  "cinco",
  "seis",
  "siete",
  "ocho",
  "nueve",
  "diez",
  "once",
  "doce",
  "trece",
  "catorce",
  "quince",
  "dieciséis",
  "diecisiete",
  "dieciocho",
  "diecinueve",
  "veinte",
  "veintiuno",
  "veintidós",
  "veintitrés",
  "veinticuatro",
  "veinticinco",
  "veintiséis",
  "veintisiete",
  "veintiocho",
  "veintinueve",
];
/**
 * Indexed by the tens digit. The first three places are never read, since numberWords takes
 * everything below 30 from `ones`; they only keep "treinta" at index 3.
 */
const tens = ["", "", "", "treinta", "cuarenta", "cincuenta", "sesenta", "setenta", "ochenta", "noventa"];

/**
 * Holds for whole numbers from 0 to 99, the reach of the two lists. 40 has unit 0 and gives
 * "cuarenta" alone; 47 splits into "cuarenta" and 7 and gives "cuarenta y siete".
 */
function numberWords(n: number): string {
  if (n < 30) return ones[n] as string;
  const unit = n % 10;
  const ten = tens[Math.floor(n / 10)] as string;
  return unit === 0 ? ten : `${ten} y ${ones[unit]}`;
}

/**
 * In secondsWords the two replacements cover different spellings: 21 is one word and gains an
 * accent, while 31 ends in a separate "uno" and becomes "treinta y un segundos". Both patterns are
 * tied to the end of the string, and 1 is caught earlier because its noun is singular.
 */
export const es: Texts = {
  languageTag: "es-ES",

  numberWords,
  // Before a noun "uno" is "un": "un segundo", "veintiún segundos".
  secondsWords: (n) =>
    n === 1
      ? "un segundo"
      : `${numberWords(n)
          .replace(/veintiuno$/, "veintiún")
          .replace(/ uno$/, " un")} segundos`,
  countOf: (count, length) => `${count} de ${length}`,

  enterCode: "Introduzca su código",
  codeField: "Código de cinco cifras",
  digitCount: (count, length) => `${count} de ${length} cifras`,
  promptSpeech: "Introduzca su código personal de cinco cifras.",
  promptShortSpeech: "Introduzca su código.",
  keypadGuideSpeech:
    "El teclado está debajo del campo del código, en el centro de la pantalla. Tiene tres filas de tres teclas, como un teléfono: uno, dos, tres arriba. El cero está solo en la fila de abajo, en el centro, y Borrar está abajo a la derecha. Las teclas numéricas de un teclado también sirven.",
  keyboardGuideSpeech:
    "Escriba su código con las teclas numéricas de un teclado, o con el teclado que se abre en la parte inferior de la pantalla. La tecla de retroceso borra la última cifra.",
  nameAloudSpeech: "Cuando se encuentre su código, se leerá su nombre en voz alta.",
  codeClearedOnSpeech:
    "Se han borrado las cifras que ya había escrito. Empiece de nuevo por la primera cifra.",
  lookingUp: "Comprobando su código",
  // `of` is a finished count phrase such as "dos de cinco", the form countOf builds. It must come
  // without a full stop, since one is added here.
  typedSpeech: (of) => `${of}.`,
  lastDigitSpeech: (of) => `${of}. Comprobando su código.`,
  // The sentence adds no unit, so `seconds` has to bring its noun, as "treinta segundos" from
  // secondsWords(30) does.
  clearedSpeech: (seconds) =>
    `No se ha pulsado ninguna tecla en ${seconds}, así que el código se ha borrado. Vuelva a introducirlo.`,
  erasedNothingSpeech: "Borrado. No hay nada escrito.",
  erasedSpeech: (of) => `Borrado. ${of}.`,
  // Here the unit "s" is part of the sentence, so this takes the bare number; brakeSpeech takes
  // the phrase with its noun.
  brake: (seconds) => `Demasiados códigos no válidos. Espere ${seconds} s antes de introducir otro código.`,
  brakeSpeech: (seconds) =>
    `Demasiados códigos no válidos. Espere ${seconds} antes de introducir otro código.`,
  brakeEnd: "Ya puede introducir su código.",
  alertClosedSpeech: (seconds) => `El mensaje se ha cerrado tras ${seconds} sin tocar la pantalla.`,
  keypad: "Teclado",
  erase: "Borrar",
  noLocation: "Esta pantalla no tiene ninguna ubicación configurada. Diríjase al personal.",

  // Without a name the comma goes too, leaving "Hola" rather than "Hola, ".
  welcome: (name) => (name === "" ? "Hola" : `Hola, ${name}`),
  goodbye: (name) => (name === "" ? "Hasta pronto" : `Hasta pronto, ${name}`),
  checkIn: "Registrar entrada",
  checkOut: "Registrar salida",
  cancel: "Cancelar",
  working: "Un momento",
  // "Cancelar" repeats the `cancel` label, so a new label there needs a change here as well.
  greetingSpeech: (welcome, action) =>
    `${welcome}. ${action}: el botón grande del centro. Cancelar: abajo a la derecha.`,
  greetingShortSpeech: (welcome, action) => `${welcome}. ${action}: el botón grande del centro.`,
  unknownState: "No se conoce su estado de registro, así que no se ha guardado nada. Diríjase al personal.",

  checkedIn: "Su entrada se ha registrado correctamente",
  checkedOut: "Su salida se ha registrado correctamente",
  checkedInAfterAll: "Su entrada se ha registrado al final.",
  checkedOutAfterAll: "Su salida se ha registrado al final.",
  // Expects a confirmation without a final stop, as checkedIn and checkedOut are written; one that
  // ends in a stop would get a second.
  confirmationSpeech: (confirmation) =>
    `${confirmation}. Toque la pantalla o pulse una tecla para verla más tiempo. Cerrar: arriba a la derecha.`,
  keepMessage: "Toque para mantener este mensaje",
  moreTimeSpeech: "Veinte segundos más.",
  close: "Cerrar",

  error: "Error",
  ok: "Aceptar",
  errorSpeech: (message) => withLead("Error", message),
  closeByTouchSpeech: "Toque la pantalla para cerrar este mensaje.",
  signedOut: "Hay que configurar de nuevo esta pantalla. Diríjase al personal.",
  locationGone: "La ubicación de esta pantalla ya no existe.",
  checkInPaused: "El registro está en pausa: esta pantalla no tiene conexión. Diríjase al personal.",
  stillThere: "¿Sigue ahí?",
  stillThereSpeech: "¿Sigue ahí? Toque cualquier punto de la pantalla, o pulse una tecla, para continuar.",
  // "Seguir" is the text of `stay`: the message must name the button as it is labelled.
  stillThereMessage: (seconds) =>
    `Toque Seguir para continuar. Si no, la pantalla volverá al inicio en ${seconds} s.`,
  stay: "Seguir",
  faultRest: "Un momento, por favor.",

  // The argument is ignored here and in the three messages below, so the Spanish sentence is the
  // same whatever is passed.
  unknownCodeMessage: (_own) => "Este código no es válido. Compruébelo e inténtelo de nuevo.",
  noConnectionMessage: (_own) => "No hay conexión a Internet. Inténtelo de nuevo dentro de un momento.",
  timeoutMessage: (_own) => "El servidor no ha respondido a tiempo. Inténtelo de nuevo dentro de un momento.",
  serverFailureMessage: (_own) =>
    "No se ha podido comunicar con el servidor. Inténtelo de nuevo dentro de un momento.",
  refusedMessage: "La solicitud se ha rechazado, así que no se ha guardado nada. Diríjase al personal.",

  audioGuidance: "Guía por voz",
  repeat: "Repetir",
  louder: "Más alto",
  softer: "Más bajo",
  introSpeech:
    "La guía por voz está activada. Las pantallas se leen en voz alta hasta que termine su visita. " +
    "Repetir, Más alto y Más bajo están junto al botón Guía por voz, abajo a la izquierda. Pulse de nuevo Guía por voz para desactivarla.",
  audioOffSpeech: "La guía por voz está desactivada.",
  louderSpeech: "Más alto.",
  loudestSpeech: "Es el volumen máximo.",
  softerSpeech: "Más bajo.",
  softestSpeech: "Es el volumen mínimo.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Texto más grande",
  largerTextOnSpeech: "El texto más grande está activado hasta que termine su visita.",
  largerTextOffSpeech: "El texto más grande está desactivado.",
};
