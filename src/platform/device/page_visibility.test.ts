// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { pageVisibility } from "./page_visibility";

let state: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });

function turn(to: DocumentVisibilityState): void {
  state = to;
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("pageVisibility", () => {
  afterEach(() => {
    state = "visible";
  });

  it("follows the page with one listener for every subscriber, taken away after the last", () => {
    const add = vi.spyOn(document, "addEventListener");
    const remove = vi.spyOn(document, "removeEventListener");
    const seen: boolean[] = [];
    const stopFirst = pageVisibility.subscribe(() => seen.push(pageVisibility.get().shown));
    const second = vi.fn();
    const stopSecond = pageVisibility.subscribe(second);
    expect(add.mock.calls.map((c) => c[0])).toEqual(["visibilitychange"]);
    turn("hidden");
    turn("visible");
    expect(seen).toEqual([false, true]);
    expect(second).toHaveBeenCalledTimes(2);
    stopFirst();
    expect(remove).not.toHaveBeenCalled();
    stopSecond();
    expect(remove.mock.calls).toEqual([["visibilitychange", add.mock.calls[0]?.[1]]]);
    turn("hidden");
    expect(seen).toHaveLength(2);
  });

  it("finds the page as it is when watched again, without telling that as a change", () => {
    const first = pageVisibility.subscribe(() => {});
    first();
    turn("hidden");
    const heard = vi.fn();
    const stop = pageVisibility.subscribe(heard);
    expect(pageVisibility.get().shown).toBe(false);
    expect(heard).not.toHaveBeenCalled();
    stop();
  });
});
