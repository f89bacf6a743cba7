// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntrySlot, useEntryResource, useStream } from "../streams/bloc_seam";
import { StreamController } from "../streams/stream_controller";
import { Navigator } from "./navigator";
import { NavigatorView } from "./navigator_view";

// Unmounting runs the view's effect clean-up, which takes its popstate and keydown listeners off
// window. Left in place, they would answer the events of later tests.
afterEach(cleanup);

/**
 * Shared by every Screen here and by the last test, which uses it to reach the bloc that a drawn
 * screen is using.
 */
const blocSlot = new EntrySlot<{ controller: StreamController<string> }>();

function Screen({ name, onCreate }: { name: string; onCreate?: () => void }) {
  const bloc = useEntryResource(
    blocSlot,
    () => {
      // Called inside the factory, not in the body of Screen, so it counts blocs and not renders.
      onCreate?.();
      return { controller: new StreamController<string>() };
    },
    (b) => b.controller.close(),
  );
  const value = useStream(bloc.controller.stream);
  return (
    <main>
      <h1>{name}</h1>
      <input aria-label={`${name} field`} />
      <output>{value ?? ""}</output>
    </main>
  );
}

function setup(home = "/a") {
  const navigator = new Navigator(home);
  const created = vi.fn();
  const routes = {
    "/a": () => <Screen name="A" onCreate={created} />,
    "/b": () => <Screen name="B" />,
  };
  // StrictMode renders components twice and runs their effects, clean-up and effects again on
  // mount in development, so each test also puts the view's listeners and the dialog layer through
  // that cycle.
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} routes={routes} />
    </StrictMode>,
  );
  return { navigator, created };
}

describe("NavigatorView", () => {
  it("shows only the top screen; the one beneath keeps its state, hidden and inert", () => {
    const { navigator } = setup();
    fireEvent.change(screen.getByLabelText("A field"), { target: { value: "typed" } });
    act(() => void navigator.push("/b"));
    // With two routes on the stack, topRoute is 1, so A at index 0 is neither visible nor top.
    // getByText still finds it, as it does not filter out hidden elements.
    const a = screen.getByText("A").closest(".nav-route") as HTMLElement;
    expect(a.hidden).toBe(true);
    expect(a.hasAttribute("inert")).toBe(true);
    act(() => void navigator.pop());
    // The field is uncontrolled, so its text lives only in the DOM node: finding it again shows
    // that A stayed mounted under B.
    expect((screen.getByLabelText("A field") as HTMLInputElement).value).toBe("typed");
  });

  it("creates a screen's bloc once under StrictMode", () => {
    const { created } = setup();
    expect(created).toHaveBeenCalledOnce();
  });

  // The tap goes through navigator.remove with the dialog's own entry; Escape and popstate go
  // through navigator.pop.
  it.each([
    [
      "a tap on the dimmed area",
      () => {
        // Reports a time 1000 ms ahead, beyond the 400 ms after opening in which the barrier
        // ignores taps.
        vi.spyOn(performance, "now").mockReturnValue(performance.now() + 1000);
        fireEvent.click(screen.getByTestId("dialog-barrier"));
      },
    ],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["the back action", () => window.dispatchEvent(new PopStateEvent("popstate"))],
  ])("closes a dialog on %s and leaves the screen beneath", (_, dismiss) => {
    const { navigator } = setup();
    act(() => void navigator.showDialog(() => <div role="alertdialog">Oops</div>));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    act(() => dismiss());
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(screen.getByText("A")).toBeTruthy();
  });

  it("ignores a tap on the dimmed area right after the dialog opened (the rest of a double tap)", () => {
    const { navigator } = setup();
    act(() => void navigator.showDialog(() => <div role="alertdialog">Oops</div>));
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("does not close a dialog on a tap inside it", () => {
    const { navigator } = setup();
    act(() => void navigator.showDialog(() => <div role="alertdialog">Oops</div>));
    fireEvent.click(screen.getByText("Oops"));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
  });

  it("does nothing on back when only one route is left", () => {
    const { navigator } = setup();
    // The handler still lays its guard entry again, but pop returns false for a stack of one.
    act(() => window.dispatchEvent(new PopStateEvent("popstate")));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText("A")).toBeTruthy();
  });

  it("hands a screen the values of its bloc's stream", async () => {
    const { navigator } = setup();
    // The factory throws, so this passes only if Screen has already created the bloc for this very
    // entry while rendering.
    const bloc = blocSlot.of(navigator.top, () => {
      throw new Error("already created");
    });
    // The awaited form of act lets pending microtasks and the render they cause finish before the
    // value is looked for.
    await act(async () => bloc.controller.sink.add("hello"));
    expect(screen.getByText("hello")).toBeTruthy();
  });
});
