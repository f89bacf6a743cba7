/*
 * Checks the rules that `Navigator` keeps for its stack of entries, where screens and dialogs
 * stand in one list with the newest on top. Each test starts a navigator on one route, changes the
 * stack and then compares the names left in it, and several also check that an entry taken away
 * was disposed. The bottom entry cannot be popped, though it can be replaced. No state passes
 * between tests, since each builds its own navigator.
 */
import { describe, expect, it, vi } from "vitest";
import { EntrySlot } from "../streams/bloc_seam";
import { Navigator } from "./navigator";

const names = (n: Navigator) => n.entries.map((e) => e.name);

describe("Navigator", () => {
  it("pushes on top and pops back to the entry beneath, disposing the popped one", () => {
    const n = new Navigator("/login");
    const list = n.push("/locationList");
    // The callback is registered while the entry is on the stack, so the test sees that popping
    // itself sets off the disposal, and does so once.
    const disposed = vi.fn();
    list.onDispose(disposed);
    expect(names(n)).toEqual(["/login", "/locationList"]);
    expect(n.pop()).toBe(true);
    expect(names(n)).toEqual(["/login"]);
    expect(disposed).toHaveBeenCalledOnce();
    expect(list.isDisposed).toBe(true);
  });

  it("never pops the only entry", () => {
    const n = new Navigator("/loginCode");
    expect(n.pop()).toBe(false);
    expect(names(n)).toEqual(["/loginCode"]);
    expect(n.top.isDisposed).toBe(false);
  });

  it("push-removing-all leaves the new route alone and disposes every other entry", () => {
    const n = new Navigator("/login");
    const login = n.top;
    const list = n.push("/locationList");
    // The dialog is there to show that clearing the stack takes dialogs along with routes.
    const dialog = n.showDialog(() => null);
    n.pushAndRemoveAll("/loginCode");
    expect(names(n)).toEqual(["/loginCode"]);
    expect([login, list, dialog].every((e) => e.isDisposed)).toBe(true);
  });

  it("draws a dialog over the screen beneath and closes it like a route", () => {
    const n = new Navigator("/checkin");
    const dialog = n.showDialog(() => "x");
    expect(n.hasDialog).toBe(true);
    expect(n.top).toBe(dialog);
    n.pop();
    expect(n.hasDialog).toBe(false);
    expect(names(n)).toEqual(["/checkin"]);
  });

  it("removes a given entry wherever it stands, and only once", () => {
    const n = new Navigator("/login");
    const first = n.showDialog(() => null);
    // With a second dialog on top, removing the first takes an entry from the middle, which `pop`
    // could not do.
    const second = n.showDialog(() => null);
    expect(n.remove(first)).toBe(true);
    expect(n.entries).toEqual([n.entries[0], second]);
    expect(n.remove(first)).toBe(false);
  });

  it("replaces the home in place, disposing what it showed", () => {
    const n = new Navigator("/login");
    const home = n.top;
    const bloc = { dispose: vi.fn() };
    // The slot ties the bloc to the home entry, with one function to make it and one to dispose of
    // it; replacing the entry must run the latter.
    new EntrySlot<typeof bloc>().of(
      home,
      () => bloc,
      (b) => b.dispose(),
    );
    n.replace(home, "/loginCode");
    expect(names(n)).toEqual(["/loginCode"]);
    expect(bloc.dispose).toHaveBeenCalledOnce();
    // The old home has left the stack, so a second replace finds nothing to act on and answers
    // null.
    expect(n.replace(home, "/loginCode")).toBeNull();
  });

  it("tells subscribers of every change", () => {
    const n = new Navigator("/login");
    const listener = vi.fn();
    const unsubscribe = n.subscribe(listener);
    n.push("/locationList");
    n.pop();
    unsubscribe();
    n.push("/locationList");
    // The push and the pop each tell once; the last push comes after unsubscribing and is not
    // heard.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
