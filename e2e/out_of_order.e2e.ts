// A display that cannot serve members says so once, over the code entry, and keeps saying it:
// signed out for good, its location gone, no location at all. Nothing a member does gets past it;
// staff reach the sign-in through the hold on the logo. Without a connection it pauses check-in
// and resumes on the platform's first answer. Time runs on the page's clock.

import { seedLocations } from "../simulator/seed";
import { expect, type Page, test } from "./fixtures";
import {
  coverOf,
  logoOf,
  openStaffMenu,
  pausedText,
  saysOnly,
  signInAgainFromCover,
  staffMenu,
} from "./out_of_order_support";
import {
  actionButton,
  brakeNote,
  codeInput,
  configure,
  control,
  enterCode,
  errorAlert,
  greet,
  here,
  memberIn,
  memberOut,
  onlyRoute,
  shoot,
  signedOutText,
  startWithStore,
  visibleRoute,
} from "./support";

const goneText = "This display's location no longer exists.";
const otherLocation = seedLocations[2];
// Stops the file at load if the seed has fewer than three locations, so the tests below can use
// its id and name without checks.
if (otherLocation === undefined) throw new Error("the simulator has too few locations");

const cover = coverOf;
const logo = logoOf;

/**
 * One way for a display to fall out of order, with the sentences the cover must then show and the
 * screen a new sign-in must lead to.
 */
interface Cause {
  what: string;
  words: string[];
  /** Puts the configured display out of order. */
  bring(page: Page): Promise<void>;
  /** Where a completed new sign-in leads: back to the location, or to the list for another. */
  afterSignIn: "/loginCode" | "/locationList";
}

const causes: Cause[] = [
  {
    what: "a refused renewal",
    words: [signedOutText],
    // Expiring the tokens changes nothing on the display by itself. The code sets off the request
    // that meets the refusal.
    bring: async (page) => {
      await control.expireTokens({ refresh: true });
      await enterCode(page, memberOut.code);
    },
    afterSignIn: "/loginCode",
  },
  {
    what: "a vanished location",
    words: [signedOutText, goneText],
    // As with the tokens, the display learns of the removal only when a code is sent.
    bring: async (page) => {
      await control.removeLocation(here.id);
      await enterCode(page, memberOut.code);
    },
    afterSignIn: "/locationList",
  },
  {
    what: "no location",
    words: [signedOutText],
    // An object without an id counts as no location. The cover is there from the start, so no code
    // is typed here.
    bring: async (page) => {
      await startWithStore(page, { KEY_LOCATION: "{}" });
    },
    afterSignIn: "/locationList",
  },
];

/**
 * What a member might try against the cover. The void in two entries drops the response that
 * Playwright returns, to fit Promise<void>.
 */
const ways: [what: string, act: (page: Page) => Promise<void>][] = [
  ["a tap outside the words", (page) => page.mouse.click(20, 400)],
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["the back action", async (page) => void (await page.goBack())],
  [
    "digits, typed and tapped",
    async (page) => {
      await page.mouse.click(640, 400);
      await page.keyboard.type(memberIn.code);
      const field = await codeInput(page).boundingBox();
      // Clicks by coordinates, because a locator's own click would wait for the covered field to
      // become reachable and time out. A field without a box is skipped and the digits are just
      // typed again.
      if (field !== null) await page.mouse.click(field.x + field.width / 2, field.y + field.height / 2);
      await page.keyboard.type(memberIn.code);
    },
  ],
  ["a restart", async (page) => void (await page.reload())],
];

test.beforeEach(async ({ page }) => {
  await control.reset();
  await page.clock.install();
  await configure(page, here.name);
});

// The tests are made at load: three causes times five ways gives 15, and one mending test per
// cause makes 18. A new entry in either list brings its own tests.
for (const cause of causes) {
  test.describe(`out of order for ${cause.what}`, () => {
    for (const [way, act] of ways) {
      test(`${way} gets a member past nothing`, async ({ page }) => {
        await cause.bring(page);
        await saysOnly(page, cause.words);
        // Read after the cover is up, so the lookup that brought it is already counted. The number
        // differs by cause, hence a comparison and not a fixed value.
        const lookups = (await control.counters()).member.received;
        await act(page);
        // Lets more than a minute pass, so that a timer lifting the cover later would be caught
        // too.
        await page.clock.fastForward(61_000);
        await saysOnly(page, cause.words);
        expect((await control.counters()).member.received).toBe(lookups);
        // Whatever a member tries, the staff's sign-in form must not appear.
        await expect(page.getByRole("textbox", { name: "Email" })).toHaveCount(0);
      });
    }

    test(`staff mend it with a new sign-in and the display takes codes again`, async ({ page }) => {
      await cause.bring(page);
      await saysOnly(page, cause.words);
      await signInAgainFromCover(page);
      await expect(visibleRoute(page)).toHaveAttribute("data-route", cause.afterSignIn);
      // After a refused renewal the stored location still holds and this step is skipped. The
      // other two causes leave no usable location, so staff must choose one.
      if (cause.afterSignIn === "/locationList") {
        await page
          .getByRole("list", { name: "Locations" })
          .getByRole("button", { name: otherLocation.name })
          .click();
        await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
      }
      await onlyRoute(page, "/loginCode");
      await expect(cover(page)).toHaveCount(0);
      await greet(page);
      // Mended for good: a restart opens on the code entry as before.
      await page.reload();
      await expect(cover(page)).toHaveCount(0);
    });
  });
}

test("the cover at the iPad's sizes", async ({ page }) => {
  await control.removeLocation(here.id);
  await enterCode(page, memberOut.code);
  for (const size of [
    { width: 1024, height: 768 },
    { width: 1180, height: 820 },
  ]) {
    // The cover stays up while the window changes size, so this also checks that it adapts without
    // a reload.
    await page.setViewportSize(size);
    await saysOnly(page, [signedOutText, goneText]);
    const [words, mark] = [
      await cover(page).locator("p").first().boundingBox(),
      await logo(page).boundingBox(),
    ];
    // The words must start below the logo's lower edge: with a logo at y 40 and 60 high, below
    // 100. A missing box makes the result false, so an undrawn part fails as well.
    expect(words !== null && mark !== null && words.y > mark.y + mark.height).toBe(true);
    await shoot(page, `out-of-order-${size.width}`);
  }
});

test.describe("a vanished location is not a guess", () => {
  test("a platform that says so stops the display at the first code, and no member waits after", async ({
    page,
  }) => {
    await control.removeLocation(here.id);
    await enterCode(page, memberOut.code);
    await saysOnly(page, [signedOutText, goneText]);
    // The field is out of reach now: whatever members type goes nowhere.
    for (let i = 0; i < 5; i++) await page.keyboard.type(memberOut.code);
    // Only the code that revealed the removal was looked up; the five typed over the cover sent
    // nothing.
    expect((await control.counters()).member.received).toBe(1);
    // Staff pick another location: the first valid code goes through at once, with no wait.
    await signInAgainFromCover(page);
    await page
      .getByRole("list", { name: "Locations" })
      .getByRole("button", { name: otherLocation.name })
      .click();
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await greet(page);
    // The lookup that failed on the removed location must not count towards the brake on wrong
    // codes.
    await expect(brakeNote(page)).toHaveCount(0);
  });

  test("where the answer does not say which, the list does, once, before any member would wait", async ({
    page,
  }) => {
    await control.removeLocation(here.id);
    // A bare 404 does not say whether the member or the location is missing. Ten are set up, more
    // than the five codes typed, so each gets this answer.
    await control.failNext("member", 10, 404, { message: "Not Found" });
    for (let i = 0; i < 4; i++) {
      await enterCode(page, memberIn.code);
      await expect(errorAlert(page)).toBeVisible();
      await page.getByRole("button", { name: "OK" }).click();
    }
    // Configuring the display has already fetched the list, so only the difference counts. Four
    // codes have brought plain alerts; the fifth must cause the one look that finds the location
    // gone.
    const before = (await control.counters()).locations.received;
    await enterCode(page, memberIn.code);
    await saysOnly(page, [signedOutText, goneText]);
    await expect(brakeNote(page)).toHaveCount(0);
    expect((await control.counters()).locations.received - before).toBe(1);
  });

  test("an unclear answer at a location that is still there counts as a guess, with one look at the list", async ({
    page,
  }) => {
    await control.failNext("member", 10, 404, { message: "Not Found" });
    // Taken before the first code, so the single look at the list is proved over all five
    // failures.
    const before = (await control.counters()).locations.received;
    for (let i = 0; i < 5; i++) {
      await enterCode(page, memberIn.code);
      await expect(errorAlert(page)).toBeVisible();
      await page.getByRole("button", { name: "OK" }).click();
    }
    // The location is still on the list, so the five failures stand as guesses and the brake comes
    // instead of the cover.
    await expect(brakeNote(page)).toBeVisible();
    await expect(cover(page)).toHaveCount(0);
    expect((await control.counters()).locations.received - before).toBe(1);
  });

  test("Change location does not store a location that vanished after the list came", async ({ page }) => {
    await openStaffMenu(page);
    await staffMenu(page).getByRole("button", { name: "Change location" }).click();
    const list = page.getByRole("list", { name: "Locations" });
    await list.getByRole("button", { name: otherLocation.name }).click();
    // Removed after the tile was marked, so the list on the page is out of date and Continue has
    // to find that out.
    await control.removeLocation(otherLocation.id);
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await expect(errorAlert(page)).toContainText(
      "This location no longer exists. Please select another one.",
    );
    await page.getByRole("button", { name: "OK" }).click();
    await expect(list.getByRole("button", { name: otherLocation.name })).toHaveCount(0);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/locationList");
    // The old location must still be stored. A missing entry is read as an empty object, whose
    // undefined id fails the comparison plainly.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("KEY_LOCATION"))) ?? "{}").id).toBe(
      here.id,
    );
  });
});

test.describe("offline, paused", () => {
  test("the browser's offline switch pauses check-in for every member and its online event resumes it", async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await saysOnly(page, [pausedText]);
    // Typed while paused, this code must open no visit: once online again the display stands on
    // the code entry with the field focused.
    await page.keyboard.type(memberOut.code);
    await context.setOffline(false);
    await expect(cover(page)).toHaveCount(0);
    await expect(codeInput(page)).toBeFocused();
    await greet(page);
  });

  test("a platform that stops answering pauses at the first code, is tried every 10 s, and resumes on its first answer", async ({
    page,
  }) => {
    // The browser sends a request again, once, when a connection it reused drops before any
    // answer; a platform that is down drops that one too.
    await control.dropNext("member", 2);
    // Far more drops than the test can use up, so each try fails until the faults are cleared.
    await control.dropNext("locations", 1_000);
    await enterCode(page, memberOut.code);
    await saysOnly(page, [pausedText]);
    // The paused display tries the platform by asking for the locations, so that counter shows its
    // tries.
    const probes = () => control.counters().then((c) => c.locations.received);
    const start = await probes();
    await page.clock.fastForward(9_000);
    // Nothing may be sent at 9 s; the next 1.1 s make 10.1 s, just past the interval.
    expect(await probes()).toBe(start);
    await page.clock.fastForward(1_100);
    // Polled, because the request reaches the simulator a moment after the clock jumps. The check
    // is for more, not for one more, since the browser may repeat a dropped request.
    await expect.poll(probes).toBeGreaterThan(start);
    await saysOnly(page, [pausedText]);
    const second = await probes();
    await page.clock.fastForward(10_100);
    await expect.poll(probes).toBeGreaterThan(second);
    await saysOnly(page, [pausedText]);
    // The platform is back: the next try finds it, and the code entry takes codes at once.
    await control.clearFaults();
    await page.clock.fastForward(10_100);
    await expect(cover(page)).toHaveCount(0);
    await expect(codeInput(page)).toBeFocused();
    // Both are the dropped code and the browser's own repeat of it. Resuming must not send the old
    // code again.
    expect((await control.counters()).member.received).toBe(2);
    await greet(page);
  });

  test("a visit under way when the connection goes keeps today's road, and the code entry after it is paused", async ({
    page,
  }) => {
    await greet(page);
    // Two drops again, to cover the browser's repeat. Only check-in is affected, so the later try
    // for the locations gets its answer.
    await control.dropNext("checkin", 2);
    await actionButton(page).click();
    await expect(errorAlert(page)).toContainText("No internet connection");
    // A lost connection does not break off the visit: the greeting stays until the member cancels,
    // and only then does the pause show.
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await page.getByRole("button", { name: "OK" }).click();
    await visibleRoute(page).getByRole("button", { name: "Cancel" }).click();
    await saysOnly(page, [pausedText]);
    await page.clock.fastForward(10_100);
    await expect(cover(page)).toHaveCount(0);
    await greet(page);
  });
});
