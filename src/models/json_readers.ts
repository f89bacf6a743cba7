import { isJsonObject, type JsonObject } from "./json";

// Messages name the kind of a wrong value, never a string value itself: the records carry
// tokens and members' codes, and a reader's message may reach the console.
function kindOf(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function fieldName(key: string, what: string | undefined): string {
  return what === undefined ? key : `${what}.${key}`;
}

/** Own keys only, so a key such as "constructor" never reads from the prototype. */
function valueAt(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The decoded object a record is read from; anything else fails with a TypeError naming `what`. */
export function asJsonObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

/** An absent key and JSON null both give null; any other non-string fails. */
export function readString(json: JsonObject, key: string, what?: string): string | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new TypeError(`${fieldName(key, what)}: expected a string, got ${kindOf(value)}`);
  }
  return value;
}

/**
 * Values arrive decoded, so "1e3" and "1000" are the same number here; a number counts as an
 * integer exactly when it is a safe integer, which rejects fractions and anything beyond 2^53
 * that the decoder could not hold exactly.
 */
export function readInt(json: JsonObject, key: string, what?: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") {
    throw new TypeError(`${fieldName(key, what)}: expected an integer, got ${kindOf(value)}`);
  }
  if (!Number.isSafeInteger(value)) {
    throw new TypeError(`${fieldName(key, what)}: expected an integer, got ${value}`);
  }
  // "-0" decodes to -0, which would print and compare unlike the integer 0 it denotes.
  return value + 0;
}

export function readBool(json: JsonObject, key: string, what?: string): boolean | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "boolean") {
    throw new TypeError(`${fieldName(key, what)}: expected a boolean, got ${kindOf(value)}`);
  }
  return value;
}

function readNested<T>(
  value: unknown,
  key: string,
  reader: (json: JsonObject) => T,
  what: string | undefined,
): T {
  const name = fieldName(key, what);
  if (!isJsonObject(value)) throw new TypeError(`${name}: expected an object, got ${kindOf(value)}`);
  try {
    return reader(value);
  } catch (error) {
    // Prefixing the path tells which of several nested records of the same kind was wrong.
    if (error instanceof TypeError) throw new TypeError(`${name}: ${error.message}`, { cause: error });
    throw error;
  }
}

/** A required nested record: absent or null fails like any other non-object. */
export function readObject<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
  what?: string,
): T {
  return readNested(valueAt(json, key), key, reader, what);
}

/** An optional nested record: absent or null gives null, a non-object still fails. */
export function readOptionalObject<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
  what?: string,
): T | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  return readNested(value, key, reader, what);
}

/** A required array whose every element is a record; the elements keep their order. */
export function readList<T>(
  json: JsonObject,
  key: string,
  reader: (json: JsonObject) => T,
  what?: string,
): T[] {
  const name = fieldName(key, what);
  const value = valueAt(json, key);
  if (!Array.isArray(value)) {
    throw new TypeError(`${name}: expected an array, got ${kindOf(value)}`);
  }
  return value.map((element: unknown, index) => readNested(element, `${name}[${index}]`, reader, undefined));
}
