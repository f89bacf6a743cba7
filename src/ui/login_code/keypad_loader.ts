import { type ComponentType, lazy } from "react";
import type { CodeKeypadProps } from "./code_keypad";

type KeypadModule = typeof import("./code_keypad");

let loading: Promise<KeypadModule> | null = null;

/**
 * The keypad's code, a chunk of its own that only a display set to the on-screen keypad loads:
 * the others' first load carries nothing of it. Loaded once; a failed load is tried again by the
 * next call.
 */
export function loadKeypad(): Promise<KeypadModule> {
  loading ??= import("./code_keypad").catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

// A build whose displays have the keypad unless set otherwise starts loading it with the code
// entry's module, beside the rest of the start, so its first code entry draws the keys at once.
if (import.meta.env.VITE_CODE_KEYPAD === "screen") loadKeypad().catch(() => undefined);

/** The keypad, drawn once loaded; nothing when it could not load. */
export const CodeKeypad = lazy(() =>
  loadKeypad().then(
    (m) => ({ default: m.CodeKeypad as ComponentType<CodeKeypadProps> }),
    () => ({ default: (() => null) as ComponentType<CodeKeypadProps> }),
  ),
);
