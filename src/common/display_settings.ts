import { Store } from "../platform/streams/store";

/** The languages the display speaks; each has its own tables. */
export const languages = ["en", "de", "fr", "es", "nl"] as const;
export type Language = (typeof languages)[number];

/**
 * What an administrator chooses for one display, so that one build serves every tablet. The
 * build's settings are only the defaults a display starts from.
 */
export type DisplaySettings = {
  /** "screen" draws the display's own keypad; "system" asks for the system's keyboard. */
  readonly keypad: "system" | "screen";
  readonly language: Language;
  /** "member": members switch the spoken mode on; "always": it is on for everyone. */
  readonly speech: "member" | "always";
  /** How the greeting shows and says the member's name. */
  readonly nameForm: "full" | "first";
  /** How long the greeting waits for a touch before it returns to the code entry. */
  readonly idleResetMs: number;
  /** What staff call this display ("North entrance"); empty until they name it. */
  readonly displayName: string;
};

/** What a display that nobody has set up yet uses: the build's settings, checked when it was built. */
export const buildDefaults: DisplaySettings = {
  keypad: import.meta.env.VITE_CODE_KEYPAD === "screen" ? "screen" : "system",
  // Checked by the build, which refuses any other.
  language: import.meta.env.VITE_LANGUAGE as Language,
  speech: import.meta.env.VITE_SPEECH === "on" ? "always" : "member",
  nameForm: "full",
  idleResetMs: Number(import.meta.env.VITE_IDLE_RESET_MS),
  displayName: "",
};

/** The display's settings as they stand now; screens follow it through `useStore`. */
export const displaySettings = new Store<DisplaySettings>(buildDefaults);

/**
 * Whether the code entry that the build wrote into the page, in the build's language and keypad,
 * is this display's: not where staff chose another language or keypad. Read from the stored
 * settings' text as it stands, before any store opens; what the reading would not take counts as
 * the build's, as it does there.
 */
export function buildScreenFits(stored: string | null): boolean {
  let settings: unknown = null;
  try {
    settings = stored === null ? null : JSON.parse(stored);
  } catch {
    return true;
  }
  if (typeof settings !== "object" || settings === null) return true;
  const { language, keypad } = settings as Record<string, unknown>;
  const otherLanguage =
    (languages as readonly unknown[]).includes(language) && language !== buildDefaults.language;
  const otherKeypad = (keypad === "system" || keypad === "screen") && keypad !== buildDefaults.keypad;
  return !otherLanguage && !otherKeypad;
}
