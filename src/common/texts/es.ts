import type { Texts } from "./en";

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
const tens = ["", "", "", "treinta", "cuarenta", "cincuenta", "sesenta", "setenta", "ochenta", "noventa"];

function numberWords(n: number): string {
  if (n < 30) return ones[n] as string;
  const unit = n % 10;
  const ten = tens[Math.floor(n / 10)] as string;
  return unit === 0 ? ten : `${ten} y ${ones[unit]}`;
}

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
  promptSpeech: "Introduzca su código. Escriba su código personal de cinco cifras.",
  lookingUp: "Buscando su código",
  typedSpeech: (of) => `${of}.`,
  lastDigitSpeech: (of) => `${of}. Buscando su código.`,
  clearedSpeech: (seconds) =>
    `Ninguna tecla durante ${seconds}: el código se ha borrado. Escriba su código de nuevo.`,
  erasedNothingSpeech: "Borrado. No hay nada escrito.",
  erasedSpeech: (of) => `Borrado. ${of}.`,
  brake: (seconds) =>
    `Demasiados códigos desconocidos. Espere ${seconds} s antes del siguiente código, por favor.`,
  brakeSpeech: (seconds) =>
    `Demasiados códigos desconocidos. Espere ${seconds} antes del siguiente código, por favor.`,
  brakeEnd: "Ya puede introducir su código.",
  alertClosedSpeech: (seconds) => `Ningún toque durante ${seconds}: el mensaje se ha cerrado.`,
  keypad: "Teclado",
  erase: "Borrar",
  noLocation: "Esta pantalla no tiene ningún lugar configurado. Pregunte al personal, por favor.",

  welcome: (name) => (name === "" ? "Hola" : `Hola, ${name}`),
  checkIn: "Registrar entrada",
  checkOut: "Registrar salida",
  cancel: "Cancelar",
  working: "Un momento",
  greetingSpeech: (welcome, action) =>
    `${welcome}. ${action}: el botón grande del centro. Cancelar: abajo a la derecha.`,
  unknownState:
    "No se conoce su estado de registro, así que no se ha guardado nada. Pregunte al personal, por favor.",

  checkedIn: "Su entrada se ha registrado correctamente",
  checkedOut: "Su salida se ha registrado correctamente",
  checkedInAfterAll: "Su entrada se ha registrado al final.",
  checkedOutAfterAll: "Su salida se ha registrado al final.",
  confirmationSpeech: (confirmation) =>
    `${confirmation}. Toque la pantalla para verla más tiempo. Cerrar: arriba a la derecha.`,
  moreTimeSpeech: "Veinte segundos más.",
  close: "Cerrar",

  error: "Error",
  ok: "Aceptar",
  errorSpeech: (message) => `Error. ${message}`,
  signedOut: "Hay que configurar de nuevo esta pantalla. Pregunte al personal, por favor.",
  stillThere: "¿Sigue ahí?",
  stillThereSpeech: "¿Sigue ahí? Toque Seguir para continuar.",
  stillThereMessage: (seconds) =>
    `Toque Seguir para continuar. Si no, la pantalla vuelve al inicio en ${seconds} s.`,
  stay: "Seguir",
  faultRest: "Un momento, por favor.",

  audioGuidance: "Guía por voz",
  repeat: "Repetir",
  louder: "Más alto",
  softer: "Más bajo",
  introSpeech:
    "La guía por voz está activada. Las pantallas se leen en voz alta hasta que termine su visita. " +
    "Repetir, Más alto y Más bajo están junto al botón Guía por voz, abajo a la izquierda.",
  louderSpeech: "Más alto.",
  loudestSpeech: "Es el volumen máximo.",
  softerSpeech: "Más bajo.",
  softestSpeech: "Es el volumen mínimo.",

  // The member's own enlargement, beside the spoken mode's controls.
  largerText: "Texto más grande",
  largerTextOnSpeech: "El texto más grande está activado hasta que termine su visita.",
  largerTextOffSpeech: "El texto más grande está desactivado.",
};
