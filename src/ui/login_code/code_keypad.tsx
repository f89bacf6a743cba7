import { type PointerEvent, type RefObject, useCallback } from "react";
import { useTap } from "../../platform/input/tap";
import { typeInto } from "../../platform/input/type_into";
import "./code_keypad.css";
import { texts } from "../../common/texts/texts";

type KeyName = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "erase";

/** A telephone's order: what most members' fingers already know. The gap keeps 0 under 8. */
const rows: readonly (readonly (KeyName | null)[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  [null, "0", "erase"],
];

/** A key with a cross in it, pointing left: the erase key of most keypads. */
function EraseMark() {
  return (
    <svg className="code-key__erase" viewBox="0 0 32 24" aria-hidden="true" focusable="false">
      <path
        d="M10 2h19a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H10L1.5 12Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <path d="M15 7.5l9 9M24 7.5l-9 9" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** Shows the press from the finger's touch, before the key acts as it lifts. */
function press(e: PointerEvent<HTMLButtonElement>, down: boolean): void {
  if (down) e.currentTarget.dataset.pressed = "";
  else delete e.currentTarget.dataset.pressed;
}

function Key({ name, field }: { name: KeyName; field: RefObject<HTMLInputElement | null> }) {
  const act = useCallback(() => {
    const input = field.current;
    if (input === null || input.readOnly) return;
    typeInto(input, name === "erase" ? input.value.slice(0, -1) : input.value + name);
  }, [field, name]);
  const tap = useTap(act);
  return (
    <button
      // Every handler of the tap, and the press shown on top of its own.
      {...tap}
      type="button"
      className={name === "erase" ? "code-key code-key--erase" : "code-key"}
      aria-label={name === "erase" ? texts.erase : undefined}
      // The field keeps the focus, for a hardware keyboard and for what it announces.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        press(e, true);
        tap.onPointerDown(e);
      }}
      onPointerUp={(e) => {
        press(e, false);
        tap.onPointerUp(e);
      }}
      onPointerCancel={(e) => {
        press(e, false);
        tap.onPointerCancel(e);
      }}
      onPointerLeave={(e) => press(e, false)}
    >
      {name === "erase" ? <EraseMark /> : name}
    </button>
  );
}

/**
 * The code entry's own keys, for tablets whose keyboard would cover the field or offer letters.
 * Each key types into the code field as a key of a keyboard does, so the field alone decides
 * what a digit does; a key acts as the finger lifts, like the action button.
 */
export interface CodeKeypadProps {
  field: RefObject<HTMLInputElement | null>;
  disabled: boolean;
}

export function CodeKeypad({ field, disabled }: CodeKeypadProps) {
  return (
    <fieldset className="code-keypad" aria-label={texts.keypad} disabled={disabled}>
      {rows.flatMap((row, r) =>
        row.map((name, c) =>
          name === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the gap's place in the grid is fixed
            <span key={`gap-${r}-${c}`} aria-hidden="true" />
          ) : (
            <Key key={name} name={name} field={field} />
          ),
        ),
      )}
    </fieldset>
  );
}
