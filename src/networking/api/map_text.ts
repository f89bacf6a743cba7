import { isJsonObject } from "../../models/json";

// Console lines and failure messages are built from answer bodies that the server controls, so
// forming the text must never fail: a failed log line would replace the real outcome.

/** Deeper members print as "..."; a decoded answer is never this deep, a hostile value may be. */
const maxDepth = 64;

function ownText(value: object): string {
  try {
    return String(value);
  } catch {
    // An object without a usable text form of its own (a null prototype under another class).
    return "<object>";
  }
}

function textOf(value: unknown, open: Set<object>, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  if (typeof value === "symbol") return value.toString();
  if (typeof value === "function") return "<function>";
  if (open.has(value)) return "<cycle>";
  if (depth >= maxDepth) return "...";
  open.add(value);
  try {
    const inner = (item: unknown) => textOf(item, open, depth + 1);
    if (Array.isArray(value)) return `[${Array.from(value, inner).join(", ")}]`;
    if (isJsonObject(value)) {
      return `{${Object.keys(value)
        .map((name) => `${name}: ${inner(value[name])}`)
        .join(", ")}}`;
    }
    return ownText(value);
  } finally {
    open.delete(value);
  }
}

/**
 * The text form of a body or member: texts unquoted, "null" for a missing value, objects as
 * {name: value, ...} with unquoted names, lists as [a, b].
 */
export function mapText(value: unknown): string {
  try {
    return textOf(value, new Set(), 0);
  } catch {
    // Only a value that fights back (a throwing getter or proxy trap) gets here.
    return "<unprintable>";
  }
}
