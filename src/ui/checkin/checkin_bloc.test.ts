/*
 * Drives the bloc of the greeting with a stored member, a stored location and a repository whose
 * answers the test gives by hand. A tap leaves its request open until accept or fail is called, so
 * a test can act in between: tap again, cancel, or look at what was sent. The checks then compare
 * the published statuses, the stored member and the console lines. The bloc reads its store in the
 * constructor, so settle must come before the first tap, or there is no member yet and the tap is
 * dropped.
 */
import { describe, expect, it } from "vitest";
import { checkinBlocFixture } from "../../../test_support/checkin_bloc_fixture";
import { harbourHall, visit } from "../../../test_support/member_road_fixture";
import { settle } from "../../../test_support/settle";
import { SharedPref } from "../../common/shared_prefs";
import { texts } from "../../common/texts/texts";
import { BadRequestException, TimeoutException } from "../../networking/api/custom_exception";
import { Status } from "../../networking/api/response";

const { setUp } = checkinBlocFixture();

describe("CheckinBloc", () => {
  it("publishes the stored member, then INITIAL with it, before anything is tapped", async () => {
    const t = setUp({ member: visit(true).toJson() });
    await settle();

    expect(t.members).toHaveLength(1);
    expect(t.members[0]?.toJson()).toEqual(visit(true).toJson());
    expect(t.seen()).toEqual([[Status.INITIAL, null]]);
    // The same object, not an equal one: the bloc later changes isCheckedIn on it, and both
    // streams hand out that one member.
    expect(t.values[0]?.data).toBe(t.members[0]);
  });

  // The action is the opposite of the stored state: false sends a checkin and stores true, true
  // sends a checkout and stores false.
  it.each([
    [false, "checkin", true],
    [true, "checkout", false],
  ] as const)(
    "a member stored with isCheckedIn %s is sent a %s and stored with %s",
    async (before, action, after) => {
      const t = setUp({ member: visit(before).toJson() });
      await settle();
      // Not awaited here, since it resolves only after the repository has been told to accept.
      const done = t.bloc.checkIn();
      await settle();
      // The code comes from the stored member, the second value from the stored location.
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

  // Both failures may hide an action that was recorded, so the bloc reads the member's state again
  // before it reports them. Only the wanted state would turn the failure into a success.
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
      // The next action is worked out from this state, so it must still be false in memory and in
      // the store for the second tap to be a checkin again.
      expect(t.members[0]?.isCheckedIn).toBe(false);
      expect(await t.stored(SharedPref.keyMemberCheckedIn)).toEqual(visit(false).toJson());
      expect(t.lines().at(-1)).toBe(failure.message);

      // Left open on purpose: what counts is that it is sent, not how it ends.
      void t.bloc.checkIn();
      await settle();
      expect(t.repository.sent.map(([action]) => action)).toEqual(["checkin", "checkin"]);
    },
  );

  // Four taps meet different guards. The second comes in the same turn, which works because the
  // bloc marks itself busy before its first await; the third comes while the request is open; the
  // last comes after success, when only the done flag stops it.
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

  // Without a member a tap returns before LOADING, so not even an error is published. A missing
  // location, tested next, does give one.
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
    ["no stored location", { location: undefined }, texts.noLocation],
    ["a location without id", { location: { ...harbourHall.toJson(), id: null } }, texts.noLocation],
    ["a member whose state is unknown", { member: visit(null).toJson() }, texts.unknownState],
  ])("with %s a tap fails without a request", async (_case, stored, message) => {
    const t = setUp(stored);
    await settle();
    await t.bloc.checkIn();
    await settle();

    expect(t.repository.sent).toEqual([]);
    // slice(1) drops the INITIAL that greets the member. LOADING still comes before the error,
    // because the bloc publishes it before it checks location and state.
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

  // The answer arrives after the member has been removed and the bloc disposed. Saving the member
  // then would put them back into the store for whoever comes next.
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
    // The late success ends at LOADING for the listener: the stream is closed by the time
    // COMPLETED would be added.
    expect(t.values.map((v) => v.status)).toEqual([Status.INITIAL, Status.LOADING]);
  });
});
