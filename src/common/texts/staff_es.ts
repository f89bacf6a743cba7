/*
 * Holds the Spanish words for the staff screens: signing in, choosing a location and the staff
 * menu. The entries are fixed texts apart from two that insert a number of seconds, and
 * setLanguage switches the table together with `es`.
 */
import type { StaffTexts } from "./staff_en";

/**
 * Keys and parameters come from the English staff table, so a new key has to be added there first.
 */
export const staffEs: StaffTexts = {
  // The sign-in and the location list.
  signInIntro: "Inicie sesión con sus datos de administrador para configurar la pantalla.",
  email: "Correo electrónico",
  password: "Contraseña",
  continue: "Continuar",
  fillAllFields: "Rellene todos los campos",
  emailInvalid: "El correo electrónico no es válido",
  selectLocation: "Elija una ubicación",
  selectLocationIntro: "Elija la ubicación a la que se conectará esta pantalla.",
  locations: "Ubicaciones",
  loadingLocations: "Cargando ubicaciones",
  unnamedLocation: "Ubicación sin nombre",
  back: "Atrás",

  // The staff menu.
  staffSignIn: "Acceso del personal",
  staffIntro: "Inicie sesión con una cuenta de administrador para abrir el menú del personal.",
  // The number goes in as digits with "s" after it, so 1 and 30 need no different noun, as they
  // would in secondsWords.
  staffWait: (seconds: number) => `Espere ${seconds} s antes de volver a intentarlo.`,
  staffMenu: "Menú del personal",
  changeLocation: "Cambiar de ubicación",
  signInAgain: "Iniciar sesión de nuevo",
  checkForUpdate: "Buscar actualizaciones",
  updateLooking: "Buscando una versión nueva…",
  updateNewest: "Esta es la versión más reciente.",
  updateFailed: "No se pudo contactar con el servidor de actualizaciones. Inténtelo más tarde.",
  updating: "Se ha encontrado una versión nueva. La pantalla se está reiniciando.",
  updateUnavailable: "Las actualizaciones no están disponibles en esta compilación.",
  thisDisplay: "Esta pantalla",
  version: "Versión",
  builtAt: "Fecha de compilación",
  commit: "Revisión",
  buildSettings: "Ajustes de compilación",
  lastFailures: "Últimos errores",
  noFailures: "Ningún error desde que se inició la pantalla.",
  // Takes the time as an argument, so the text follows the wait the caller uses: 60 gives "tras 60
  // s".
  closesByItself: (seconds: number) => `Se cierra solo tras ${seconds} s sin actividad.`,
};
