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
