// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useTap } from "./tap";
import { cancelPresses } from "./waiting_presses";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// jsdom has no pointer events: a mouse event with the pointer's id and kind stands in for them.
if (typeof window.PointerEvent === "undefined") {
  // `fireEvent` looks up the event's constructor on `window` by name, so defining it there is
  // enough for the pointer's id, button and position to reach the handlers of `useTap`.
  window.PointerEvent = class extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      // The fallbacks are the defaults of a real pointer event: id 0 and an empty kind.
      this.pointerId = init.pointerId ?? 0;
      this.pointerType = init.pointerType ?? "";
    }
  } as unknown as typeof PointerEvent;
}

function Control({ action }: { action: () => void }) {
  return (
    <button type="button" {...useTap(action)}>
      Act
    </button>
  );
}

/**
 * Button 0 is needed, as `useTap` ignores a press of any other. No position is given, so it is
 * 0,0; jsdom lays nothing out and reports every box as zeros, and the bounds are inclusive, so
 * such a release counts as inside. A `clientX` of 10,000 is beyond the right edge at 0 and counts
 * as outside.
 */
const finger = { pointerId: 1, pointerType: "touch", button: 0 };

/** A finger pressed and lifted on `el`, as the browser reports it before any click. */
function pressAndLift(el: Element, lift: Partial<PointerEventInit> = {}) {
  fireEvent.pointerDown(el, finger);
  fireEvent.pointerUp(el, { ...finger, ...lift });
}

/** The click a pointer leads to (a key's or a screen reader's has no count of presses). */
const pointerClick = (el: Element) => fireEvent.click(el, { detail: 1 });

/** A control whose tap puts another control in its place, as a tap that opens the next screen does. */
function Replacing({ onNext }: { onNext: () => void }) {
  // `onNext` hangs on both the mouse press and the click, so a derived event that slips through is
  // counted whichever of the two it is.
  const [next, setNext] = useState(false);
  // The two branches are different component types, so React builds a new DOM button. The old
  // control therefore does not contain it, and derived events landing on it count as elsewhere.
  return next ? (
    <button type="button" onMouseDown={onNext} onClick={onNext}>
      Next
    </button>
  ) : (
    <Control action={() => setNext(true)} />
  );
}

describe("useTap", () => {
  // Each row gives a gesture and the number of times the action must have run after it.
  it.each([
    [
      "a finger's tap, then its click",
      (el: Element) => {
        // The release acts and notes its time; the click that follows within 1000 ms finds that
        // time, clears it and does nothing more.
        pressAndLift(el);
        pointerClick(el);
      },
      1,
    ],
    ["a key or a screen reader, by the click alone", (el: Element) => fireEvent.click(el, { detail: 0 }), 1],
    [
      "two taps, each with its click",
      (el: Element) => {
        // The first click clears the noted time, so the second round starts afresh: each release
        // acts and each click is swallowed, which makes two.
        for (const _tap of [1, 2]) {
          pressAndLift(el);
          pointerClick(el);
        }
      },
      2,
    ],
    ["a release off the control", (el: Element) => pressAndLift(el, { clientX: 10_000 }), 0],
    ["a release with no press on the control", (el: Element) => fireEvent.pointerUp(el, finger), 0],
    [
      "a second finger lifting after the first acted",
      (el: Element) => {
        fireEvent.pointerDown(el, finger);
        // This landing drops pointer 1's press before pointer 2's own is added. Pointer 1 then
        // lifts without acting, and the one action comes from pointer 2.
        fireEvent.pointerDown(el, { ...finger, pointerId: 2 });
        fireEvent.pointerUp(el, finger);
        fireEvent.pointerUp(el, { ...finger, pointerId: 2 });
      },
      1,
    ],
  ])("acts once per tap: %s", (_, gesture, times) => {
    const action = vi.fn();
    render(<Control action={action} />);
    gesture(screen.getByRole("button", { name: "Act" }));
    expect(action).toHaveBeenCalledTimes(times);
  });

  it("keeps the click of its tap from what the tap put in the control's place", () => {
    const onNext = vi.fn();
    render(<Replacing onNext={onNext} />);
    // `act` flushes the state change, so the next button is already in the page when the derived
    // events are sent.
    act(() => pressAndLift(screen.getByRole("button", { name: "Act" })));
    const next = screen.getByRole("button", { name: "Next" });
    // A count of 1 marks the event as a pointer's. The watch on `window` stops it in the capture
    // phase, before React hears it; the click after it is stopped too and ends the watch.
    fireEvent.mouseDown(next, { detail: 1 });
    pointerClick(next);
    expect(onNext).not.toHaveBeenCalled();
    // What comes after is a tap of its own.
    fireEvent.pointerDown(next, finger);
    fireEvent.mouseDown(next, { detail: 1 });
    pointerClick(next);
    // One tap makes two calls here, one from the mouse press and one from the click.
    expect(onNext).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a key's click", (next: Element) => fireEvent.click(next, { detail: 0 })],
    [
      "a click after the gesture's time",
      (next: Element) => {
        // This is the whole of `sameGestureMs`, so the timer removes the watch and the click gets
        // through.
        vi.advanceTimersByTime(1000);
        pointerClick(next);
      },
    ],
  ])("leaves %s to what replaced the control", (_, click) => {
    // The fake clock must be in place before the release, which sets the watch's timer.
    vi.useFakeTimers();
    const onNext = vi.fn();
    render(<Replacing onNext={onNext} />);
    act(() => pressAndLift(screen.getByRole("button", { name: "Act" })));
    click(screen.getByRole("button", { name: "Next" }));
    expect(onNext).toHaveBeenCalledOnce();
  });
});

/**
 * Each key has its own set of pressed pointers, but both register in the one map of waiting
 * presses, which is how a finger on one key can drop the press on the other.
 */
function Keys({ onKey }: { onKey: (name: string) => void }) {
  const five = useTap(() => onKey("5"));
  const six = useTap(() => onKey("6"));
  return (
    <>
      <button type="button" {...five}>
        5
      </button>
      <button type="button" {...six}>
        6
      </button>
    </>
  );
}

describe("useTap with several fingers", () => {
  const second = { ...finger, pointerId: 2 };

  it.each([
    [
      "a second finger landing on another key drops the first's press",
      (five: Element, six: Element) => {
        fireEvent.pointerDown(five, finger);
        // Pointer 2 stays down in this case, so its own press on the six types nothing either.
        fireEvent.pointerDown(six, second);
        fireEvent.pointerUp(five, finger);
      },
      [],
    ],
    [
      "a second finger landing beside the keys drops it too",
      (five: Element) => {
        fireEvent.pointerDown(five, finger);
        // No key gets this event; the document's listener alone hears it and drops the waiting
        // press.
        fireEvent.pointerDown(document.body, second);
        fireEvent.pointerUp(five, finger);
      },
      [],
    ],
    [
      "a two-finger hold drops the second finger's press as well",
      (five: Element, six: Element) => {
        fireEvent.pointerDown(five, finger);
        fireEvent.pointerDown(six, second);
        // This is the call `useTwoFingerHold` makes when its time is up. The first press went when
        // the second finger landed, so only the press on the six is left to drop.
        cancelPresses();
        fireEvent.pointerUp(six, second);
        fireEvent.pointerUp(five, finger);
      },
      [],
    ],
    [
      "a hand resting on the glass while the other taps: the tap acts",
      (_five: Element, six: Element) => {
        // No press is waiting yet, so this touch drops nothing, and the finger on the six is the
        // last to land.
        fireEvent.pointerDown(document.body, finger);
        fireEvent.pointerDown(six, second);
        fireEvent.pointerUp(six, second);
      },
      ["6"],
    ],
    [
      "taps one after the other each act",
      (five: Element, six: Element) => {
        pressAndLift(five);
        pressAndLift(six);
      },
      ["5", "6"],
    ],
  ])("%s", (_, gesture, typed) => {
    // The names are kept in the order typed, so a wrong order fails as well as a wrong count.
    const keys: string[] = [];
    render(<Keys onKey={(k) => keys.push(k)} />);
    gesture(screen.getByRole("button", { name: "5" }), screen.getByRole("button", { name: "6" }));
    expect(keys).toEqual(typed);
  });
});
