// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { visit } from "../../../test_support/member_road_fixture";
import { screenTestBed } from "../../../test_support/render_screen";
import { SharedPref } from "../../common/shared_prefs";
import { CheckedinScreen } from "./checkedin_screen";

const { renderScreen } = screenTestBed();

/**
 * Opens the confirmation for a member stored as checked in and returns once the sentence is on
 * show, with the clock still at 0.
 */
async function confirmation() {
  const shown = await renderScreen({
    home: "/checkedin",
    routes: { "/checkedin": () => <CheckedinScreen />, "/loginCode": () => <main>code entry</main> },
    stored: { [SharedPref.keyMemberCheckedIn]: visit(true).toJson() },
  });
  // Advancing by 0 lets the bloc's read of the store finish without using up any of the 5 s.
  await shown.advance(0);
  expect(screen.getByText("You are successfully checked in")).toBeTruthy();
  return shown;
}

const closeControl = () => screen.getByRole("button", { name: "Close" });
const sentence = () => screen.getByText("You are successfully checked in");

describe("CheckedinScreen", () => {
  it("ends the visit 5 s after it opened: the member forgotten, the code entry on show", async () => {
    const shown = await confirmation();
    // 4999 ms and then 1 ms pin the end from both sides: neither early nor late.
    await shown.advance(4999);
    expect(shown.route()).toBe("/checkedin");
    await shown.advance(1);
    expect(shown.route()).toBe("/loginCode");
    // A single entry means the confirmation was removed, not covered, so nobody can go back to the
    // last member.
    expect(shown.navigator.entries).toHaveLength(1);
    expect(await shown.sharedPref.getObject(SharedPref.keyMemberCheckedIn)).toBeNull();
  });

  // Times count from the opening. A touch adds to the end already set and does not restart the
  // wait: 5,000 + 20,000 = 25,000, and with two touches 5,000 + 2 × 20,000 = 45,000.
  it.each([
    ["one touch adds 20 s", [4000], 25_000],
    ["each touch adds 20 s again", [1000, 2000], 45_000],
    ["a touch at once holds from the start", [0], 25_000],
  ])("%s to the wait", async (_, touchesAt, endsAt) => {
    const shown = await confirmation();
    let now = 0;
    for (const at of touchesAt) {
      // advance takes a step, the table holds points in time: touches at 1000 and 2000 become two
      // steps of 1000.
      await shown.advance(at - now);
      now = at;
      fireEvent.pointerDown(sentence());
    }
    // For the two touches this is 45,000 - 1 - 2000 = 42,999, which stops 1 ms before the end.
    await shown.advance(endsAt - 1 - now);
    expect(shown.route()).toBe("/checkedin");
    await shown.advance(1);
    expect(shown.route()).toBe("/loginCode");
  });

  it("holds for no touch on its close control", async () => {
    const shown = await confirmation();
    await shown.advance(4000);
    // Only the press is fired, without a click, so the visit ends by its timer at 5 s and not by
    // the button.
    fireEvent.pointerDown(closeControl());
    await shown.advance(1000);
    expect(shown.route()).toBe("/loginCode");
  });

  it("ends the visit at once on Close, and its stopped wait ends nothing later", async () => {
    const shown = await confirmation();
    await shown.advance(1000);
    fireEvent.click(closeControl());
    expect(shown.route()).toBe("/loginCode");
    expect(await shown.sharedPref.getObject(SharedPref.keyMemberCheckedIn)).toBeNull();
    // Goes well past the original 5 s. A countdown still running would fire here, over the next
    // member's code entry.
    await shown.advance(30_000);
    expect(shown.route()).toBe("/loginCode");
    expect(shown.navigator.entries).toHaveLength(1);
  });
});
