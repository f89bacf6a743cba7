// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { texts } from "../../common/texts/texts";
import { spokenMode } from "../spoken_mode/spoken_mode";
import { endLargerText, largerText } from "./larger_text";
import { LargerTextControl } from "./larger_text_control";

afterEach(() => {
  cleanup();
  // The store and the class on the root element outlive the unmounted control, so without this an
  // enlarged state would carry over into the next test.
  endLargerText();
});

const enlarged = () => document.documentElement.classList.contains("larger-text");

describe("LargerTextControl", () => {
  it("is a switch: on, then off again, the page's root enlarged only while on, each said aside", () => {
    const said = vi.spyOn(spokenMode, "sayAside");
    render(<LargerTextControl />);
    const control = screen.getByRole("button", { name: texts.largerText });
    expect(control.getAttribute("aria-pressed")).toBe("false");
    act(() => control.click());
    // One tap has to move the button, the store and the root's class together, so the three are
    // compared as one.
    expect([control.getAttribute("aria-pressed"), largerText.get().on, enlarged()]).toEqual([
      "true",
      true,
      true,
    ]);
    act(() => control.click());
    expect([control.getAttribute("aria-pressed"), largerText.get().on, enlarged()]).toEqual([
      "false",
      false,
      false,
    ]);
    expect(said.mock.calls).toEqual([[texts.largerTextOnSpeech], [texts.largerTextOffSpeech]]);
  });

  it("ends with the visit, silently, and redraws off", () => {
    render(<LargerTextControl />);
    const control = screen.getByRole("button", { name: texts.largerText });
    act(() => control.click());
    // Spied on after the tap, because switching on speaks through sayAside as well; ending the
    // visit goes straight to the state.
    const said = vi.spyOn(spokenMode, "sayAside");
    // The change comes from outside the control, so act lets the redraw finish before the
    // attribute is read.
    act(() => endLargerText());
    expect([control.getAttribute("aria-pressed"), enlarged()]).toEqual(["false", false]);
    expect(said).not.toHaveBeenCalled();
  });
});
