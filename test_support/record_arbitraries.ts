// Shared by the records' property tests: the field values that both the readers' and the writers'
// properties draw from.
import fc from "fast-check";

export const text = fc.string({ unit: "binary" });
export const safeInteger = fc.integer({ min: Number.MIN_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER });
