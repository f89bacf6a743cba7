/*
 * Pins down when a paused display tries the platform again and which failures pause it. The first
 * block drives the shared `connectionWatch` under fake timers, with a scripted probe in place of
 * the network: `answers` feeds the tries in order and `tries` counts them. The second block leaves
 * the watch out and runs `platformAnswers`, the watch's default probe, against a local test
 * server. The watch and the `outOfOrder` store outlive a test, so both are put back around each
 * timed one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { reply, TestServer } from "../../../test_support/test_server";
import {
  FetchDataException,
  noInternetConnection,
  TimeoutException,
  UnexpectedAnswerException,
} from "../../networking/api/custom_exception";
import { platformAnswers } from "../../networking/api/platform_reach";
import { connectionWatch, isNoConnection, retryMs } from "./connection_store";
import { outOfOrder, setOffline } from "./out_of_order_store";

describe("a paused display tries the platform again", () => {
  let answers: boolean[];
  let tries = 0;

  beforeEach(() => {
    vi.useFakeTimers();
    outOfOrder.set({ cause: null, offline: false });
    answers = [];
    tries = 0;
    connectionWatch.useProbe(async () => {
      tries += 1;
      // A script that has run out counts as no answer, so a try too many shows up in `tries`
      // instead of throwing.
      return answers.shift() ?? false;
    });
  });
  afterEach(() => {
    // `lost()` starts nothing while a timer is set, so one left over here would keep the next
    // test's rounds from beginning.
    connectionWatch.stop();
    outOfOrder.set({ cause: null, offline: false });
    vi.useRealTimers();
  });

  it("every ten seconds until the first answer, then resumes at once and tries no more", async () => {
    answers = [false, false, true];
    setOffline(true);
    connectionWatch.lost();
    // The second call finds the timer already set and must neither restart it nor add another: the
    // first try still comes at 10,000 ms, not before.
    connectionWatch.lost();
    await vi.advanceTimersByTimeAsync(retryMs - 1);
    expect(tries).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect([tries, outOfOrder.get().offline]).toEqual([1, true]);
    // Tries two and three fall at 20 s and 30 s; the third answers true, which ends the pause and
    // sets no new timer.
    await vi.advanceTimersByTimeAsync(2 * retryMs);
    expect([tries, outOfOrder.get().offline]).toEqual([3, false]);
    await vi.advanceTimersByTimeAsync(5 * retryMs);
    expect(tries).toBe(3);
  });

  it("at once when the browser is online again, and the next round counts from that try", async () => {
    answers = [false, true];
    setOffline(true);
    connectionWatch.lost();
    await vi.advanceTimersByTimeAsync(4_000);
    await connectionWatch.tryNow();
    expect([tries, outOfOrder.get().offline]).toEqual([1, true]);
    // The try at 4 s replaced the timer due at 10 s with one due at 14 s. At 13,999 ms the count
    // is still 1; had the old timer survived, it would be 2.
    await vi.advanceTimersByTimeAsync(retryMs - 1);
    expect(tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect([tries, outOfOrder.get().offline]).toEqual([2, false]);
  });

  it("not at all while the display has its connection", async () => {
    await connectionWatch.tryNow();
    await vi.advanceTimersByTimeAsync(3 * retryMs);
    expect(tries).toBe(0);
  });

  it.each([
    ["a lost connection", new FetchDataException(noInternetConnection), true],
    ["a late answer", new TimeoutException("Request timed out"), false],
    [
      "a page that is not the platform's",
      new UnexpectedAnswerException("Error communicating with server"),
      false,
    ],
    ["a platform that failed", new FetchDataException("Error communicating with server"), false],
  ])("%s: the code entry pauses only for a lost connection", (_, failure, pauses) => {
    // Class and message must both match: the last row is a `FetchDataException` too, but its other
    // message keeps the code entry open.
    expect(isNoConnection(failure)).toBe(pauses);
  });
});

describe("the call that proves the platform answers", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server.reset());
  afterAll(() => server.close());

  it.each([
    ["a refusal", reply.json(403, { message: "PlatformId is missing" })],
    ["a success", reply.json(200, { data: [] })],
  ])("takes %s for an answer, with no token, no platform id and no body", async (_, answer) => {
    server.route("HEAD /locations", answer);
    // Even a 403 proves that the platform can be reached, which is what ends a pause.
    expect(await platformAnswers(server.origin, 5_000)).toBe(true);
    expect(
      server.requests.map((r) => [r.method, r.path, r.headers.authorization, r.headers.platformid]),
    ).toEqual([["HEAD", "/locations", undefined, undefined]]);
  });

  it("takes a connection lost without an answer for none", async () => {
    server.route("HEAD /locations", reply.drop());
    // The result has to be false and not a rejection: `tryNow` plans the next round only after the
    // probe resolves.
    expect(await platformAnswers(server.origin, 5_000)).toBe(false);
  });
});
