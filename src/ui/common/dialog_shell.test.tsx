// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "../../platform/navigation/navigator";
import { NavigatorView } from "../../platform/navigation/navigator_view";
import { DialogButton, DialogShell, openDialog } from "./dialog_shell";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A screen with two buttons, the second focused, and a dialog opened over it by `render`. */
function setUp(render_: (close: () => boolean) => ReactNode) {
  const navigator = new Navigator("/home");
  render(
    <StrictMode>
      <NavigatorView
        navigator={navigator}
        routes={{
          "/home": () => (
            <>
              <button type="button">First</button>
              <button type="button">Opener</button>
            </>
          ),
        }}
      />
    </StrictMode>,
  );
  const opener = screen.getByRole("button", { name: "Opener" });
  opener.focus();
  let close: () => boolean = () => false;
  act(() => {
    openDialog(navigator, (c) => {
      close = c;
      return render_(c);
    });
  });
  return { navigator, opener, close: () => close() };
}

const question = (close: () => boolean) => (
  <DialogShell title="Question" message="Still here?">
    <DialogButton label="Answer" onPress={close} />
  </DialogShell>
);

/** Lets the focus go back, which waits for the commit that removed the dialog. */
async function settleFocus() {
  await act(async () => {});
}

describe("DialogShell", () => {
  it.each([
    ["its own close", (c: { close: () => boolean }) => void c.close()],
    ["its button", () => fireEvent.click(screen.getByRole("button", { name: "Answer" }))],
    [
      "a tap on the dimmed area",
      () => {
        // Taps in the first moments after opening belong to the tap that opened the dialog.
        vi.spyOn(performance, "now").mockReturnValue(performance.now() + 1000);
        fireEvent.click(screen.getByTestId("dialog-barrier"));
      },
    ],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the back action", () => window.dispatchEvent(new PopStateEvent("popstate"))],
  ])("closes by %s and gives the focus back to the control that had it", async (_, closeIt) => {
    const setup = setUp(question);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Answer" }));
    act(() => closeIt(setup));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await settleFocus();
    expect(document.activeElement).toBe(setup.opener);
  });

  it("closes once: a second close, as of a double tap, finds it gone and says so", () => {
    const { navigator, close } = setUp(question);
    let first = false;
    let second = true;
    act(() => {
      first = close();
      second = close();
    });
    expect([first, second]).toEqual([true, false]);
    expect(navigator.hasDialog).toBe(false);
  });

  it("gives the first focus to its first control, also a field in a form", () => {
    setUp(() => (
      <DialogShell role="dialog" title="Sign in" message="Staff only">
        <form>
          <input aria-label="Email" />
          <button type="button">Go</button>
        </form>
      </DialogShell>
    ));
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Email" }));
  });

  it.each([
    [
      "an alert with a lead",
      { lead: "Read this", message: "Boom" },
      "alertdialog",
      "Title Read this",
      "Boom",
    ],
    ["a question", { message: "Still here?" }, "alertdialog", "Title", "Still here?"],
    ["a staff dialog without a message", { role: "dialog" as const }, "dialog", "Title", null],
  ])(
    "names %s by its title and lead, and describes it by its message",
    (_, props, role, name, description) => {
      setUp(() => (
        <DialogShell title="Title" {...props}>
          <DialogButton label="OK" onPress={() => {}} />
        </DialogShell>
      ));
      const dialog = screen.getByRole(role, { name });
      expect(dialog.getAttribute("aria-modal")).toBe("true");
      const describedBy = dialog.getAttribute("aria-describedby");
      expect(describedBy === null ? null : document.getElementById(describedBy)?.textContent).toBe(
        description,
      );
    },
  );
});
