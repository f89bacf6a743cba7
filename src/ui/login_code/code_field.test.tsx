// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { typeInto } from "../../platform/input/type_into";
import { CodeField } from "./code_field";

// The tests search the whole document, so a field left mounted would make the label ambiguous and
// add to the counts of inputs, cells and stars.
afterEach(cleanup);

/** The field as a screen holds it: the value is the owner's, and every change it takes is noted. */
function Owner({
  start = "",
  readOnly = false,
  takes = true,
  taken,
}: {
  start?: string;
  readOnly?: boolean;
  /** Whether the owner takes what the field reports (a code entry that is locked takes nothing). */
  takes?: boolean;
  taken: (d: string) => void;
}) {
  const [value, setValue] = useState(start);
  const ref = useRef<HTMLInputElement>(null);
  return (
    <>
      <CodeField
        ref={ref}
        value={value}
        length={5}
        onDigits={(d) => {
          // Noted before the owner decides, so a refused report is counted too. The false returned
          // for it makes the field put its old text back.
          taken(d);
          if (takes) setValue(d);
          return takes;
        }}
        readOnly={readOnly}
        inputMode="numeric"
        label="Five-digit code"
        describedBy="count"
      />
      <p id="count">{value.length} of 5 digits</p>
    </>
  );
}

/** A field whose value only its owner changes. */
function Shown({ value, taken }: { value: string; taken: (d: string) => void }) {
  return (
    <CodeField
      ref={null}
      value={value}
      length={5}
      onDigits={(d) => {
        taken(d);
        return true;
      }}
      readOnly={false}
      inputMode="numeric"
      label="Five-digit code"
      describedBy="count"
    />
  );
}

function setUp(start = "", readOnly = false, takes = true) {
  const taken = vi.fn();
  render(<Owner start={start} readOnly={readOnly} takes={takes} taken={taken} />);
  const input = screen.getByLabelText("Five-digit code") as HTMLInputElement;
  return { input, taken };
}

function paste(input: HTMLInputElement, text: string) {
  // The field's paste handler reads only getData from the clipboard, so this stub is enough. The
  // event itself inserts no text: what ends up in the input is the handler's work.
  fireEvent.paste(input, { clipboardData: { getData: () => text } });
}

describe("CodeField", () => {
  it("is one secure, numeric input, named and described, that nothing fills in or corrects", () => {
    const { input } = setUp();
    expect(document.querySelectorAll("input")).toHaveLength(1);
    expect(input.type).toBe("password");
    expect(input.inputMode).toBe("numeric");
    expect(input.maxLength).toBe(5);
    expect(input.getAttribute("autocomplete")).toBe("off");
    expect(input.getAttribute("autocorrect")).toBe("off");
    expect(input.getAttribute("autocapitalize")).toBe("off");
    expect(input.getAttribute("spellcheck")).toBe("false");
    expect(input.getAttribute("aria-describedby")).toBe("count");
    expect(input.hasAttribute("data-code-field")).toBe(true);
    // Focus comes from autoFocus on mounting; no test code asks for it.
    expect(document.activeElement).toBe(input);
    expect(document.querySelectorAll(".code-cell")).toHaveLength(5);
  });

  it.each([
    ["ASCII digits", "", "407", "407"],
    ["Arabic-Indic digits", "", "\u0664\u0660\u0667", "407"],
    ["Devanagari digits after ASCII ones", "12", "12\u0969", "123"],
    ["full-width digits", "", "\uff14\uff10", "40"],
    ["an erasure", "407", "40", "40"],
    ["an erasure of everything", "407", "", ""],
  ])("takes %s as ASCII digits", (_case, start, typed, held) => {
    const { input } = setUp(start);
    typeInto(input, typed);
    expect(input.value).toBe(held);
    // The stars are drawn from the owner's value while the input keeps its own text, so checking
    // both shows that the two agree after the conversion to ASCII.
    expect(document.querySelectorAll(".code-star--in")).toHaveLength(held.length);
  });

  it.each([
    ["a letter", "12a"],
    ["a space", "12 "],
    ["a sign", "12-"],
    ["a digit beside a letter", "a12"],
  ])("refuses %s and keeps what it had", (_case, typed) => {
    const { input, taken } = setUp("12");
    // One character that is no digit refuses the whole text: "12a" is not trimmed to "12" and
    // reported, but dropped before the owner hears of it, and the held value is written back.
    typeInto(input, typed);
    expect(input.value).toBe("12");
    expect(taken).not.toHaveBeenCalled();
  });

  it.each([
    ["typed", (input: HTMLInputElement) => typeInto(input, "123")],
    ["pasted", (input: HTMLInputElement) => paste(input, "3")],
  ])("keeps what it had when its owner takes no digits %s now", (_case, change) => {
    const { input, taken } = setUp("12", false, false);
    // Both ways lead to the same report: typing gives "123" whole, and pasting adds "3" to the
    // held "12". The owner answers false, so the input returns to "12".
    change(input);
    expect(taken).toHaveBeenCalledTimes(1);
    expect(input.value).toBe("12");
    expect(document.querySelectorAll(".code-star--in")).toHaveLength(2);
  });

  it("shows what its owner holds once it changes, a clearing too", () => {
    const taken = vi.fn();
    const { rerender } = render(<Shown value="407" taken={taken} />);
    const input = screen.getByLabelText("Five-digit code") as HTMLInputElement;
    expect(input.value).toBe("407");
    // React does not control the input's text, so a new value reaches it only through the field's
    // layout effect, which writes when the two differ.
    rerender(<Shown value="" taken={taken} />);
    expect(input.value).toBe("");
  });

  it("holds five digits at most", () => {
    const { input, taken } = setUp("1234");
    typeInto(input, "123456");
    expect(input.value).toBe("12345");
    // Cut to five digits, this equals what is already held, so the owner is not told again and the
    // list of reports keeps its single entry.
    typeInto(input, "123456");
    expect(input.value).toBe("12345");
    expect(taken.mock.calls).toEqual([["12345"]]);
  });

  it.each([
    ["digits", "", "407", "407"],
    ["digits of another script", "4", "\u0660\u0667", "407"],
    ["more digits than fit", "12", "3456789", "12345"],
    ["digits with a space", "12", "3 4", "12"],
    ["a word", "", "code", ""],
  ])("takes a paste of %s at the end, as typed", (_case, start, pasted, held) => {
    const { input } = setUp(start);
    // The pasted text is joined to the held value and then judged as one: "12" and "3456789" are
    // cut to "12345", while "12" and "3 4" fail as a whole and leave "12".
    paste(input, pasted);
    expect(input.value).toBe(held);
  });

  it("takes no paste while read-only", () => {
    const { input, taken } = setUp("12", true);
    // The paste event reaches the handler even on a read-only input, so the handler checks
    // readOnly itself before it takes anything.
    paste(input, "345");
    expect(input.value).toBe("12");
    expect(taken).not.toHaveBeenCalled();
  });

  it("keeps the caret at the end, wherever a finger or key put it", () => {
    const { input } = setUp("407");
    // Selects the first digit, which the next key would otherwise replace. The handler collapses
    // the selection to 3, the length of "407".
    input.setSelectionRange(0, 1);
    fireEvent.select(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
    // Sets the caret inside the text to try the focus handler as well; it moves both ends to 3 in
    // the same way.
    input.setSelectionRange(1, 1);
    fireEvent.focus(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });
});
