// The display's build settings, read once by Vite at build time. A wrong value fails the build
// with a message that names the setting, because a kiosk built against the wrong origin would
// only fail later, on a tablet, in front of a member.

export interface BuildSettings {
  apiBaseUrl: string;
  appId: string;
  platformId: string;
  requestTimeoutMs: number;
  idleResetMs: number;
  speech: boolean;
  /** Whose keys type the code: the system's keyboard, or a keypad drawn on the code entry. */
  codeKeypad: CodeKeypad;
  /** The language of every text the display shows or speaks. */
  language: Language;
}

export const languages = ["en", "de", "fr", "es", "nl"] as const;
export type Language = (typeof languages)[number];

export type CodeKeypad = "system" | "screen";

export const defaultBuildSettings: BuildSettings = {
  apiBaseUrl: "http://127.0.0.1:8787",
  appId: "6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f",
  platformId: "0b9a8c7d-6e5f-4a3b-9c2d-1e0f9a8b7c6d",
  requestTimeoutMs: 20000,
  idleResetMs: 30000,
  speech: false,
  codeKeypad: "system",
  language: "en",
};

/**
 * The last part of the idle wait, in which the check-in screen asks "Are you still there?": a
 * member gets at least 20 s to answer before a time limit ends their visit (WCAG 2.2.1).
 */
export const idleWarningMs = 20000;
/** The idle wait leaves a few seconds of quiet greeting before the warning. */
const minimumIdleResetMs = idleWarningMs + 5000;

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const loopbackHosts = new Set(["127.0.0.1", "localhost", "[::1]"]);

export class BuildSettingError extends Error {
  constructor(setting: string, problem: string) {
    super(`${setting}: ${problem}`);
    this.name = "BuildSettingError";
  }
}

function checkBaseUrl(value: string): string {
  const name = "VITE_API_BASE_URL";
  if (value.endsWith("/")) throw new BuildSettingError(name, `"${value}" must not end in "/"`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(name, `"${value}" is not a URL`);
  }
  if (url.origin !== value) {
    throw new BuildSettingError(
      name,
      `"${value}" must be an origin only, without path, query or credentials`,
    );
  }
  const loopback = url.protocol === "http:" && loopbackHosts.has(url.hostname);
  if (url.protocol !== "https:" && !loopback) {
    throw new BuildSettingError(name, `"${value}" must be an https:// origin (http:// only on loopback)`);
  }
  return value;
}

function checkGuid(name: string, value: string): string {
  if (!guidPattern.test(value)) {
    throw new BuildSettingError(name, `"${value}" must be a GUID in its 36-character lower-case form`);
  }
  return value;
}

function checkMillis(name: string, value: string): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n <= 0) {
    throw new BuildSettingError(name, `"${value}" must be a positive whole number of milliseconds`);
  }
  return n;
}

function checkIdleReset(value: string): number {
  const name = "VITE_IDLE_RESET_MS";
  const n = checkMillis(name, value);
  if (n < minimumIdleResetMs) {
    throw new BuildSettingError(
      name,
      `"${value}" must be at least ${minimumIdleResetMs}: its last ${idleWarningMs} ms are the warning`,
    );
  }
  return n;
}

function checkSwitch(name: string, value: string): boolean {
  if (value === "on") return true;
  if (value === "off") return false;
  throw new BuildSettingError(name, `"${value}" must be "on" or "off"`);
}

function checkKeypad(value: string): CodeKeypad {
  if (value === "system" || value === "screen") return value;
  throw new BuildSettingError("VITE_CODE_KEYPAD", `"${value}" must be "system" or "screen"`);
}

function checkLanguage(value: string): Language {
  const found = languages.find((l) => l === value);
  if (found !== undefined) return found;
  throw new BuildSettingError(
    "VITE_LANGUAGE",
    `"${value}" must be one of ${languages.map((l) => `"${l}"`).join(", ")}`,
  );
}

/** Reads the settings from the environment of the build; unset or empty values take the defaults. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const pick = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v === "" ? undefined : v;
  };
  const baseUrl = pick("VITE_API_BASE_URL");
  const appId = pick("VITE_APP_ID");
  const platformId = pick("VITE_PLATFORM_ID");
  const timeout = pick("VITE_REQUEST_TIMEOUT_MS");
  const idle = pick("VITE_IDLE_RESET_MS");
  const speech = pick("VITE_SPEECH");
  const keypad = pick("VITE_CODE_KEYPAD");
  const language = pick("VITE_LANGUAGE");
  return {
    apiBaseUrl: baseUrl === undefined ? defaultBuildSettings.apiBaseUrl : checkBaseUrl(baseUrl),
    appId: appId === undefined ? defaultBuildSettings.appId : checkGuid("VITE_APP_ID", appId),
    platformId:
      platformId === undefined ? defaultBuildSettings.platformId : checkGuid("VITE_PLATFORM_ID", platformId),
    requestTimeoutMs:
      timeout === undefined
        ? defaultBuildSettings.requestTimeoutMs
        : checkMillis("VITE_REQUEST_TIMEOUT_MS", timeout),
    idleResetMs: idle === undefined ? defaultBuildSettings.idleResetMs : checkIdleReset(idle),
    speech: speech === undefined ? defaultBuildSettings.speech : checkSwitch("VITE_SPEECH", speech),
    codeKeypad: keypad === undefined ? defaultBuildSettings.codeKeypad : checkKeypad(keypad),
    language: language === undefined ? defaultBuildSettings.language : checkLanguage(language),
  };
}
