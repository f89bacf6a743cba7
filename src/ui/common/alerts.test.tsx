// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../platform/navigation/navigator";
import { NavigatorView } from "../../platform/navigation/navigator_view";
import { Alerts } from "./alerts";

afterEach(cleanup);

/**
 * Opens the alert over a screen with one button. StrictMode mounts effects twice in development,
 * so the dialog's focus and listeners must survive being torn down and set up again.
 */
function setUp(message: string) {
  const navigator = new Navigator("/home");
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} routes={{ "/home": () => <button type="button">Under</button> }} />
    </StrictMode>,
  );
  const onOk = vi.fn();
  // The home entry is only a starting value that gives the variable its type; the callback below
  // replaces it with the dialog's entry.
  let dialog = navigator.top;
  act(() => {
    dialog = Alerts.showErrorAlert(navigator, message, onOk);
  });
  return { navigator, onOk, dialog };
}

describe("Alerts.showErrorAlert", () => {
  it("shows a modal dialog titled Error with the message as plain text, focus on OK", () => {
    const message = "<b>Invalid</b> credentials:\n  try again";
    setUp(message);
    const dialog = screen.getByRole("alertdialog", { name: "Error" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(dialog.querySelector("b")).toBeNull();
    // Compares the raw textContent, because matching by a plain string would collapse the line
    // break and the two spaces that the message must keep.
    expect(screen.getByText((_, el) => el?.tagName === "P" && el.textContent === message)).toBeTruthy();
    expect(dialog.querySelectorAll("button")).toHaveLength(1);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "OK" }));
    // An inert ancestor keeps focus and clicks away from the screen beneath while the dialog is
    // open.
    expect(screen.getByText("Under").closest("[inert]")).not.toBeNull();
  });

  it("runs onOk on every press of OK and leaves the closing to it", () => {
    const { navigator, onOk, dialog } = setUp("Boom");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The mock closes nothing, so the dialog is still there for a second press, and that press
    // must reach onOk too.
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onOk).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    act(() => void navigator.remove(dialog));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it.each([
    [
      "a tap on the dimmed area",
      () => {
        // Taps in the first moments after opening belong to the tap that opened the dialog.
        vi.spyOn(performance, "now").mockReturnValue(performance.now() + 1000);
        // The clock now reads a second later than when the dialog opened, so this click is past
        // the opening moments and counts as a dismissal.
        fireEvent.click(screen.getByTestId("dialog-barrier"));
      },
    ],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the back action", () => window.dispatchEvent(new PopStateEvent("popstate"))],
  ])("closes on %s without running onOk", (_, dismiss) => {
    const { onOk } = setUp("Boom");
    act(() => dismiss());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe("Alerts.showErrorAlert with closing", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Collects the kind of the top entry at each navigator change and the callback's own mark in one
  // list, so their relative order can be compared.
  function setUpClosing() {
    vi.useFakeTimers();
    const navigator = new Navigator("/home");
    render(<NavigatorView navigator={navigator} routes={{ "/home": () => <p>Under</p> }} />);
    const order: string[] = [];
    const onOk = vi.fn();
    // Subscribed before the alert opens, which is why the expected lists begin with "dialog".
    navigator.subscribe(() => order.push(navigator.top.kind));
    act(() => {
      Alerts.showErrorAlert(navigator, "Boom", onOk, undefined, {
        closing: { afterMs: 30_000, onClosedByItself: () => order.push("closed by itself") },
      });
    });
    return { order, onOk };
  }

  it("closes once nobody has touched the display for its time, each touch starting the wait again", () => {
    const { order, onOk } = setUpClosing();
    act(() => void vi.advanceTimersByTime(20_000));
    fireEvent.pointerDown(document.body);
    // The touch came at 20 s, so at 49 s only 29 s have passed without one and the dialog stays,
    // although its 30 s since opening are over. The next second completes the wait.
    act(() => void vi.advanceTimersByTime(29_000));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1_000));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // Told before the screen beneath is on top again, so that it can say why.
    expect(order).toEqual(["dialog", "closed by itself", "route"]);
    expect(onOk).not.toHaveBeenCalled();
  });

  it("closed otherwise, never closes by itself later", () => {
    const { order } = setUpClosing();
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    // Twice the closing time passes, so a timer left running after Escape would have added its
    // mark to the list.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(order).toEqual(["dialog", "route"]);
  });
});
