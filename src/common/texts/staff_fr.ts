/*
 * Gives the staff's side of the display its French words: the sign-in, the location list and the
 * staff menu. The StaffTexts annotation makes a missing or misspelt key a type error, and the
 * type-only import brings no English table into the bundle. staff_texts.ts starts with this table
 * when the build's language is "fr".
 */
import type { StaffTexts } from "./staff_en";

export const staffFr: StaffTexts = {
  // The sign-in and the location list.
  signInIntro: "Connectez-vous avec vos identifiants d’administrateur pour configurer l’écran.",
  email: "E-mail",
  password: "Mot de passe",
  continue: "Continuer",
  fillAllFields: "Remplissez tous les champs",
  emailInvalid: "L’adresse e-mail n’est pas valide.",
  selectLocation: "Choisissez un lieu",
  selectLocationIntro: "Veuillez choisir le lieu auquel relier cet écran.",
  locations: "Lieux",
  loadingLocations: "Chargement des lieux",
  unnamedLocation: "Lieu sans nom",
  back: "Retour",

  // The staff menu.
  staffSignIn: "Connexion du personnel",
  staffIntro: "Connectez-vous avec un compte administrateur pour ouvrir le menu du personnel.",
  staffWait: (seconds: number) => `Veuillez patienter ${seconds}\u00A0s avant de réessayer.`,
  staffMenu: "Menu du personnel",
  changeLocation: "Changer de lieu",
  signInAgain: "Se reconnecter",
  checkForUpdate: "Rechercher une mise à jour",
  updateLooking: "Recherche d’une nouvelle version…",
  updateNewest: "C’est la version la plus récente.",
  updateFailed: "Le serveur de mise à jour est injoignable. Veuillez réessayer plus tard.",
  updating: "Une nouvelle version a été trouvée. L’écran redémarre maintenant.",
  updateUnavailable: "Les mises à jour ne sont pas disponibles dans cette version.",
  thisDisplay: "Cet écran",
  version: "Numéro de version",
  builtAt: "Compilé le",
  commit: "Révision",
  buildSettings: "Paramètres de compilation",
  lastFailures: "Dernières erreurs",
  noFailures: "Aucune erreur depuis le démarrage de l’écran.",
  // Same no-break space before the unit as in staffWait, and checked by the same test.
  closesByItself: (seconds: number) => `Se ferme automatiquement après ${seconds}\u00A0s d’inactivité.`,
};
