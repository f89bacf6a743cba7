// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Store } from "./store";
import { useLatest } from "./use_latest";
import { useStore } from "./use_store";

afterEach(cleanup);

const store = new Store({ digits: "", volume: 3 });
/**
 * Counts the runs of the component's body for the whole file, so the test compares it with an
 * earlier reading and not with a fixed number.
 */
let draws = 0;
function DigitCount() {
  draws++;
  return <p>{useStore(store, (s) => s.digits.length)}</p>;
}

const heard: string[] = [];
let fire = () => {};
function Listener({ word }: { word: string }) {
  const latest = useLatest(() => heard.push(word));
  // The ref keeps its identity across draws, so this effect does not run again on a rerender: the
  // second `fire()` goes through the first closure and still finds the new word.
  useEffect(() => {
    fire = () => latest.current();
  }, [latest]);
  return null;
}

describe("useStore", () => {
  it("draws the selected part and redraws only when it changes", () => {
    render(<DigitCount />);
    act(() => store.set({ digits: "12" }));
    expect(screen.getByText("2")).toBeTruthy();
    const before = draws;
    // Neither write changes what is selected: the volume is not read, and "34" has length 2 just
    // as "12" had.
    act(() => store.set({ volume: 4 }));
    act(() => store.set({ digits: "34" }));
    expect(draws).toBe(before);
  });
});

describe("useLatest", () => {
  it("gives a long-lived listener the callback of the latest committed draw", () => {
    const { rerender } = render(<Listener word="first" />);
    fire();
    rerender(<Listener word="second" />);
    fire();
    expect(heard).toEqual(["first", "second"]);
  });
});
