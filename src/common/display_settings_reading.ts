import type { JsonObject, JsonValue } from "../models/json";
import { type DisplaySettings, languages } from "./display_settings";

/** The most characters a display's name may have. */
export const displayNameMaxLength = 40;

/** The idle wait leaves a few seconds of quiet greeting before its last part, the question. */
export const idleResetMinMs = Number(import.meta.env.VITE_IDLE_WARNING_MS) + 5000;
/** A greeting left for longer than this keeps the next member waiting behind someone who has gone. */
export const idleResetMaxMs = 10 * 60 * 1000;

function oneOf<T extends string>(value: JsonValue | undefined, choices: readonly T[], fallback: T): T {
  return typeof value === "string" && (choices as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

function idleTime(value: JsonValue | undefined, fallback: number): number {
  return typeof value === "number" &&
    Number.isInteger(value) &&
    value >= idleResetMinMs &&
    value <= idleResetMaxMs
    ? value
    : fallback;
}

/** A display's name as staff typed it, without the spaces around it; null when it is too long. */
export function cleanDisplayName(text: string): string | null {
  const trimmed = text.trim();
  return [...trimmed].length <= displayNameMaxLength ? trimmed : null;
}

function displayName(value: JsonValue | undefined, fallback: string): string {
  return typeof value === "string" ? (cleanDisplayName(value) ?? fallback) : fallback;
}

/**
 * The settings a display has stored, read field by field: a field that is missing or not one of
 * its values falls back to `defaults` (the build's) and the others still count, so a store written
 * by an older or newer version, or damaged, never stops the display.
 */
export function readDisplaySettings(stored: JsonValue, defaults: DisplaySettings): DisplaySettings {
  const s: JsonObject = typeof stored === "object" && stored !== null && !Array.isArray(stored) ? stored : {};
  return {
    keypad: oneOf(s.keypad, ["system", "screen"] as const, defaults.keypad),
    language: oneOf(s.language, languages, defaults.language),
    speech: oneOf(s.speech, ["member", "always"] as const, defaults.speech),
    nameForm: oneOf(s.nameForm, ["full", "first"] as const, defaults.nameForm),
    idleResetMs: idleTime(s.idleResetMs, defaults.idleResetMs),
    displayName: displayName(s.displayName, defaults.displayName),
  };
}
