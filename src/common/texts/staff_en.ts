// The words of the screens only staff see, in English: the sign-in, the location list and the
// staff menu. They load with those screens, never in the first load. Every other staff table has
// each of them, with the same parameters. Cancel and Close are shared with the member's screens and
// come from the display's own table.

export const staffEn = {
  // The sign-in and the location list.
  signInIntro: "Sign in with your admin credentials to configure the display",
  email: "Email",
  password: "Password",
  continue: "Continue",
  fillAllFields: "Fill all fields",
  emailInvalid: "Email is invalid",
  selectLocation: "Select a location",
  locationVanished: "This location no longer exists. Please select another one.",
  selectLocationIntro: "Please select the location you would like to connect to this display",
  locations: "Locations",
  loadingLocations: "Loading locations",
  unnamedLocation: "Unnamed location",
  back: "Back",

  // The staff menu.
  staffSignIn: "Staff sign-in",
  staffIntro: "Sign in with an administrator account to open the staff menu.",
  /** While the wait after a wrong password runs; the seconds left. */
  staffWait: (seconds: number) => `Please wait ${seconds} s before trying again.`,
  staffMenu: "Staff menu",
  changeLocation: "Change location",
  signInAgain: "Sign in again",
  checkForUpdate: "Check for updates",
  updateLooking: "Looking for a new version…",
  updateNewest: "This is the newest version.",
  updateFailed: "The update server could not be reached. Please try again later.",
  updating: "A new version was found. The display is restarting now.",
  updateUnavailable: "Updates are not available in this build.",
  thisDisplay: "This display",
  version: "Version",
  builtAt: "Built",
  commit: "Commit",
  location: "Location",
  noLocation: "No location chosen",
  currentLocation: "Current location",
  displayName: "Display name",
  notNamed: "Not named",
  account: "Signed in as",
  accountUnknown: "Unknown",
  /** Once, at the staff menu's first opening after the display switched to a new version. */
  updatedTo: (version: string, commit: string) => `Updated to ${version} (${commit}).`,
  buildSettings: "Build settings",
  lastFailures: "Recent errors",
  noFailures: "No errors since the display started.",
  closesByItself: (seconds: number) => `Closes automatically after ${seconds} s without a touch.`,
  // The display's own settings, at set-up and in the staff menu.
  displaySettings: "Display settings",
  displaySettingsIntro: "How this display serves members. Staff can change it later in the staff menu.",
  displayNameHint: (max: number) => `Optional, up to ${max} characters, such as “North entrance”.`,
  keypad: "Code entry",
  keypadSystem: "The tablet’s keyboard",
  keypadScreen: "On-screen keypad",
  language: "Language",
  speech: "Spoken guidance",
  speechMember: "Members switch it on",
  speechAlways: "Always on",
  nameForm: "Name on the greeting",
  nameFull: "Full name",
  nameFirst: "First name only",
  idleTime: "The greeting returns to the code entry after",
  idleSeconds: (seconds: number) => `${seconds} s`,
  save: "Save",

  // The staff passcode.
  staffPasscode: "Staff passcode",
  passcodeIntro: "Enter this display's staff passcode to open the staff menu.",
  passcodeField: "Passcode",
  passcodeWrong: "Wrong passcode",
  useAdminSignIn: "Use the administrator sign-in instead",
  passcodeSetIntro:
    "A passcode of 6 to 10 digits opens the staff menu on this display, also without a connection. The display keeps only a hash of it.",
  passcodeOptional: "Optional: you can set it later in the staff menu.",
  passcodeNew: "New passcode",
  passcodeRepeat: "The passcode again",
  passcodeLength: "The passcode must have 6 to 10 digits.",
  passcodeMismatch: "The two passcodes are not the same.",
  passcodeSaved: "The passcode is set.",
  passcodeNotSaved: "The passcode could not be stored.",
  setPasscode: "Set passcode",
  removePasscode: "Remove passcode",
  passcodeRemoved: "The passcode is removed.",
  passcodeIsSet: "This display has a staff passcode.",
  passcodeNone: "This display has no staff passcode.",
};

type Widened<T> = { [K in keyof T]: T[K] extends string ? string : T[K] };

/** The shape every language's staff table has: English's texts and parameters. */
export type StaffTexts = Widened<typeof staffEn>;
