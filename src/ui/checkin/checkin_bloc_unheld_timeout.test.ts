/*
 * Follows the bloc after a time-out whose first read found nothing recorded: the error is shown,
 * and one more look follows after lateAnswerLookMs, or at once when the member leaves. A helper
 * brings the bloc to that error under fake timers, and the tests then move the clock or call
 * lookBeforeLeaving. Both ways share a single look, so its outcome is published once. Another tap
 * or disposing of the bloc drops it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { checkinBlocFixture } from "../../../test_support/checkin_bloc_fixture";
import { amara, visit } from "../../../test_support/member_road_fixture";
import { lateAnswerLookMs } from "../../common/late_answer";
import { SharedPref } from "../../common/shared_prefs";
import { MemberCheckedIn } from "../../models/members/member_checked_in";
import {
  BadRequestException,
  FetchDataException,
  noInternetConnection,
  TimeoutException,
} from "../../networking/api/custom_exception";
import { Status } from "../../networking/api/response";
import { recentFailures } from "../../platform/device/failure_log";

const { setUp } = checkinBlocFixture();

describe("CheckinBloc after a time-out that the platform did not hold", () => {
  const timeout = () => new TimeoutException("Timeout, check internet connection");
  // With 0 ms the clock stands still, but promise callbacks and timers already due still run; this
  // takes the place of settle while timers are faked.
  const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

  afterEach(() => {
    vi.useRealTimers();
  });

  /** A tap on "Check in" or "Check out" whose request times out, with nothing recorded when read again. */
  async function timedOut(before = false, failure: unknown = timeout()) {
    // Must come before setUp, so that the timers the bloc starts run on the fake clock.
    vi.useFakeTimers();
    const t = setUp({ member: visit(before).toJson() });
    await tick();
    const done = t.bloc.checkIn();
    await tick();
    // The first read finds the state the visit began with, so the time-out ends in ERROR. A test
    // that wants a late record changes platformState after this helper returns.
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

      // One millisecond short of the wait there is only the lookup made right after the failure;
      // the next millisecond brings the second.
      await tick(lateAnswerLookMs - 1);
      expect(t.repository.lookups).toHaveLength(1);
      await tick(1);

      expect(t.repository.lookups).toHaveLength(2);
      expect(t.seen().at(-1)).toEqual([Status.COMPLETED, null]);
      expect(t.values.at(-1)?.data?.isCheckedIn).toBe(!before);
      expect(t.bloc.recordedAfterAll).toBe(true);
      // The flag is stored along with the visit, so the late confirmation can still be told from
      // an ordinary one once it is read from storage.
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
    // Null, not a promise, says that no look is due, so a caller can leave at once without
    // waiting.
    expect(t.bloc.lookBeforeLeaving()).toBeNull();
    await tick(10 * lateAnswerLookMs);
    expect(t.repository.lookups).toHaveLength(2);
  });

  // The columns are the case, the state the look finds, the statuses published from leaving on,
  // and the end of the log text. Without a record only LOADING is published: no second ERROR
  // appears for a member who is already going.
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
      // Marks how many values came before leaving, so the slice below holds only what the look
      // itself published.
      const shown = t.values.length;

      const looking = t.bloc.lookBeforeLeaving();
      // Checked before anything is awaited: the bloc must be busy from the call itself, not from a
      // later turn.
      expect(t.bloc.isBusy).toBe(true);

      // Both false and null resolve to false, which lets the member go; only a state of true keeps
      // them for the confirmation.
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
    // Put in place after the first lookup is over, so only the late look stays open. It still adds
    // to lookups, which keeps the count of two below meaningful.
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

  // A late look is due only after a time-out that was read back as unchanged. The first two cases
  // are time-outs with another reading; the last two read false but are not time-outs.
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
    // The new tap's request is still unanswered, so a second lookup here could come only from the
    // old wait.
    await tick(lateAnswerLookMs);
    expect(again.repository.lookups).toHaveLength(1);

    const gone = await timedOut();
    gone.bloc.dispose();
    await tick(lateAnswerLookMs);
    expect(gone.repository.lookups).toHaveLength(1);
  });
});
