/*
 * Checks the order and timing in which StreamController hands values from its sink to its single
 * listener. Values wait in a buffer and leave it one per microtask, so the tests either look at
 * once, to see that nothing has arrived, or await `flush` first. Closing empties the buffer and
 * drops the listener.
 */
import { describe, expect, it } from "vitest";
import { StreamAlreadyListenedError, StreamController } from "./stream_controller";

/**
 * A timer task runs after the microtask queue has drained, including the microtasks each delivery
 * queues for the next value.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("StreamController", () => {
  it("holds values added before the listener and hands them over in order", async () => {
    const c = new StreamController<number>();
    c.sink.add(1);
    c.sink.add(2);
    const seen: number[] = [];
    c.stream.listen((v) => seen.push(v));
    c.sink.add(3);
    await flush();
    expect(seen).toEqual([1, 2, 3]);
  });

  it("never delivers within the call that adds or listens", () => {
    const c = new StreamController<string>();
    const seen: string[] = [];
    c.sink.add("early");
    c.stream.listen((v) => seen.push(v));
    c.sink.add("late");
    expect(seen).toEqual([]);
  });

  it("refuses a second listener", () => {
    const c = new StreamController<number>();
    c.stream.listen(() => {});
    expect(() => c.stream.listen(() => {})).toThrow(StreamAlreadyListenedError);
  });

  it("drops values added after close, and the ones still buffered", async () => {
    const c = new StreamController<number>();
    const seen: number[] = [];
    c.stream.listen((v) => seen.push(v));
    c.sink.add(1);
    c.close();
    c.sink.add(2);
    await flush();
    // Even the 1 added before `close` is lost, since its microtask had not run yet.
    expect(seen).toEqual([]);
    expect(c.isClosed).toBe(true);
  });

  it("stops delivering when the listener closes the stream mid-way", async () => {
    const c = new StreamController<number>();
    const seen: number[] = [];
    c.stream.listen((v) => {
      seen.push(v);
      if (v === 1) c.close();
    });
    c.sink.add(1);
    c.sink.add(2);
    await flush();
    // When 1 is delivered, 2 is still in the buffer, which `close` empties.
    expect(seen).toEqual([1]);
  });
});
