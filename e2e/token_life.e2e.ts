import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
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
  reconfigure,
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

  test("a refused renewal shows its message once, stores nothing and leads staff to sign in again", async ({
    page,
  }) => {
    const before = await readStore(page);
    await control.expireTokens({ refresh: true });

    await enterCode(page, memberOut.code);
    await expect(errorAlert(page)).toHaveAccessibleDescription(
      "The refresh token is unknown or was used already",
    );
    expect(await readStore(page)).toEqual(before);
    // One lookup, one renewal: a refused renewal is not tried again by itself.
    const counters = await control.counters();
    expect(counters.member.statuses).toEqual({ "401": 1 });
    expect(counters.refresh.statuses).toEqual({ "401": 1 });

    // Every code would fail the same way: "OK" leads to the sign-in, and after it visits work again.
    await page.getByRole("button", { name: "OK" }).click();
    await reconfigure(page, here.name);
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
    await saysSignedOut(page);
    // No member can do anything about it, so it does not go by itself as other alerts do.
    await page.clock.fastForward(31_000);
    await page.clock.fastForward(31_000);
    await saysSignedOut(page);
    await onlyRoute(page, "/loginCode");
    await page.getByRole("button", { name: "OK" }).click();
    await reconfigure(page, here.name);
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
    await onlyRoute(page, "/loginCode");
    await enterCode(page, memberIn.code);
    await saysSignedOut(page);
    await page.getByRole("button", { name: "OK" }).click();
    await onlyRoute(page, "/login");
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
      await expect(errorAlert(page)).toHaveAccessibleDescription(message);
      expect(await readStore(page)).toEqual(before);
      await page.getByRole("button", { name: "OK" }).click();
      await control.clearFaults();

      await enterCode(page, memberOut.code);
      await onlyRoute(page, "/checkin");
      expect((await control.counters()).refresh.succeeded).toBe(1);
    });
  }
});
