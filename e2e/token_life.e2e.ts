import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { coverOf, pausedText, saysOnly, signInAgainFromCover } from "./out_of_order_support";
import {
  configure,
  control,
  enterCode,
  errorAlert,
  here,
  memberIn,
  memberOut,
  onlyRoute,
  presentHere,
  readStore,
  signedOutText,
  visibleRoute,
} from "./support";

async function storedToken(page: Page): Promise<string | null> {
  return (await readStore(page)).KEY_TOKEN;
}

test.beforeEach(async ({ page }) => {
  await control.reset();
  await configure(page, here.name);
});

test.describe("token life", () => {
  test("a token that expires during a visit is renewed without the member noticing", async ({
    page,
    secretWatch,
  }) => {
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    const signedInToken = await storedToken(page);
    await control.expireTokens();

    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await onlyRoute(page, "/checkedin");
    await expect(visibleRoute(page).getByText("You are successfully checked in")).toBeVisible();
    await expect(errorAlert(page)).toHaveCount(0);

    const counters = await control.counters();
    expect(counters.refresh).toMatchObject({ received: 1, succeeded: 1 });
    // Refused once with the old token, then taken once with the new one: recorded exactly once.
    expect(counters.checkin.statuses).toEqual({ "200": 1, "401": 1 });
    expect(await presentHere(memberOut.id)).toBe(true);
    await expect.poll(() => storedToken(page)).not.toBe(signedInToken);
    expect(secretWatch.lines.filter((line) => line === "REFRESHING TOKEN")).toHaveLength(1);
  });

  test("a refused renewal puts the display out of order, stores nothing else and is not tried again", async ({
    page,
  }) => {
    await page.clock.install();
    const before = await readStore(page);
    await control.expireTokens({ refresh: true });

    await enterCode(page, memberOut.code);
    await saysOnly(page, [signedOutText]);
    expect(await readStore(page)).toEqual(before);
    // One lookup, one renewal: a refused renewal is not tried again by itself.
    const counters = await control.counters();
    expect(counters.member.statuses).toEqual({ "401": 1 });
    expect(counters.refresh.statuses).toEqual({ "401": 1 });

    // Every code would fail the same way: staff sign in again, and the display is back at its location.
    await signInAgainFromCover(page);
    await onlyRoute(page, "/loginCode");
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
  });

  const signedOutAlert = (page: Page) => page.getByRole("alertdialog", { name: signedOutText });

  /** The signed-out alert is up, in words for members above the platform's own. */
  async function saysSignedOut(page: Page) {
    const alert = signedOutAlert(page);
    await expect(alert).toBeVisible();
    await expect(alert.locator(".alert-lead")).toHaveText(signedOutText);
    await expect(alert).toHaveAccessibleDescription("The refresh token is unknown or was used already");
  }

  test("a display signed out for good says so on the code entry, in words for members, until staff come", async ({
    page,
  }) => {
    await page.clock.install();
    await control.expireTokens({ refresh: true });
    await enterCode(page, memberOut.code);
    await saysOnly(page, [signedOutText]);
    // No member can do anything about it, so it does not go by itself as alerts do.
    await page.clock.fastForward(31_000);
    await page.clock.fastForward(31_000);
    await saysOnly(page, [signedOutText]);
    await signInAgainFromCover(page);
    await onlyRoute(page, "/loginCode");
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
  });

  test("a display signed out during a greeting says so, and so does the code entry it returns to", async ({
    page,
  }) => {
    await page.clock.install();
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await control.expireTokens({ refresh: true });
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await saysSignedOut(page);
    // The member who walks away is forgotten as ever; the next one is told the same.
    await page.clock.fastForward(31_000);
    await page.clock.fastForward(31_000);
    // The code entry after it is out of order: the next member reads why, and no code goes out.
    await saysOnly(page, [signedOutText]);
    const lookups = (await control.counters()).member.received;
    await page.keyboard.type(memberIn.code);
    await saysOnly(page, [signedOutText]);
    expect((await control.counters()).member.received).toBe(lookups);
  });

  test("OK on the signed-out alert of a visit leads to the code entry, out of order, never to the sign-in", async ({
    page,
  }) => {
    await page.clock.install();
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await control.expireTokens({ refresh: true });
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await saysSignedOut(page);
    await page.getByRole("button", { name: "OK" }).click();
    await saysOnly(page, [signedOutText]);
    await page.reload();
    await saysOnly(page, [signedOutText]);
  });

  test("two renewals in a row use the rotated refresh token, and the last token outlives a reload", async ({
    page,
  }) => {
    await control.expireTokens();
    await enterCode(page, memberIn.code);
    await onlyRoute(page, "/checkin");

    // The first renewal's refresh token is spent now: only the rotated one can renew again.
    await control.expireTokens();
    await visibleRoute(page).getByRole("button", { name: "Check out" }).click();
    await onlyRoute(page, "/checkedin");
    await expect(visibleRoute(page).getByText("You are successfully checked out")).toBeVisible();
    expect((await control.counters()).refresh.statuses).toEqual({ "200": 2 });
    expect(await presentHere(memberIn.id)).toBe(false);

    await visibleRoute(page).getByRole("button", { name: "Close" }).click();
    await onlyRoute(page, "/loginCode");
    await page.reload();
    await onlyRoute(page, "/loginCode");
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    const counters = await control.counters();
    expect(counters.refresh.received).toBe(2);
    expect(counters.member.statuses).toEqual({ "200": 2, "401": 1 });
  });

  const refreshFaults: [string, () => Promise<void>, string][] = [
    // The browser sends a request again, once, when a connection it reused drops.
    ["a dropped connection", () => control.dropNext("refresh", 2), "No internet connection"],
    [
      "no answer within the time-out",
      () => control.hangNext("refresh", 1, 3500),
      "Timeout, check internet connection",
    ],
    [
      "500",
      () => control.failNext("refresh", 1, 500, { message: "boom" }),
      "Error communicating with server",
    ],
    [
      "200 without the token",
      () => control.failNext("refresh", 1, 200, { data: {} }),
      "TypeError: RefreshAnswer.data: token: expected an object, got nothing",
    ],
  ];
  for (const [what, arm, message] of refreshFaults) {
    test(`a renewal that meets ${what} shows "${message}" and keeps the token for the next try`, async ({
      page,
    }) => {
      const before = await readStore(page);
      await control.expireTokens();
      await arm();
      await enterCode(page, memberOut.code);
      if (message === "No internet connection") {
        // No way to the platform: check-in pauses for every member until it answers again.
        await saysOnly(page, [pausedText]);
        expect(await readStore(page)).toEqual(before);
        await control.clearFaults();
        await page.evaluate(() => window.dispatchEvent(new Event("online")));
        await expect(coverOf(page)).toHaveCount(0);
      } else {
        await expect(errorAlert(page)).toHaveAccessibleDescription(message);
        expect(await readStore(page)).toEqual(before);
        await page.getByRole("button", { name: "OK" }).click();
        await control.clearFaults();
      }

      await enterCode(page, memberOut.code);
      await onlyRoute(page, "/checkin");
      expect((await control.counters()).refresh.succeeded).toBe(1);
    });
  }
});
