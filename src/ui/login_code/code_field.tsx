import {
  type ClipboardEvent,
  type Ref,
  type SyntheticEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import { asciiDigits } from "../../common/utils/ascii_digits";
import { CodeCells } from "./code_cells";
import "./code_field.css";

export interface CodeFieldProps {
  ref: Ref<HTMLInputElement>;
  value: string;
  /** The digits the field holds at most. */
  length: number;
  /**
   * The field's new digits, in ASCII; never called for a change the field refuses. Returns whether
   * they were taken: a refused change leaves the field as it was.
   */
  onDigits: (digits: string) => boolean;
  readOnly: boolean;
  /** "none" where the screen draws its own keys, so that the system's keyboard stays closed. */
  inputMode: "numeric" | "none";
  label: string;
  describedBy: string;
}

/**
 * What the field holds once `typed` replaced its text: the digits of any script as ASCII digits,
 * at most `length` of them; null when something else was typed, which the field refuses whole.
 */
function fieldDigits(typed: string, length: number): string | null {
  return asciiDigits(typed)?.slice(0, length) ?? null;
}

/** Typing always adds at the end and erasing takes the last digit, whatever a finger or key did. */
function caretToEnd(e: SyntheticEvent<HTMLInputElement>): void {
  const input = e.currentTarget;
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

/**
 * The code field: one password input, so that assistive technology hears how many digits there
 * are and never which, laid transparent over the cells the app draws. A hardware keyboard, the
 * system's keyboard and the on-screen keys all type into the input itself; the field keeps only
 * what is a code so far and leaves the rest, as if the key had not been pressed.
 *
 * The input holds its text itself and is written only where it must change. Were React to hold
 * it, it would put the fifth digit back out after its key and in again at the next render: on a
 * slow tablet, two forced layouts between the last key and the request that it sends.
 */
export function CodeField({
  ref,
  value,
  length,
  onDigits,
  readOnly,
  inputMode,
  label,
  describedBy,
}: CodeFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => input.current as HTMLInputElement, []);
  // What the owner holds is what the field shows: a clearing, or digits of another script.
  useLayoutEffect(() => {
    const field = input.current;
    if (field !== null && field.value !== value) field.value = value;
  }, [value]);
  const take = (field: HTMLInputElement, typed: string) => {
    const digits = fieldDigits(typed, length);
    const kept = digits !== null && (digits === value || onDigits(digits)) ? digits : value;
    if (field.value !== kept) field.value = kept;
  };
  const paste = (e: ClipboardEvent<HTMLInputElement>) => {
    // Added at the end like typed digits, the same way in every engine.
    e.preventDefault();
    if (!readOnly) take(e.currentTarget, value + e.clipboardData.getData("text/plain"));
  };
  return (
    // Nothing in a code is for a translator to rewrite.
    <div className="code-field" translate="no">
      <CodeCells filled={value.length} length={length} />
      <input
        ref={input}
        className="code-field__input"
        data-code-field=""
        type="password"
        inputMode={inputMode}
        defaultValue={value}
        maxLength={length}
        readOnly={readOnly}
        onChange={(e) => take(e.currentTarget, e.currentTarget.value)}
        onPaste={paste}
        onSelect={caretToEnd}
        onFocus={caretToEnd}
        // The code entry rests with its field ready for a code: the keyboard opens without a tap.
        // biome-ignore lint/a11y/noAutofocus: see above
        autoFocus
        aria-label={label}
        aria-describedby={describedBy}
        // A member's code is never offered, kept or suggested.
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
      />
    </div>
  );
}
