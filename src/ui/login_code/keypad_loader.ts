import { type ComponentType, lazy } from "react";
import type { CodeKeypadProps } from "./code_keypad";

/**
 * Only a build with its own keys has them: the setting is fixed at build time, so in the other
 * builds this import is left out and their first load carries nothing of the keypad. It starts
 * loading with the code entry's module, beside the rest of the start.
 */
export const keypadModule = import.meta.env.VITE_CODE_KEYPAD === "screen" ? import("./code_keypad") : null;

/** The keypad, drawn once loaded; null in a build without it, nothing when it could not load. */
export const CodeKeypad =
  keypadModule === null
    ? null
    : lazy(() =>
        keypadModule.then(
          (m) => ({ default: m.CodeKeypad as ComponentType<CodeKeypadProps> }),
          () => ({ default: (() => null) as ComponentType<CodeKeypadProps> }),
        ),
      );
