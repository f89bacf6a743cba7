// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../../test_support/settle";
import { Navigator } from "../navigation/navigator";
import { NavigatorView, type RouteTable } from "../navigation/navigator_view";
import { EntrySlot, scheduleAfterCommit, useEntryResource, useStream } from "./bloc_seam";
import { StreamController } from "./stream_controller";

afterEach(() => {
  cleanup();
  // One test below switches this flag off. Restoring it here rather than in that test means a
  // failed expectation cannot leave it off for the tests that follow.
  Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", true);
});

describe("EntrySlot", () => {
  it("creates an entry's resource once, however often it is asked for", () => {
    const n = new Navigator("/login");
    const create = vi.fn(() => ({}));
    const slot = new EntrySlot<object>();
    const a = slot.of(n.top, create);
    const b = slot.of(n.top, create);
    expect(a).toBe(b);
    expect(create).toHaveBeenCalledOnce();
  });

  it("keeps each slot's value apart, and each entry's", () => {
    const n = new Navigator("/login");
    const home = n.top;
    const next = n.push("/locationList");
    const names = new EntrySlot<string>();
    const counts = new EntrySlot<number>();
    // Each slot has its own map keyed by entry, so `home` can hold a string in one and a number in
    // the other.
    expect([names.of(home, () => "home"), counts.of(home, () => 1), names.of(next, () => "next")]).toEqual([
      "home",
      1,
      "next",
    ]);
  });

  it("disposes the value with its entry, and never makes a second one for it", () => {
    const n = new Navigator("/login");
    const entry = n.push("/locationList");
    const slot = new EntrySlot<{ disposed: boolean }>();
    const first = slot.of(
      entry,
      () => ({ disposed: false }),
      (v) => {
        v.disposed = true;
      },
    );
    n.pop();
    expect(first.disposed).toBe(true);
    // The slot still holds the value after disposal, so this second `create` is not called and the
    // disposed object comes back.
    expect(slot.of(entry, () => ({ disposed: false }))).toBe(first);
  });
});

type Bloc = { controller: StreamController<string> };
/**
 * Shared by all the tests here, yet each `setUp` builds a new Navigator and so a new entry, which
 * gets a bloc of its own.
 */
const blocSlot = new EntrySlot<Bloc>();

/** A screen whose bloc is never closed, so only the seam can let its stream go. */
function Probe({ onValue }: { onValue: (value: string) => void }) {
  const bloc = useEntryResource(blocSlot, () => ({ controller: new StreamController<string>() }));
  const value = useStream(bloc.controller.stream, onValue);
  // An `output` element has the implicit role "status", which is how the tests find the drawn
  // value.
  return <output>{value ?? ""}</output>;
}

/** Mounts a fresh Probe, with a reaction of its own, when asked to. */
function Remounting(props: {
  first: (value: string) => void;
  second: (value: string) => void;
  onReady: (remount: () => void) => void;
}) {
  const [generation, setGeneration] = useState(0);
  props.onReady(() => setGeneration(1));
  // A changed key makes React unmount the old Probe and mount a new one. The navigator entry stays
  // the same, so the new Probe finds the same bloc and stream.
  return <Probe key={generation} onValue={generation === 0 ? props.first : props.second} />;
}

function setUp(routes: RouteTable) {
  const navigator = new Navigator("/a");
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} routes={routes} />
    </StrictMode>,
  );
  // `create` is reached only when the slot holds nothing for the entry, so throwing here proves
  // that the render above already made the bloc, and the test gets the very one the screen uses.
  const bloc = blocSlot.of(navigator.top, () => {
    throw new Error("the screen made no bloc");
  });
  return { navigator, sink: bloc.controller.sink };
}

describe("useStream", () => {
  it("reacts once to every value and draws the latest", async () => {
    const seen: string[] = [];
    const { sink } = setUp({ "/a": () => <Probe onValue={(v) => seen.push(v)} /> });
    // The controller delivers each value in a microtask of its own, so the act has to be async for
    // all three to arrive before it ends. React may fold them into fewer draws; the reaction must
    // still see three.
    await act(async () => {
      for (const v of ["a", "b", "c"]) sink.add(v);
    });
    expect(seen).toEqual(["a", "b", "c"]);
    expect(screen.getByRole("status").textContent).toBe("c");
  });

  it("keeps its one subscription when the view mounts again within its entry, with the new reaction", async () => {
    const first = vi.fn();
    const second = vi.fn();
    let remount = () => {};
    const { sink } = setUp({
      "/a": () => <Remounting first={first} second={second} onReady={(r) => (remount = r)} />,
    });
    await act(async () => sink.add("before"));
    act(() => remount());
    // Nothing was added since the remount: the text comes from the stream's view, which outlives
    // the component and keeps the latest value.
    expect(screen.getByRole("status").textContent).toBe("before");
    await act(async () => sink.add("after"));
    // A second subscription would have thrown, as the stream takes one listener. The remounted
    // Probe only swaps the reaction in a layout effect, so "before" is not replayed to `second`
    // and "after" does not reach `first`.
    expect(first.mock.calls).toEqual([["before"]]);
    expect(second.mock.calls).toEqual([["after"]]);
  });

  it("lets the stream go when its entry leaves the stack", async () => {
    const onValue = vi.fn();
    const { navigator, sink } = setUp({ "/a": () => <Probe onValue={onValue} />, "/b": () => null });
    // Removing the entry runs the detach function registered on it. The controller itself stays
    // open, so the silence that follows comes from the detached listener and not from a closed
    // stream.
    act(() => void navigator.pushAndRemoveAll("/b"));
    await act(async () => sink.add("late"));
    expect(onValue).not.toHaveBeenCalled();
  });
});

describe("scheduleAfterCommit", () => {
  it("runs once React has committed the draw of the value that scheduled it", async () => {
    // The action reads the page at the moment it runs, so recording "shown" proves that the commit
    // came first.
    const drawnWhenRun: (string | null)[] = [];
    const { sink } = setUp({
      "/a": () => (
        <Probe
          onValue={() => scheduleAfterCommit(() => drawnWhenRun.push(screen.getByRole("status").textContent))}
        />
      ),
    });
    // As in the browser: act() would hold React's own scheduling back until it ends.
    Reflect.set(globalThis, "IS_REACT_ACT_ENVIRONMENT", false);
    sink.add("shown");
    await settle();
    await settle();
    expect(drawnWhenRun).toEqual(["shown"]);
  });

  it("does not run once cancelled", async () => {
    const action = vi.fn();
    // Cancelled within the same task, before the zero-delay timer can fire.
    scheduleAfterCommit(action)();
    await settle();
    expect(action).not.toHaveBeenCalled();
  });
});
