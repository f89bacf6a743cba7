/*
 * Drives the sign-in bloc through whole lookups against a repository whose answers the test
 * releases by hand, with an in-memory store and a clock that moves only when told. A typical test
 * calls signIn, settles so that the location read ends and the request goes out, then answers or
 * fails it and awaits the call. What the bloc published, stored, logged and requested is then
 * compared. The out-of-order store is shared by the module, so it is reset before each test, while
 * each test's brake is its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harbourHall, visit } from "../../../test_support/member_road_fixture";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { settle } from "../../../test_support/settle";
import { GuessBrake } from "../../common/guess_brake";
import { SharedPref } from "../../common/shared_prefs";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import {
  FetchDataException,
  NotFoundException,
  UnauthorisedException,
} from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import type { OrvantaRepository } from "../../repository/orvanta/orvanta_repository";
import { outOfOrder } from "../out_of_order/out_of_order_store";
import { LoginCodeBloc } from "./login_code_bloc";

/** Answers each lookup when the test says so. */
class FakeOrvantaRepository implements OrvantaRepository {
  /**
   * Code and location id of each request, in call order, noted before any answer exists.
   */
  readonly lookups: [string, string][] = [];
  /**
   * Requests still waiting, oldest first; each answer or failure settles one of them.
   */
  private pending: { resolve: (m: MemberCheckedIn) => void; reject: (e: unknown) => void }[] = [];

  getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn> {
    this.lookups.push([pinCode, locationId]);
    // The executor runs at once, so the request can be answered as soon as getCheckin has been
    // called.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  checkin(): Promise<boolean> {
    throw new Error("the code entry never checks in");
  }

  checkout(): Promise<boolean> {
    throw new Error("the code entry never checks out");
  }

  answer(record: MemberCheckedIn): void {
    // With no request waiting this does nothing. A test that answers before the lookup has gone
    // out would therefore leave signIn hanging, which is why the tests settle first.
    this.pending.shift()?.resolve(record);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }
}

/** `location` is what is stored under the location key; undefined stores nothing. */
function setUp(location: unknown) {
  // undefined leaves the key out altogether, while null is stored as the JSON text null: two
  // different cases for the location read.
  const onDisk = location === undefined ? {} : { [SharedPref.keyLocation]: JSON.stringify(location) };
  const prefs = memoryPrefs(onDisk);
  const repository = new FakeOrvantaRepository();
  let now = 1_000_000;
  // Passed in place of the shared brake, so unknown codes counted in one test do not hold up the
  // next, and its wait follows `now`.
  const brake = new GuessBrake(() => now);
  const bloc = new LoginCodeBloc(repository, prefs.sharedPref, brake);
  const advance = (ms: number) => {
    now += ms;
  };
  const values: Response<MemberCheckedIn>[] = [];
  bloc.checkInStream.listen((v) => values.push(v));
  // A missing message becomes null, so the expected pairs can be written out in full.
  const seen = () => values.map((v) => [v.status, v.message ?? null]);
  // Keeps the bloc's lines out of the test output and records them for `lines`.
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const lines = () => log.mock.calls.map((c) => String(c[0]));
  return { ...prefs, repository, bloc, values, seen, lines, advance };
}

beforeEach(() => {
  // The tests without a usable location mark the display out of order; left standing, that mark
  // would make signIn drop the codes of later tests.
  outOfOrder.set({ cause: null, offline: false });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LoginCodeBloc", () => {
  it("looks the code up at the stored location, stores the member with the typed code and completes", async () => {
    const t = setUp(harbourHall.toJson());
    const done = t.bloc.signIn("04711");
    await settle();
    expect(t.repository.lookups).toEqual([["04711", "loc-harbour-hall"]]);
    expect(t.seen()).toEqual([[Status.LOADING, "Signing in"]]);

    t.repository.answer(visit(false, null));
    await done;
    // signIn does not wait for its save, so the store is read only after settling once more.
    await settle();

    expect(t.seen()).toEqual([
      [Status.LOADING, "Signing in"],
      [Status.COMPLETED, null],
    ]);
    expect(t.values[1]?.data?.code).toBe("04711");
    const stored = await t.stored(SharedPref.keyMemberCheckedIn);
    expect(stored).toEqual({ ...visit(false).toJson(), code: "04711" });
  });

  it("writes the received member to the console without the code", async () => {
    const t = setUp(harbourHall.toJson());
    const done = t.bloc.signIn("04711");
    await settle();
    t.repository.answer(visit(true, null));
    await done;

    // Takes the code out of the expected record just as signIn does before it logs.
    const { code: _code, ...withoutCode } = visit(true).toJson();
    expect(t.lines()).toEqual([JSON.stringify(withoutCode)]);
    expect(t.lines().join("\n")).not.toContain("04711");
  });

  it.each([
    [
      "an unknown code",
      new NotFoundException("No member found with this code"),
      "No member found with this code",
    ],
    ["a network failure", new FetchDataException("No Internet connection"), "No Internet connection"],
    ["a sign-in no renewal could mend", new UnauthorisedException("Token expired"), "Token expired"],
    [
      "an answer that cannot be read",
      new TypeError("Member.id: expected a string, got number"),
      "TypeError: Member.id: expected a string, got number",
    ],
  ])("publishes %s as an ERROR with its text and stores nothing", async (_case, failure, text) => {
    // The text is String(e) of the failure, which for the plain TypeError includes its class name.
    const t = setUp(harbourHall.toJson());
    const done = t.bloc.signIn("99999");
    await settle();
    t.repository.fail(failure);
    await done;
    await settle();

    expect(t.seen()).toEqual([
      [Status.LOADING, "Signing in"],
      [Status.ERROR, text],
    ]);
    expect(await t.stored(SharedPref.keyMemberCheckedIn)).toBeNull();
    // Only the last line is compared, because handling the failure may log lines of its own before
    // signIn writes String(e).
    expect(t.lines().at(-1)).toBe(text);
    // The screen tells a refused sign-in from the rest by the failure itself.
    expect(t.values[1]?.failure).toBe(failure);
  });

  it("writes a request failure's prefixed line to the console for the alert and again for the log", async () => {
    const t = setUp(harbourHall.toJson());
    const done = t.bloc.signIn("99999");
    await settle();
    t.repository.fail(new NotFoundException("No member found with this code"));
    await done;

    // The order matters: signIn awaits the failure's handling first, so its own unprefixed line
    // comes last.
    expect(t.lines()).toEqual([
      "Not found: No member found with this code",
      "Not found: No member found with this code",
      "No member found with this code",
    ]);
  });

  it("drops repeated reports of the code while its lookup runs, and looks up again afterwards", async () => {
    const t = setUp(harbourHall.toJson());
    const first = t.bloc.signIn("04711");
    // Dropped although no request is out yet: the first call sets its running flag before it first
    // waits, here for the location read.
    void t.bloc.signIn("04711");
    await settle();
    void t.bloc.signIn("04711");
    expect(t.repository.lookups).toHaveLength(1);

    t.repository.fail(new NotFoundException("No member found with this code"));
    // Awaiting the first call lets its finally block clear the running flag; before that the next
    // code would be dropped too.
    await first;
    const second = t.bloc.signIn("12345");
    await settle();
    t.repository.answer(visit(false, null));
    await second;
    await settle();

    expect(t.repository.lookups.map(([code]) => code)).toEqual(["04711", "12345"]);
    expect(t.values.map((v) => v.status)).toEqual([
      Status.LOADING,
      Status.ERROR,
      Status.LOADING,
      Status.COMPLETED,
    ]);
  });

  it("does not lose a code typed before the stored location has been read", async () => {
    const t = setUp(harbourHall.toJson());
    // No settling between creation and the call: the location read is still under way.
    const done = t.bloc.signIn("04711");
    await settle();
    expect(t.repository.lookups).toEqual([["04711", "loc-harbour-hall"]]);
    t.repository.answer(visit(false, null));
    await done;
  });

  // Whether the read fails or yields a location without an id, the bloc ends up with no id to look
  // up at.
  it.each([
    ["no stored location", undefined],
    ["a location without id", { ...harbourHall.toJson(), id: null }],
    ["a malformed location", { name: "Harbour Hall" }],
    ["a stored JSON null", null],
  ])(
    "with %s sends nothing, publishes nothing and is out of order, also after a restart",
    async (_case, location) => {
      const t = setUp(location);
      // Can be awaited without an answer, since signIn returns before any request, and before
      // LOADING is published.
      await t.bloc.signIn("04711");
      await settle();

      expect(t.repository.lookups).toEqual([]);
      expect(t.seen()).toEqual([]);
      expect(outOfOrder.get().cause).toBe("no-location");
      expect(t.bloc.codeEntry.closed).toBe(true);
      // The cause is in the store as well as in memory, so a restarted display can find it again.
      expect(await t.stored(SharedPref.keyOutOfOrder)).toEqual({ cause: "no-location" });
    },
  );

  it("stores and publishes nothing when the screen went away during the lookup", async () => {
    const t = setUp(harbourHall.toJson());
    const done = t.bloc.signIn("04711");
    await settle();
    // Disposing closes the stream but does not cancel the request. The late answer still reaches
    // signIn, which must notice the disposal before it saves.
    t.bloc.dispose();
    t.repository.answer(visit(false, null));
    await done;
    await settle();

    expect(t.seen()).toEqual([[Status.LOADING, "Signing in"]]);
    expect(await t.stored(SharedPref.keyMemberCheckedIn)).toBeNull();
  });

  describe("the brake on guessed codes", () => {
    // Runs one lookup to its end, so that the next is not dropped as a repeat. An Error fails it;
    // any other outcome only selects success, and a fresh visit is answered.
    async function lookUp(t: ReturnType<typeof setUp>, outcome: unknown) {
      const done = t.bloc.signIn("11111");
      await settle();
      if (outcome instanceof Error) t.repository.fail(outcome);
      else t.repository.answer(visit(false, null));
      await done;
    }
    const unknown = () => new NotFoundException("No member found with this code");

    it("after five unknown codes sends nothing until the wait is over", async () => {
      const t = setUp(harbourHall.toJson());
      // All five go out, because the wait starts only with the fifth failure: 5,000 ms, which on
      // this clock runs from 1,000,000 to 1,005,000.
      for (let i = 0; i < 5; i++) await lookUp(t, unknown());
      expect(t.bloc.brakeRemainingMs).toBe(5_000);

      // Dropped at the brake check, so the call ends without an answer and the count of requests
      // stays at five.
      await t.bloc.signIn("22222");
      expect(t.repository.lookups).toHaveLength(5);
      t.advance(5_000);
      expect(t.bloc.brakeRemainingMs).toBe(0);
      await lookUp(t, visit(false, null));
      expect(t.repository.lookups).toHaveLength(6);
      expect(t.bloc.brakeRemainingMs).toBe(0);
    });

    it("does not count failures that are not unknown codes", async () => {
      const t = setUp(harbourHall.toJson());
      // Eight is more than the five that start the wait, so counting these failures would already
      // show here.
      for (let i = 0; i < 8; i++) await lookUp(t, new FetchDataException("Error communicating with server"));
      expect(t.bloc.brakeRemainingMs).toBe(0);
      // Four unknown codes stay one short of five. Had even one of the earlier failures been
      // counted, the brake would now hold.
      for (let i = 0; i < 4; i++) await lookUp(t, unknown());
      expect(t.bloc.brakeRemainingMs).toBe(0);
    });
  });
});
