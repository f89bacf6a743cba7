import { afterEach, describe, expect, it, vi } from "vitest";
import { amara, harbourHall, visit } from "../../../test_support/member_road_fixture";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { settle } from "../../../test_support/settle";
import { lateAnswerLookMs } from "../../common/late_answer";
import { SharedPref } from "../../common/shared_prefs";
import type { JsonObject } from "../../models/json";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import {
  BadRequestException,
  FetchDataException,
  NotFoundException,
  noInternetConnection,
  TimeoutException,
  UnauthorisedException,
  UnexpectedAnswerException,
} from "../../networking/api/custom_exception";
import { type Response, Status } from "../../networking/api/response";
import { recentFailures } from "../../platform/device/failure_log";
import type { OrvantaRepository } from "../../repository/orvanta/orvanta_repository";
import { noLocationMessage } from "../login_code/login_code_bloc";
import { CheckinBloc, unknownStateMessage } from "./checkin_bloc";

type Action = "checkin" | "checkout";

/** Records each action and settles it when the test says so. */
class FakeOrvantaRepository implements OrvantaRepository {
  readonly sent: [Action, string, string][] = [];
  readonly lookups: [string, string][] = [];
  /** What a lookup of the member's state answers; null: the lookup fails too. */
  platformState: boolean | null = null;
  private pending: { resolve: (ok: boolean) => void; reject: (e: unknown) => void }[] = [];

  async getCheckin(pinCode: string, locationId: string): Promise<MemberCheckedIn> {
    this.lookups.push([pinCode, locationId]);
    if (this.platformState === null) throw new FetchDataException(noInternetConnection);
    return new MemberCheckedIn(amara(), this.platformState, null);
  }

  checkin(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("checkin", pinCode, locationId);
  }

  checkout(pinCode: string, locationId: string): Promise<boolean> {
    return this.record("checkout", pinCode, locationId);
  }

  accept(): void {
    this.pending.shift()?.resolve(true);
  }

  fail(error: unknown): void {
    this.pending.shift()?.reject(error);
  }

  private record(action: Action, pinCode: string, locationId: string): Promise<boolean> {
    this.sent.push([action, pinCode, locationId]);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

function setUp(
  stored: { member?: JsonObject | string | undefined; location?: JsonObject | string | undefined } = {},
) {
  const onDisk: Record<string, JsonObject | string> = {};
  const member = "member" in stored ? stored.member : visit(false).toJson();
  const location = "location" in stored ? stored.location : harbourHall.toJson();
  if (member !== undefined) onDisk[SharedPref.keyMemberCheckedIn] = member;
  if (location !== undefined) onDisk[SharedPref.keyLocation] = location;
  const prefs = memoryPrefs(onDisk);
  const repository = new FakeOrvantaRepository();
  const bloc = new CheckinBloc(repository, prefs.sharedPref);
  const values: Response<MemberCheckedIn>[] = [];
  const members: MemberCheckedIn[] = [];
  bloc.checkInStream.listen((v) => values.push(v));
  bloc.checkedInStream.listen((m) => members.push(m));
  const seen = () => values.map((v) => [v.status, v.message ?? null]);
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const lines = () => log.mock.calls.map((c) => String(c[0]));
  return { ...prefs, repository, bloc, values, members, seen, lines };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("CheckinBloc", () => {
  it("publishes the stored member, then INITIAL with it, before anything is tapped", async () => {
    const t = setUp({ member: visit(true).toJson() });
    await settle();

    expect(t.members).toHaveLength(1);
    expect(t.members[0]?.toJson()).toEqual(visit(true).toJson());
    expect(t.seen()).toEqual([[Status.INITIAL, null]]);
    expect(t.values[0]?.data).toBe(t.members[0]);
  });

  it.each([
    [false, "checkin", true],
    [true, "checkout", false],
  ] as const)(
    "a member stored with isCheckedIn %s is sent a %s and stored with %s",
    async (before, action, after) => {
      const t = setUp({ member: visit(before).toJson() });
      await settle();
      const done = t.bloc.checkIn();
      await settle();
      expect(t.repository.sent).toEqual([[action, "04711", "loc-harbour-hall"]]);

      t.repository.accept();
      await done;
      await settle();

      expect(t.seen()).toEqual([
        [Status.INITIAL, null],
        [Status.LOADING, "Signing in"],
        [Status.COMPLETED, null],
      ]);
      expect(t.values[2]?.data?.isCheckedIn).toBe(after);
      expect(await t.stored(SharedPref.keyMemberCheckedIn)).toEqual(visit(after).toJson());
      expect(t.lines()).toEqual([]);
    },
  );

  it.each([
    ["a refused action", new BadRequestException("Member is already checked in at this location")],
    ["a time-out", new TimeoutException("The server took too long to answer")],
  ])(
    "after %s keeps the member's state and sends the same action on the next tap",
    async (_case, failure) => {
      const t = setUp();
      await settle();
      const first = t.bloc.checkIn();
      await settle();
      t.repository.fail(failure);
      await first;
      await settle();

      expect(t.seen()).toEqual([
        [Status.INITIAL, null],
        [Status.LOADING, "Signing in"],
        [Status.ERROR, failure.message],
      ]);
      expect(t.members[0]?.isCheckedIn).toBe(false);
      expect(await t.stored(SharedPref.keyMemberCheckedIn)).toEqual(visit(false).toJson());
      expect(t.lines().at(-1)).toBe(failure.message);

      void t.bloc.checkIn();
      await settle();
      expect(t.repository.sent.map(([action]) => action)).toEqual(["checkin", "checkin"]);
    },
  );

  describe("when the answer of an action may have been lost", () => {
    const lost = [
      ["a time-out", new TimeoutException("Timeout, check internet connection")],
      ["a lost connection", new FetchDataException(noInternetConnection)],
      [
        "a 2xx that is not the platform's answer",
        new UnexpectedAnswerException("Error communicating with server"),
      ],
      [
        "a refusal as already done",
        new BadRequestException("{message: Member is already checked in at this location}"),
      ],
    ] as const;

    it.each(
      lost.flatMap(([what, failure]) => [
        { what, failure, before: false, action: "checkin" },
        { what, failure, before: true, action: "checkout" },
      ]),
    )(
      "after $what of a $action that the platform holds, confirms the visit",
      async ({ failure, before, action }) => {
        const t = setUp({ member: visit(before).toJson() });
        await settle();
        const done = t.bloc.checkIn();
        await settle();
        t.repository.platformState = !before;
        t.repository.fail(failure);
        await done;
        await settle();

        expect(t.repository.sent.map(([a]) => a)).toEqual([action]);
        expect(t.repository.lookups).toEqual([["04711", "loc-harbour-hall"]]);
        expect(t.seen()).toEqual([
          [Status.INITIAL, null],
          [Status.LOADING, "Signing in"],
          [Status.COMPLETED, null],
        ]);
        expect(await t.stored(SharedPref.keyMemberCheckedIn)).toEqual(visit(!before).toJson());
        // Accepted now: another tap records nothing more.
        await t.bloc.checkIn();
        expect(t.repository.sent).toHaveLength(1);
      },
    );

    it.each(
      lost.flatMap(([what, failure]) => [
        { what, failure, state: false, reading: "unchanged" },
        { what, failure, state: null, reading: "unreadable" },
      ]),
    )(
      "after $what with the state $reading, shows the failure's text and offers the same action",
      async ({ failure, state }) => {
        const t = setUp();
        await settle();
        const done = t.bloc.checkIn();
        await settle();
        t.repository.platformState = state;
        t.repository.fail(failure);
        await done;
        await settle();

        expect(t.seen().at(-1)).toEqual([Status.ERROR, failure.message]);
        expect(t.values.at(-1)?.failure).toBe(failure);
        expect(t.members[0]?.isCheckedIn).toBe(false);
        expect(await t.stored(SharedPref.keyMemberCheckedIn)).toEqual(visit(false).toJson());
        void t.bloc.checkIn();
        await settle();
        expect(t.repository.sent.map(([a]) => a)).toEqual(["checkin", "checkin"]);
      },
    );

    it.each([
      ["a server error", new FetchDataException("Error communicating with server")],
      ["a refused sign-in", new UnauthorisedException("Token expired")],
      ["an unknown member", new NotFoundException("Member not found")],
    ])("after %s reads nothing again and shows the failure", async (_case, failure) => {
      const t = setUp();
      await settle();
      const done = t.bloc.checkIn();
      await settle();
      t.repository.platformState = true;
      t.repository.fail(failure);
      await done;
      await settle();

      expect(t.repository.lookups).toEqual([]);
      expect(t.seen().at(-1)).toEqual([Status.ERROR, failure.message]);
      expect(t.values.at(-1)?.failure).toBe(failure);
    });

    it("stays busy until the state has been read again", async () => {
      const t = setUp();
      await settle();
      let answer: (m: MemberCheckedIn) => void = () => {};
      t.repository.getCheckin = (pinCode, locationId) => {
        t.repository.lookups.push([pinCode, locationId]);
        return new Promise((resolve) => {
          answer = resolve;
        });
      };
      const done = t.bloc.checkIn();
      await settle();
      t.repository.fail(new TimeoutException("Timeout, check internet connection"));
      await settle();
      expect(t.repository.lookups).toHaveLength(1);
      expect(t.bloc.isBusy).toBe(true);
      answer(new MemberCheckedIn(amara(), true, null));
      await done;
      expect(t.bloc.isBusy).toBe(false);
    });
  });

  it("sends one request for a double tap, and none once the action has been accepted", async () => {
    const t = setUp();
    await settle();
    const first = t.bloc.checkIn();
    void t.bloc.checkIn();
    await settle();
    void t.bloc.checkIn();
    t.repository.accept();
    await first;
    await t.bloc.checkIn();
    await settle();

    expect(t.repository.sent).toHaveLength(1);
    expect(t.values.map((v) => v.status)).toEqual([Status.INITIAL, Status.LOADING, Status.COMPLETED]);
  });

  it.each([
    ["nothing stored", undefined],
    ["a malformed member", { member: "not a member" }],
    ["text that is not JSON", "{"],
  ])("with %s under the member key publishes nothing and a tap sends nothing", async (_case, member) => {
    const t = setUp({ member });
    await settle();
    await t.bloc.checkIn();
    await settle();

    expect(t.members).toEqual([]);
    expect(t.values).toEqual([]);
    expect(t.repository.sent).toEqual([]);
  });

  it.each([
    ["no stored location", { location: undefined }, noLocationMessage],
    ["a location without id", { location: { ...harbourHall.toJson(), id: null } }, noLocationMessage],
    ["a member whose state is unknown", { member: visit(null).toJson() }, unknownStateMessage],
  ])("with %s a tap fails without a request", async (_case, stored, message) => {
    const t = setUp(stored);
    await settle();
    await t.bloc.checkIn();
    await settle();

    expect(t.repository.sent).toEqual([]);
    expect(t.seen().slice(1)).toEqual([
      [Status.LOADING, "Signing in"],
      [Status.ERROR, message],
    ]);
  });

  it("onClose removes the stored member", async () => {
    const t = setUp();
    await settle();
    t.bloc.onClose();
    await settle();
    expect(await t.stored(SharedPref.keyMemberCheckedIn)).toBeNull();
    expect(t.storage.getItem(SharedPref.keyMemberCheckedIn)).toBeNull();
  });

  it("does not bring the member back when the request ends after Cancel", async () => {
    const t = setUp();
    await settle();
    const done = t.bloc.checkIn();
    await settle();
    t.bloc.onClose();
    t.bloc.dispose();
    t.repository.accept();
    await done;
    await settle();

    expect(await t.stored(SharedPref.keyMemberCheckedIn)).toBeNull();
    expect(t.values.map((v) => v.status)).toEqual([Status.INITIAL, Status.LOADING]);
  });
});

describe("CheckinBloc after a time-out that the platform did not hold", () => {
  const timeout = () => new TimeoutException("Timeout, check internet connection");
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A tap on "Check in" or "Check out" whose request times out, with nothing recorded when read again. */
  async function timedOut(before = false, failure: unknown = timeout()) {
    vi.useFakeTimers();
    const t = setUp({ member: visit(before).toJson() });
    await tick();
    const done = t.bloc.checkIn();
    await tick();
    t.repository.platformState = before;
    t.repository.fail(failure);
    await done;
    await tick();
    expect(t.seen().at(-1)?.[0]).toBe(Status.ERROR);
    return t;
  }

  const lastFailure = () => recentFailures()[0]?.text;

  it.each([
    { before: false, action: "check-in" },
    { before: true, action: "check-out" },
  ])(
    "asks once more after the wait and, when the $action was recorded late, confirms it as such",
    async ({ before, action }) => {
      const t = await timedOut(before);
      t.repository.platformState = !before;

      await tick(lateAnswerLookMs - 1);
      expect(t.repository.lookups).toHaveLength(1);
      await tick(1);

      expect(t.repository.lookups).toHaveLength(2);
      expect(t.seen().at(-1)).toEqual([Status.COMPLETED, null]);
      expect(t.values.at(-1)?.data?.isCheckedIn).toBe(!before);
      expect(t.bloc.recordedAfterAll).toBe(true);
      expect(await t.stored(SharedPref.keyMemberCheckedIn)).toEqual({
        ...visit(!before).toJson(),
        recordedAfterAll: true,
      });
      expect(lastFailure()).toBe(`A ${action} that timed out was looked up again: recorded after all`);
      // Recorded now: a tap sends nothing more.
      await t.bloc.checkIn();
      expect(t.repository.sent).toHaveLength(1);
    },
  );

  it("asks once more after the wait and, with nothing recorded still, leaves the member where they are", async () => {
    const t = await timedOut();
    await tick(lateAnswerLookMs);

    expect(t.repository.lookups).toHaveLength(2);
    expect(t.seen().at(-1)?.[0]).toBe(Status.ERROR);
    expect(t.bloc.recordedAfterAll).toBe(false);
    expect(lastFailure()).toBe("A check-in that timed out was looked up again: not recorded");
    expect(t.bloc.lookBeforeLeaving()).toBeNull();
    await tick(10 * lateAnswerLookMs);
    expect(t.repository.lookups).toHaveLength(2);
  });

  it.each([
    ["recorded late", true, [Status.LOADING, Status.COMPLETED], "recorded after all"],
    ["still not recorded", false, [Status.LOADING], "not recorded"],
    ["unreadable", null, [Status.LOADING], "could not be read again"],
  ] as const)(
    "asks at once when the member leaves before the wait is over: %s",
    async (_, state, published, found) => {
      const t = await timedOut();
      await tick(lateAnswerLookMs / 2);
      t.repository.platformState = state;
      const shown = t.values.length;

      const looking = t.bloc.lookBeforeLeaving();
      expect(t.bloc.isBusy).toBe(true);

      expect(await looking).toBe(state === true);
      await tick();
      expect(t.repository.lookups).toHaveLength(2);
      expect(t.values.slice(shown).map((v) => v.status)).toEqual(published);
      expect(lastFailure()).toBe(`A check-in that timed out was looked up again: ${found}`);
      expect(t.bloc.isBusy).toBe(false);
      // The wait's own look was the same one: nothing is asked again.
      await tick(lateAnswerLookMs);
      expect(t.repository.lookups).toHaveLength(2);
    },
  );

  it("lets a member who leaves while the wait's look runs share its outcome", async () => {
    const t = await timedOut();
    let answer: (m: MemberCheckedIn) => void = () => {};
    t.repository.getCheckin = (pinCode, locationId) => {
      t.repository.lookups.push([pinCode, locationId]);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    await tick(lateAnswerLookMs);
    expect(t.bloc.isBusy).toBe(true);
    const looking = t.bloc.lookBeforeLeaving();
    answer(new MemberCheckedIn(amara(), true, null));

    expect(await looking).toBe(true);
    expect(t.repository.lookups).toHaveLength(2);
    expect(t.values.filter((v) => v.status === Status.COMPLETED)).toHaveLength(1);
  });

  it.each([
    ["a time-out whose read found it recorded", timeout(), true],
    ["a time-out whose read failed", timeout(), null],
    ["a lost connection", new FetchDataException(noInternetConnection), false],
    ["a refusal", new BadRequestException("{message: Member is not checked in at this location}"), false],
  ] as const)("looks for no late answer after %s", async (_, failure, state) => {
    vi.useFakeTimers();
    const t = setUp();
    await tick();
    const done = t.bloc.checkIn();
    await tick();
    t.repository.platformState = state;
    t.repository.fail(failure);
    await done;
    await tick(lateAnswerLookMs * 2);

    expect(t.repository.lookups).toHaveLength(1);
    expect(t.bloc.lookBeforeLeaving()).toBeNull();
  });

  it("drops the late look when the member taps again, and when the screen goes", async () => {
    const again = await timedOut();
    void again.bloc.checkIn();
    await tick();
    expect(again.repository.sent).toHaveLength(2);
    await tick(lateAnswerLookMs);
    expect(again.repository.lookups).toHaveLength(1);

    const gone = await timedOut();
    gone.bloc.dispose();
    await tick(lateAnswerLookMs);
    expect(gone.repository.lookups).toHaveLength(1);
  });
});
