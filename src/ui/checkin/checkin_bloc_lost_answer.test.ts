/*
 * Drives the check-in bloc against a scripted repository through failures that leave open whether
 * the platform recorded the action. A tap starts the request; the test then sets what the platform
 * holds and fails the request, and the bloc reads the state back before it publishes an outcome. A
 * state that shows the action done turns the failure into a confirmation, while an unchanged or
 * unreadable one lets the failure through. Failures that leave no such doubt must cause no read.
 */
import { describe, expect, it } from "vitest";
import { checkinBlocFixture } from "../../../test_support/checkin_bloc_fixture";
import { amara, visit } from "../../../test_support/member_road_fixture";
import { settle } from "../../../test_support/settle";
import { SharedPref } from "../../common/shared_prefs";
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
import { Status } from "../../networking/api/response";

const { setUp } = checkinBlocFixture();

describe("CheckinBloc", () => {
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
        // Changed only once the request is under way, so the bloc still starts from the old state
        // and can learn of the change only by reading again. With before = false the platform now
        // holds true, which confirms a check-in.
        t.repository.platformState = !before;
        t.repository.fail(failure);
        await done;
        await settle();

        expect(t.repository.sent.map(([a]) => a)).toEqual([action]);
        expect(t.repository.lookups).toEqual([["04711", "loc-harbour-hall"]]);
        // The whole sequence is compared, so an ERROR shown briefly before the confirmation would
        // fail the test.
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
        // Here false equals the state the visit started from, so the action did not happen, and
        // null stands for a read that gives no state. Neither may count as a confirmation.
        t.repository.platformState = state;
        t.repository.fail(failure);
        await done;
        await settle();

        expect(t.seen().at(-1)).toEqual([Status.ERROR, failure.message]);
        expect(t.values.at(-1)?.failure).toBe(failure);
        expect(t.members[0]?.isCheckedIn).toBe(false);
        expect(await t.stored(SharedPref.keyMemberCheckedIn)).toEqual(visit(false).toJson());
        // Not awaited, because nothing answers this second request; settling is enough to see it
        // sent. A second "checkin" shows that the failure did not flip the action to "checkout".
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
      // Were the state read after this failure, true would turn it into a confirmation, so the
      // ERROR below also proves that no read decided the outcome.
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
      // Replaces the lookup with one that stays open until the test answers it, which makes the
      // time between the failure and the read's result observable.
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
});
