// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { RenderedScreen } from "../../../test_support/render_screen";
import { screenTestBed } from "../../../test_support/render_screen";
import { reply } from "../../../test_support/test_server";
import { openStaffDialog } from "./staff_dialog";

const { server, renderScreen } = screenTestBed();

/**
 * The answer that counts as a refusal of the account; its message is the text the dialog's alert
 * must show.
 */
const refused = reply.json(401, { message: "Wrong e-mail address or password" });

/**
 * Opens the dialog over a stand-alone code entry route, the entry it must find on top to open at
 * all.
 */
async function staffSignIn(): Promise<RenderedScreen> {
  const shown = await renderScreen({
    home: "/loginCode",
    routes: { "/loginCode": () => <main>code entry</main> },
  });
  const codeEntry = shown.navigator.top;
  if (codeEntry === undefined) throw new Error("no code entry");
  act(() => openStaffDialog(shown.navigator, codeEntry));
  // The dialog opens only after the passcode lookup has answered, which happens asynchronously;
  // this lets it settle. No passcode is set here, so the sign-in comes up directly.
  await shown.advance(0);
  return shown;
}

/**
 * Null once the dialog has closed, which the tests use as a result and not as an error.
 */
const dialog = () => screen.queryByRole("dialog", { name: "Staff sign-in" });
const wait = () => screen.getByRole("status").textContent;
/**
 * Counts requests that reached the server's log, including those whose answer is dropped.
 */
const sent = () => server().requests.filter((r) => r.path === "/user/signin").length;

/** Types an address and a password and presses Continue; resolves once the answer is shown, if one goes out. */
async function attempt(shown: RenderedScreen) {
  const before = sent();
  fireEvent.change(screen.getByLabelText("Email"), { target: { value: "admin@orvanta.test" } });
  fireEvent.change(screen.getByLabelText("Password"), { target: { value: "not-the-password" } });
  fireEvent.click(screen.getByRole("button", { name: "Continue" }));
  await shown.advance(0);
  // No new request means that the wait held the attempt back, so there is no answer to wait for.
  if (sent() === before) return false;
  // The third refusal closes the dialog without setting a message, so a closed dialog has to count
  // as an answer too.
  await shown.until(() => dialog() === null || screen.getByRole("alert").textContent !== "", "the answer");
  return true;
}

// The wait lives with the page, across openings, as it does on a display: the walk of refusals
// comes last in this file.
describe("the staff sign-in", () => {
  it("makes no one wait after a message that never reached the platform", async () => {
    server().route("POST /user/signin", reply.drop());
    const shown = await staffSignIn();
    expect(await attempt(shown)).toBe(true);
    expect(screen.getByRole("alert").textContent).toBe("No internet connection");
    expect(wait()).toBe("");
    // Sent at once, with no time passing in between: a lost connection is not a refusal and starts
    // no wait.
    expect(await attempt(shown)).toBe(true);
    expect(sent()).toBe(2);
  });

  it("after a refusal waits 5 s, then 10 s, counted down, sending nothing meanwhile; the third refusal closes it", async () => {
    server().route("POST /user/signin", refused);
    const shown = await staffSignIn();
    expect(await attempt(shown)).toBe(true);
    expect(screen.getByRole("alert").textContent).toBe("Wrong e-mail address or password");
    expect(wait()).toBe("Please wait 5 s before trying again.");
    await shown.advance(1000);
    expect(wait()).toBe("Please wait 4 s before trying again.");

    // An attempt during the wait goes nowhere, and the wait goes on as it was.
    expect(await attempt(shown)).toBe(false);
    expect(wait()).toBe("Please wait 4 s before trying again.");
    // 1000 + 3999 = 4999 ms have passed, 1 ms short of the 5 s, and the note still shows a whole
    // second because it rounds up.
    await shown.advance(3999);
    expect(wait()).toBe("Please wait 1 s before trying again.");
    // Now at 5250 ms, a little past the end, so that the countdown has had time to notice it.
    await shown.advance(251);
    expect(wait()).toBe("");

    expect(await attempt(shown)).toBe(true);
    expect(wait()).toBe("Please wait 10 s before trying again.");
    await shown.advance(10_250);
    // Two refusals and a finished wait leave the dialog open; only the next refusal closes it.
    expect(dialog()).not.toBeNull();
    expect(await attempt(shown)).toBe(true);
    expect(dialog()).toBeNull();
    // Four attempts were made, but the one during the wait sent nothing.
    expect(sent()).toBe(3);
    expect(shown.route()).toBe("/loginCode");
  });
});
