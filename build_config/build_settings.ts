// The display's build settings, read once by Vite at build time. A wrong value fails the build
// with a message that names the setting, because a kiosk built against the wrong origin would
// only fail later, on a tablet, in front of a member.

import { readFileSync } from "node:fs";
import { extname, resolve } from "node:path";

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
  /** Where the display says it is alive (a push monitor's address); none sends no heartbeat. */
  heartbeatUrl: string | null;
  /** How often the heartbeat comes while the page is shown. */
  heartbeatMinutes: number;
  /** A PNG or SVG file drawn in place of the platform's logo; none keeps the platform's own. */
  brandLogo: string | null;
  /** The page's base colour, as `#RRGGBB`. */
  brandColor: string;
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
  heartbeatUrl: null,
  heartbeatMinutes: 5,
  brandLogo: null,
  brandColor: "#00162E",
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

/** An address that may leave the tablet: over HTTPS, or in the clear only to the tablet itself. */
function checkTransport(name: string, value: string, url: URL, what: string): void {
  const loopback = url.protocol === "http:" && loopbackHosts.has(url.hostname);
  if (url.protocol !== "https:" && !loopback) {
    throw new BuildSettingError(name, `"${value}" must be an https:// ${what} (http:// only on loopback)`);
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
  checkTransport(name, value, url, "origin");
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

function checkHeartbeatUrl(value: string): string {
  const name = "VITE_HEARTBEAT_URL";
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingError(name, `"${value}" is not a URL`);
  }
  // A push monitor's address carries its secret in the path or the query; a fetch refuses one
  // with a user and password, and a fragment never reaches the server.
  if (url.username !== "" || url.password !== "" || url.hash !== "") {
    throw new BuildSettingError(name, `"${value}" must have no credentials and no fragment`);
  }
  checkTransport(name, value, url, "address");
  return url.href;
}

function checkHeartbeatMinutes(value: string): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > 60) {
    throw new BuildSettingError(
      "VITE_HEARTBEAT_MINUTES",
      `"${value}" must be a whole number of minutes from 1 to 60`,
    );
  }
  return n;
}

/** Text on the page's base colour is white, and the base colour is text on white: both need this. */
export const minimumContrast = 4.5;

/** The WCAG contrast of `#rrggbb` against white. */
export function contrastWithWhite(hex: string): number {
  const channel = (i: number) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return 1.05 / (luminance + 0.05);
}

function checkBrandColor(value: string): string {
  const name = "VITE_BRAND_COLOR";
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(value);
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : value;
  if (!/^#[0-9a-f]{6}$/i.test(hex)) {
    throw new BuildSettingError(name, `"${value}" must be a colour written #rrggbb or #rgb`);
  }
  const contrast = contrastWithWhite(hex);
  if (contrast < minimumContrast) {
    throw new BuildSettingError(
      name,
      `"${value}" gives the white text on it a contrast of ${contrast.toFixed(2)}:1, under ${minimumContrast}:1`,
    );
  }
  return hex.toUpperCase();
}

function checkBrandLogo(value: string, cwd: string): string {
  const name = "VITE_BRAND_LOGO";
  const path = resolve(cwd, value);
  const kind = extname(path).toLowerCase();
  if (kind !== ".png" && kind !== ".svg") {
    throw new BuildSettingError(name, `"${value}" must be a .png or .svg file`);
  }
  let content: Buffer;
  try {
    content = readFileSync(path);
  } catch {
    throw new BuildSettingError(name, `"${value}" is no file that can be read`);
  }
  // What the name promises must be inside: a tablet would draw a broken picture on every screen.
  const isPng = content.subarray(0, 8).equals(pngSignature);
  const isSvg = kind === ".svg" && /<svg[\s>]/.test(content.subarray(0, 4096).toString("utf8"));
  if (kind === ".png" ? !isPng : !isSvg) {
    throw new BuildSettingError(name, `"${value}" is no ${kind === ".png" ? "PNG" : "SVG"} picture`);
  }
  return path;
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Reads the settings from the environment of the build; unset or empty values take the defaults. */
export function readBuildSettings(
  env: Record<string, string | undefined>,
  /** Where a relative logo path starts. */
  cwd = process.cwd(),
): BuildSettings {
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
  const heartbeatUrl = pick("VITE_HEARTBEAT_URL");
  const heartbeatMinutes = pick("VITE_HEARTBEAT_MINUTES");
  const brandLogo = pick("VITE_BRAND_LOGO");
  const brandColor = pick("VITE_BRAND_COLOR");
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
    heartbeatUrl: heartbeatUrl === undefined ? null : checkHeartbeatUrl(heartbeatUrl),
    heartbeatMinutes:
      heartbeatMinutes === undefined
        ? defaultBuildSettings.heartbeatMinutes
        : checkHeartbeatMinutes(heartbeatMinutes),
    brandLogo: brandLogo === undefined ? null : checkBrandLogo(brandLogo, cwd),
    brandColor: brandColor === undefined ? defaultBuildSettings.brandColor : checkBrandColor(brandColor),
  };
}
