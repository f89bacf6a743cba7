/*
 * Puts a record into in-memory preferences, builds the bloc on them and checks what its stream
 * publishes, whether it reports a late recording, and what closing leaves behind. The bloc starts
 * to read in its constructor, so the store is filled before it is built, and pending work must
 * settle before anything is asserted.
 */
import { describe, expect, it } from "vitest";
import { visit } from "../../../test_support/member_road_fixture";
import { memoryPrefs } from "../../../test_support/memory_prefs";
import { settle } from "../../../test_support/settle";
import { SharedPref } from "../../common/shared_prefs";
import type { MemberCheckedIn } from "../../models/members/member_checked_in";
import { CheckedinBloc } from "./checkedin_bloc";

function setUp(member?: string) {
  const prefs = memoryPrefs(member === undefined ? {} : { [SharedPref.keyMemberCheckedIn]: member });
  const bloc = new CheckedinBloc(prefs.sharedPref);
  const members: MemberCheckedIn[] = [];
  // Listening after construction misses nothing: the bloc awaits the store before it publishes,
  // and this line still runs in the same turn.
  bloc.checkedInStream.listen((m) => members.push(m));
  return { ...prefs, bloc, members };
}

describe("CheckedinBloc", () => {
  it.each([true, false])("publishes the stored member with isCheckedIn %s once", async (state) => {
    const t = setUp(JSON.stringify(visit(state).toJson()));
    await settle();
    expect(t.members.map((m) => m.toJson())).toEqual([visit(state).toJson()]);
  });

  // Only a literal true counts as the mark, so "yes" gives false. The published member is the same
  // in all three cases, as the mark is read beside it and is not part of its JSON.
  it.each([
    ["an action recorded as asked", visit(true).toJson(), false],
    [
      "an action recorded after the member was told it failed",
      { ...visit(true).toJson(), recordedAfterAll: true },
      true,
    ],
    ["a mark that is not true", { ...visit(true).toJson(), recordedAfterAll: "yes" }, false],
  ])("tells whether it confirms %s", async (_case, stored, afterAll) => {
    const t = setUp(JSON.stringify(stored));
    await settle();
    expect(t.members.map((m) => m.toJson())).toEqual([visit(true).toJson()]);
    expect(t.bloc.recordedAfterAll).toBe(afterAll);
  });

  // Reading may fail in the store or in MemberCheckedIn.fromJson. The constructor does not await
  // the read, so the bloc has to catch both itself.
  it.each([
    ["nothing stored", undefined],
    ["a JSON null", "null"],
    ["a record without member", JSON.stringify({ isCheckedIn: true, code: "04711" })],
    ["text that is not JSON", "{"],
  ])("publishes nothing with %s", async (_case, member) => {
    const t = setUp(member);
    await settle();
    expect(t.members).toEqual([]);
  });

  it("onClose removes the stored member from memory and disk", async () => {
    const t = setUp(JSON.stringify(visit(true).toJson()));
    await settle();
    t.bloc.onClose();
    // onClose does not wait for the removal, hence the second settle before looking.
    await settle();
    expect(await t.stored(SharedPref.keyMemberCheckedIn)).toBeNull();
    expect(t.storage.getItem(SharedPref.keyMemberCheckedIn)).toBeNull();
  });
});
