/*
 * Drives the display in a browser and checks, view by view, that it can be read, touched, reached
 * by keyboard and followed by assistive technology. Most tests bring the display to a state, often
 * held there by a delayed answer, and hand it to `audit`, which gathers every shortfall and fails
 * once with the list. The forced-colours and motion tests use probes of their own. Functions given
 * to `page.evaluate` run inside the page, so they can use nothing from this module and return
 * plain data. Focus is asserted before an audit, since measuring the rings takes it away.
 */
import AxeBuilder from "@axe-core/playwright";
import { focusRingThickness, measureFocusRings, measureTextContrast } from "./a11y_measure";
import { expect, type Page, test } from "./fixtures";
import {
  admin,
  codeFieldSelector,
  configure,
  continueOnSettings,
  control,
  enterCode,
  errorAlert,
  here,
  memberOut,
  onlyRoute,
  quietMs,
  shoot,
  signIn,
  startWithStore,
  submitSignIn,
  visibleRoute,
} from "./support";

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** The smallest control a finger can be sure of, in CSS pixels. */
const minTarget = 44;
/** A focus indicator at least as large as a ring this many CSS pixels thick, changed by 3:1. */
const minRing = 2;

/**
 * Filled by every audit, passes included, and shared by the tests that run in the same worker
 * process; it is printed at the end only on request.
 */
const findings: string[] = [];

/** Everything a member must be able to perceive and reach on the view on show. */
async function audit(page: Page, view: string, options: { quick?: boolean } = {}) {
  const started = Date.now();
  // Shortfalls are collected instead of thrown, so one failing run names everything wrong with the
  // view.
  const problems: string[] = [];
  // Comes first because collecting the text waits for finite animations to end: what follows
  // measures a settled view, not a dialog halfway through its fade.
  const contrast = await measureTextContrast(page);
  for (const c of contrast) {
    findings.push(`${view}: "${c.text}" ${c.ratio}:1 (needs ${c.required})`);
    // Large text (24 px, or 18.66 px in bold) needs 3, the rest 4.5. Ratios arrive rounded to two
    // decimals, so 4.49 fails and 4.5 passes.
    if (c.ratio < c.required) problems.push(`text "${c.text}" has ${c.ratio}:1, needs ${c.required}:1`);
  }
  for (const t of await page.evaluate(collectTargets)) {
    findings.push(`${view}: target "${t.name}" ${t.width} x ${t.height}`);
    // Both sides count, unrounded: a button 200 wide and 43.5 high is reported.
    if (t.width < minTarget || t.height < minTarget) problems.push(`"${t.name}" is ${t.width} x ${t.height}`);
  }
  // A quick audit is for views that last only as long as a delayed answer. The axe run and the
  // screenshot per control could outlive them and end up measuring the next view.
  if (!options.quick) {
    const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
    for (const v of results.violations) {
      problems.push(`${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
    }
    // Focuses each control in turn and blurs it again, so nothing the view had focused is still
    // focused afterwards.
    for (const ring of await measureFocusRings(page)) {
      findings.push(`${view}: focus on "${ring.name}" ${ring.thickness} px at 3:1`);
      if (ring.thickness < minRing) problems.push(`focus on "${ring.name}" amounts to ${ring.thickness} px`);
    }
  }
  findings.push(`${view}: audited in ${Date.now() - started} ms`);
  // The findings were stored before this line, so the measurements of a failing view are still
  // printed.
  expect(problems, view).toEqual([]);
}

/**
 * Runs in the page through `page.evaluate`: it is sent there as source text, so a reference to a
 * constant such as `minTarget` would fail. Sizes are therefore returned and judged by the caller.
 */
function collectTargets() {
  const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
  // The last dialog in document order is taken for the one on top, and only its controls are
  // measured. Without a dialog it is the route that is not hidden. The buttons listed beside the
  // idle question's dialog are thus left out of that audit.
  const root = dialogs[dialogs.length - 1] ?? document.querySelector(".nav-route:not([hidden])");
  const els = [...(root?.querySelectorAll<HTMLElement>("button, input, a[href], [role='button']") ?? [])];
  return els
    .filter((el) => el.checkVisibility())
    .map((el) => {
      const b = el.getBoundingClientRect();
      return {
        name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? el.tagName,
        width: b.width,
        height: b.height,
      };
    });
}

test.beforeEach(async () => {
  // Tests set latencies and do not put them back themselves, so each one relies on this to start
  // without its predecessor's delays.
  await control.reset();
});

test.afterAll(() => {
  if (process.env.A11Y_FINDINGS) console.log(findings.join("\n"));
});

test.describe("accessibility", () => {
  test("the administrator's road: sign-in, alert, selection while loading and loaded", async ({ page }) => {
    await startWithStore(page, {});
    await expect(page.getByRole("textbox", { name: "Email" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - img "Orvanta"
        - paragraph: Sign in with your admin credentials to configure the display
        - textbox "Email"
        - textbox "Password"
        - button "Continue"
        - status
    `);
    await audit(page, "sign-in");
    await submitSignIn(page, "not-an-address", "x");
    await expect(errorAlert(page)).toBeVisible();
    // Asked before the audit, which blurs the focused control while it measures rings.
    await expect(page.getByRole("button", { name: "OK" })).toBeFocused();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - alertdialog "Error":
        - heading "Error" [level=2]
        - paragraph: Email is invalid
        - button "OK"
    `);
    await audit(page, "alert");
    await page.getByRole("button", { name: "OK" }).click();
    // Holds back the locations for two seconds, so that the loading list stays on show for its
    // snapshot and the quick audit. It has to be set before the sign-in that asks for them.
    await control.setLatency(2000, "locations");
    await signIn(page);
    await expect(page.getByRole("list", { name: "Loading locations" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - img "Orvanta"
      - main:
        - heading "Select a location" [level=1]
        - paragraph: Please select the location you would like to connect to this display
        - list "Loading locations":
          - listitem
          - listitem
          - listitem
          - listitem
        - button "Continue"
    `);
    await audit(page, "selection, loading", { quick: true });
    // Role names match as substrings and without regard to case, so `Locations` finds the `Loading
    // locations` list as well. Its placeholders hold no button, so the first button is what tells
    // that the loading is over.
    await expect(page.getByRole("list", { name: "Locations" }).getByRole("button").first()).toBeVisible();
    await page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name }).click();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - img "Orvanta"
      - main:
        - heading "Select a location" [level=1]
        - paragraph: Please select the location you would like to connect to this display
        - list "Locations":
          - listitem:
            - button "Harbour Hall" [pressed]
          - listitem:
            - button "Orchard Loft"
          - listitem:
            - button "Foundry Yard"
          - listitem:
            - button "Lantern House"
          - listitem:
            - button "Glasshouse Studio"
          - listitem:
            - button "Northgate Commons"
          - listitem:
            - button "The Old Printworks – Riverside Annex, Second Floor"
        - button "Continue"
    `);
    await audit(page, "selection");
  });

  test("the member's road: code entry, lookup, check-in, idle question, working, confirmation", async ({
    page,
  }) => {
    // Installed before the display starts, so that the timers it sets are on this clock and can be
    // moved forward later. Until then time runs at its normal pace.
    await page.clock.install();
    await configure(page, here.name);
    await expect(page.getByRole("textbox", { name: "Five-digit code" })).toBeFocused();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - paragraph: ${here.name}
        - img "Orvanta"
        - heading "Enter code" [level=1]
        - textbox "Five-digit code"
        - paragraph: 0 of 5 digits
        - status
        - button "Audio guidance"
        - button "Larger text"
    `);
    await audit(page, "code entry");
    await control.setLatency(2000, "member");
    await enterCode(page, memberOut.code);
    await expect(visibleRoute(page).getByRole("status")).toHaveText("Looking up your code");
    // The doubled backslash is for the template string: the snapshot receives `\d{5}`, so any five
    // digits match and the code itself is not written into the expectation.
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - paragraph: ${here.name}
        - img "Orvanta"
        - heading "Enter code" [level=1]
        - textbox "Five-digit code": /\\d{5}/
        - paragraph: 5 of 5 digits
        - status: Looking up your code
        - button "Audio guidance"
        - button "Larger text"
    `);
    await audit(page, "code entry, looking up", { quick: true });
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await expect(page.getByRole("button", { name: "Check in" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - status:
          - img "Orvanta"
          - heading "Welcome Fatima Haddad" [level=1]
          - button "Check in"
        - button "Cancel"
        - button "Audio guidance"
        - button "Larger text"
    `);
    await audit(page, "check-in");
    // Jumps half a second past the quiet time, so the idle question appears without the test
    // waiting for it.
    await page.clock.fastForward(quietMs + 500);
    await expect(page.getByRole("alertdialog", { name: "Are you still there?" })).toBeVisible();
    // The seconds are matched as a pattern because the countdown keeps running. The audit that
    // follows has to end before it does, or there is no `Stay` left to press.
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - alertdialog "Are you still there?":
        - heading "Are you still there?" [level=2]
        - paragraph: /Tap Stay to go on\\. Otherwise the display returns to the start in \\d+ s\\./
        - button "Stay"
      - button "Audio guidance"
      - button "Larger text"
    `);
    await audit(page, "idle question");
    await page.getByRole("button", { name: "Stay" }).click();
    // Set only now, so that the earlier steps are not slowed; it keeps the button's spinner on
    // show for the snapshot and the quick audit.
    await control.setLatency(2000, "checkin");
    await page.getByRole("button", { name: "Check in" }).click();
    await expect(page.getByRole("progressbar", { name: "Working" })).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - status:
          - img "Orvanta"
          - heading "Welcome Fatima Haddad" [level=1]
          - button "Check in":
            - progressbar "Working"
        - button "Cancel"
        - button "Audio guidance"
        - button "Larger text"
    `);
    await audit(page, "check-in, working", { quick: true });
    await expect(page.getByText("You are successfully checked in")).toBeVisible();
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - status:
          - img "Orvanta"
          - heading "Welcome Fatima Haddad" [level=1]
          - paragraph: You are successfully checked in
          - paragraph: Touch to keep this message
        - button "Close"
        - button "Audio guidance"
        - button "Larger text"
    `);
    await audit(page, "confirmation");
    // Asked after the audit: the confirmation was still the view on show when the measuring ended,
    // so the figures belong to it.
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkedin");
  });

  test("the code field with three digits typed: the browser's tree has how many, never which", async ({
    page,
  }) => {
    await configure(page, here.name);
    await enterCode(page, "407");
    // One field still takes a hardware keyboard's digits.
    await expect(page.getByRole("textbox")).toHaveCount(1);
    // The DOM does hold the digits. Hiding them is a matter of what the browser passes on, which
    // is why the checks below read another tree.
    await expect(page.locator(codeFieldSelector)).toHaveValue("407");
    // What assistive technology is given: the browser's own accessibility tree, not the DOM.
    const cdp = await page.context().newCDPSession(page);
    // A DevTools protocol call, which ties this test to Chromium.
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    const field = nodes.find((n) => n.role?.value === "textbox");
    expect({
      name: field?.name?.value,
      value: field?.value?.value,
      description: field?.description?.value,
    }).toEqual({ name: "Five-digit code", value: "•••", description: "3 of 5 digits" });
    // Only names, values and descriptions are searched. The nodes' ids are numbers too and could
    // match the digits by chance.
    const everything = JSON.stringify(
      nodes.map((n) => [n.name?.value, n.value?.value, n.description?.value]),
    );
    // The second pattern catches digits spread over several nodes: cells named `"4"`, `"0"` and
    // `"7"` have only quotes, brackets, commas and nulls between them, which `\D*` skips.
    expect(everything).not.toMatch(/407|4\D*0\D*7/);
    // With the spoken mode on, the audio controls join the screen and the field keeps its count.
    // Switching it on clears a half-typed code (the member heard none of it), so the code is typed
    // again. Playwright's snapshot reads the field's DOM value, which the browser's tree above withholds.
    await visibleRoute(page).getByRole("button", { name: "Audio guidance" }).click();
    // Waits for the field to be cleared; digits typed before that could be wiped or added to the
    // old ones.
    await expect(page.locator(codeFieldSelector)).toHaveValue("");
    await enterCode(page, "407");
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - main:
        - paragraph: ${here.name}
        - img "Orvanta"
        - heading "Enter code" [level=1]
        - textbox "Five-digit code": "407"
        - paragraph: 3 of 5 digits
        - status
        - button "Audio guidance" [pressed]
        - button "Larger text"
        - button "Repeat"
        - button "Louder"
        - button "Softer"
    `);
    await audit(page, "code entry, spoken mode on");
  });

  test("the code cells' inner edge stands 3:1 against the background", async ({ page }) => {
    await configure(page, here.name);
    const [edge, background] = await page.evaluate(() => [
      getComputedStyle(document.querySelector(".code-cell") as Element).boxShadow,
      getComputedStyle(document.querySelector(".login-code") as Element).backgroundColor,
    ]);
    expect(edge).toMatch(/inset/);
    // A computed shadow starts with its colour, so `rgbOf` reads the edge from the front of the
    // string. It takes the first shadow only and ignores any alpha. The needed 3:1 is the ratio
    // for parts of a control, not for text.
    expect(contrast(rgbOf(edge), rgbOf(background))).toBeGreaterThanOrEqual(3);
  });

  test("stays usable with text enlarged to 130 %", async ({ page }) => {
    await configure(page, here.name);
    // Through the style object, not a <style> tag: the page's policy refuses inline style sheets.
    const enlarge = () =>
      page
        .evaluate(() => {
          // The zoom is assigned, not multiplied: calling `enlarge` again on the next view leaves
          // it at 1.3, not 1.69.
          document.documentElement.style.zoom = "1.3";
        })
        .then(() => page.waitForTimeout(100));
    const onScreen = async (name: string, role: "button" | "textbox") => {
      const box = await visibleRoute(page).getByRole(role, { name }).boundingBox();
      expect(box, name).not.toBeNull();
      // Without a known viewport the size is 0 x 0, so the check below fails instead of passing
      // unmeasured.
      const viewport = page.viewportSize() ?? { width: 0, height: 0 };
      // The control lies wholly inside the screen, reachable without scrolling the page.
      expect(box && box.x >= 0 && box.y >= 0, name).toBe(true);
      expect(box && box.x + box.width <= viewport.width && box.y + box.height <= viewport.height, name).toBe(
        true,
      );
    };
    await enlarge();
    await onScreen("Five-digit code", "textbox");
    await enterCode(page, memberOut.code);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
    await enlarge();
    await onScreen("Check in", "button");
    await onScreen("Cancel", "button");
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await expect(page.getByText("You are successfully checked in")).toBeVisible();
    await onScreen("Close", "button");
  });
});

test.describe("forced colours", () => {
  // The browser now replaces the page's own colours with system ones and drops box shadows, so
  // what the design says with either has to be said another way.
  test.use({ forcedColors: "active" });

  test("the marked tile stands out, the cells keep their edge and nothing shows the digits", async ({
    page,
  }) => {
    await startWithStore(page, {});
    await signIn(page);
    const tiles = page.getByRole("list", { name: "Locations" }).getByRole("button");
    await tiles.filter({ hasText: here.name }).click();
    const outlines = await tiles.evaluateAll((els) =>
      els.map((el) => {
        const style = getComputedStyle(el);
        // An outline of style `none` is not drawn, whatever width is computed for it, so it counts
        // as 0.
        return style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth);
      }),
    );
    // Only the marked tile (the first, and not focused) carries a thick outline.
    expect(outlines[0]).toBeGreaterThanOrEqual(4);
    expect(outlines.slice(1).every((w) => w === 0)).toBe(true);
    await shoot(page, "forced-colours-selection", "allow");

    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await continueOnSettings(page);
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
    await enterCode(page, "407");
    // `-webkit-text-fill-color` wins over `color` when glyphs are painted, so both have to be
    // transparent. If forced colours gave either one back, the field's digits could show over the
    // cells.
    const field = await page.locator(codeFieldSelector).evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, fill: style.getPropertyValue("-webkit-text-fill-color") };
    });
    expect(field).toEqual({ color: "rgba(0, 0, 0, 0)", fill: "rgba(0, 0, 0, 0)" });
    const cellEdges = await page
      .locator(".code-cell")
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).outlineStyle));
    // One entry per cell. The edge must be an outline here, because the inset shadow that draws it
    // otherwise is removed in forced colours.
    expect(cellEdges).toEqual(["solid", "solid", "solid", "solid", "solid"]);
    await shoot(page, "forced-colours-code", "allow");
  });

  test("the picture goes, every button keeps an edge, and the marked tile and the focus rings stand 3:1 against what lies behind", async ({
    page,
  }) => {
    // Shared by all the views of this test and judged at its end, so a fault in the first view
    // does not hide those in later ones.
    const problems: string[] = [];
    const look = async (view: string) => {
      const shown = await page.evaluate(() => {
        const dialogs = document.querySelectorAll('[role="alertdialog"], [role="dialog"]');
        const route = document.querySelector(".nav-route:not([hidden])");
        const root = dialogs[dialogs.length - 1] ?? route;
        // Pictures are looked for in the route even when a dialog lies over it, while edges are
        // checked on the top layer only. Searching for `url(` leaves gradients out.
        const pictures = [...(route?.querySelectorAll("*") ?? [])]
          .filter((el) => getComputedStyle(el).backgroundImage.includes("url("))
          .map((el) => el.className);
        const edgeless = [...(root?.querySelectorAll("button") ?? [])]
          .filter((el) => el.checkVisibility())
          .filter((el) => {
            const s = getComputedStyle(el);
            // The top border stands for all four sides.
            return s.borderTopStyle === "none" || Number.parseFloat(s.borderTopWidth) < 1;
          })
          .map((el) => el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "");
        return { pictures, edgeless };
      });
      for (const p of shown.pictures) problems.push(`${view}: a picture behind ${p}`);
      for (const b of shown.edgeless) problems.push(`${view}: "${b}" has no edge`);
      // The tiles' ring stands off them, clear of the marked tile's outline.
      for (const ring of await measureFocusRings(page, 16)) {
        if (ring.thickness < minRing)
          problems.push(`${view}: focus on "${ring.name}" amounts to ${ring.thickness} px`);
      }
      // Spaces become dashes in the file name: `location list` is stored as
      // `forced-colours-location-list`.
      await shoot(page, `forced-colours-${view.replace(/ /g, "-")}`);
    };
    await page.clock.install();
    await startWithStore(page, {});
    await signIn(page);
    const tile = page
      .getByRole("list", { name: "Locations" })
      .getByRole("button")
      .filter({ hasText: here.name });
    await expect(tile).toBeVisible();
    // Keeps the pointer off the tile, so the picture at rest shows no hover style.
    await page.mouse.move(0, 0);
    const box = await tile.boundingBox();
    if (box === null) throw new Error("no tile");
    const rest = (await page.screenshot({ animations: "disabled" })).toString("base64");
    await tile.click();
    // The click leaves the tile focused. Without the blur its focus ring would be counted as part
    // of the mark.
    await tile.blur();
    const marked = (await page.screenshot({ animations: "disabled" })).toString("base64");
    // The focus measure serves for any before-and-after pair. At one device pixel per CSS pixel, a
    // 4 px outline around a 300 x 100 tile changes 308 x 108 - 300 x 100 = 3264 pixels; divided by
    // the perimeter of 800 that is 4.08. It looks 8 px around the tile unless given a margin.
    const mark = await page.evaluate(focusRingThickness, { rest, focused: marked, box });
    if (mark < minRing) problems.push(`the marked tile's outline amounts to ${mark} px at 3:1`);
    await look("location list");
    await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/displaySettings");
    await look("display settings");
    await continueOnSettings(page);
    await onlyRoute(page, "/loginCode");
    await look("code entry");
    // A code that is refused, to bring up the error alert.
    await enterCode(page, "90001");
    await expect(errorAlert(page)).toBeVisible();
    await look("alert");
    await page.getByRole("button", { name: "OK" }).click();
    await enterCode(page, memberOut.code);
    await onlyRoute(page, "/checkin");
    await expect(visibleRoute(page).getByRole("button", { name: "Check in" })).toBeVisible();
    await look("check-in");
    await visibleRoute(page).getByRole("button", { name: "Check in" }).click();
    await onlyRoute(page, "/checkedin");
    // Stops the page's clock so the confirmation cannot time out while a screenshot is taken for
    // each control. The clock runs on between reading the time and pausing it, and a pause can
    // only be set ahead, hence the extra 100 ms.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await look("confirmation");
    expect(problems).toEqual([]);
  });
});

/**
 * Reads the first colour in a computed style written with whole numbers and commas, and drops its
 * alpha: `rgb(17, 34, 51) 0px 0px 0px 2px inset` gives 17, 34 and 51. Anything else, `none`
 * included, throws, so a missing style is not measured as black.
 */
function rgbOf(css: string): [number, number, number] {
  const m = css.match(/rgba?\((\d+), (\d+), (\d+)/);
  if (!m) throw new Error(`no colour in ${css}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

/**
 * The WCAG contrast ratio of two opaque colours, in either order: 1 for equal ones, and (1 + 0.05)
 * / (0 + 0.05) = 21 for black and white.
 */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  const lum = (rgb: [number, number, number]) => {
    const [r, g, bl] = rgb.map((c) => {
      const s = c / 255;
      // The threshold differs from the 0.04045 in the page's own measurement, with no effect on
      // whole channel values: 10 / 255 = 0.0392 lies below both and 11 / 255 = 0.0431 above both.
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** In the page: the animations that are running or holding a frame, but the spinners', which may turn. */
function movingAnimations(): string[] {
  return document
    .getAnimations()
    .map((a) => {
      const effect = a.effect as KeyframeEffect | null;
      const target = effect?.target;
      // A CSS animation has a name and a transition has a property; one started by a script has
      // neither and gets the fixed words.
      const what =
        (a as CSSAnimation).animationName ??
        (a as CSSTransition).transitionProperty ??
        "a script's animation";
      // Gives labels such as `location-shimmer on .location-placeholder::after`, which the tests
      // match by their beginning. The dot stands only before the first class, so the filter below
      // knows a spinner only if its class comes first in the attribute.
      return `${what} on .${target?.className ?? "?"}${effect?.pseudoElement ?? ""}`;
    })
    .filter((a) => !/\.(checkin-spinner|main-button-progress)\b/.test(a));
}

/** Walks every view and the moments where something could move, noting what moved at each. */
async function walkForMotion(page: Page): Promise<Record<string, string[]>> {
  const seen: Record<string, string[]> = {};
  const probe = async (view: string) => {
    // Looks at a single instant and waits for nothing, so a probe has to follow closely on the
    // step that sets things moving. View names must differ, or a later probe overwrites an earlier
    // one.
    seen[view] = await page.evaluate(movingAnimations);
  };
  await page.clock.install();
  await startWithStore(page, {});
  await page.getByRole("textbox", { name: "Email" }).focus();
  await probe("sign-in, a field focused");
  await submitSignIn(page, "not-an-address", "x");
  await expect(errorAlert(page)).toBeVisible();
  await probe("alert, opening");
  await page.getByRole("button", { name: "OK" }).click();
  await control.setLatency(1500, "locations");
  await signIn(page);
  await expect(page.getByRole("list", { name: "Loading locations" })).toBeVisible();
  await probe("selection, loading");
  const tile = page.getByRole("list", { name: "Locations" }).getByRole("button", { name: here.name });
  // The click itself waits for the loaded tile to appear, so the loading probe above had to come
  // first.
  await tile.click();
  await probe("selection, a tile marked");
  await visibleRoute(page).getByRole("button", { name: "Continue" }).click();
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/displaySettings");
  await probe("display settings");
  await continueOnSettings(page);
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/loginCode");
  await probe("code entry");
  await enterCode(page, memberOut.code.slice(0, 1));
  await probe("code entry, a star in");
  // Takes the single digit out again, which gives the star's leaving a probe of its own and
  // empties the field for the full code.
  await page.keyboard.press("Backspace");
  await probe("code entry, a star out");
  await control.setLatency(1500, "member");
  await enterCode(page, memberOut.code);
  await probe("code entry, looking up");
  await expect(visibleRoute(page)).toHaveAttribute("data-route", "/checkin");
  await probe("check-in");
  await page.clock.fastForward(quietMs + 500);
  await expect(page.getByRole("alertdialog", { name: "Are you still there?" })).toBeVisible();
  await probe("idle question, opening");
  await page.getByRole("button", { name: "Stay" }).click();
  await control.setLatency(1500, "checkin");
  await page.getByRole("button", { name: "Check in" }).click();
  await expect(page.getByRole("progressbar", { name: "Working" })).toBeVisible();
  await probe("check-in, working");
  await expect(page.getByText("You are successfully checked in")).toBeVisible();
  await probe("confirmation");
  return seen;
}

test.describe("reduced motion", () => {
  test.describe("asked for", () => {
    test.use({ reducedMotion: "reduce" });
    test("nothing slides, fades or sweeps on any view; only a spinner turns", async ({ page }) => {
      const seen = await walkForMotion(page);
      // One entry for each probe of the walk. It has to change with them, and it shows that the
      // empty result below comes from a complete walk.
      expect(Object.keys(seen)).toHaveLength(13);
      // Keeps the views where something moved, so a failure prints the view together with the
      // animation's label.
      expect(Object.entries(seen).filter(([, moving]) => moving.length > 0)).toEqual([]);
    });
  });

  test("not asked for, the same walk sees the star slide, the dialogs fade and the placeholder sweep", async ({
    page,
  }) => {
    // The counterpart of the test above: it proves that the walk can catch movement, without which
    // an empty result there would mean little.
    const seen = await walkForMotion(page);
    expect(seen["code entry, a star in"]).toContainEqual(
      expect.stringMatching(/^code-star-in on \.code-star/),
    );
    expect(seen["alert, opening"]).toContainEqual(expect.stringMatching(/^alert-enter on \.alert-dialog/));
    expect(seen["idle question, opening"]).toContainEqual(expect.stringMatching(/^alert-enter/));
    expect(seen["selection, loading"]).toContainEqual(
      expect.stringMatching(/^location-shimmer on \.location-placeholder::after/),
    );
  });
});

test.describe("the staff menu", () => {
  test("its sign-in, a refusal with its wait, the menu, and the sign-in it opens", async ({ page }) => {
    await configure(page, here.name);
    const logo = await visibleRoute(page).getByRole("img", { name: "Orvanta" }).boundingBox();
    if (logo === null) throw new Error("no logo on show");
    await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
    await page.mouse.down();
    // The menu opens on a long press, so the button stays down for 3.2 seconds. No page clock is
    // installed in this test, and the waits are in real time.
    await page.waitForTimeout(3200);
    await page.mouse.up();
    const dialog = page.getByRole("dialog", { name: "Staff sign-in" });
    await expect(dialog).toBeVisible();
    // Measured once it has faded in, as a person reads it.
    await dialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await audit(page, "staff sign-in");
    await dialog.getByRole("textbox", { name: "Email" }).fill(admin.email);
    await dialog.getByLabel("Password").fill("not-the-password");
    await dialog.getByRole("button", { name: "Continue" }).click();
    await expect(dialog.getByRole("status")).toHaveText(/Please wait/);
    await audit(page, "staff sign-in, refused");
    // Lets the wait imposed by the refusal run out before the right password is tried.
    await page.waitForTimeout(5000);
    await submitStaffAdmin(page);
    const menu = page.getByRole("dialog", { name: "Staff menu" });
    await expect(menu).toBeVisible();
    // The menu fades in like the sign-in did; contrast and sizes are taken once that has ended.
    await menu.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await audit(page, "staff menu");
    await menu.getByRole("button", { name: "Sign in again" }).click();
    await expect(visibleRoute(page)).toHaveAttribute("data-route", "/login");
    await audit(page, "sign-in from the staff menu");
  });
});

/**
 * Needs the staff sign-in to be open. `fill` replaces what a field holds, so it also works after a
 * refused attempt. It does not wait for the outcome: the caller checks that the menu appears.
 */
async function submitStaffAdmin(page: Page) {
  const dialog = page.getByRole("dialog", { name: "Staff sign-in" });
  await dialog.getByRole("textbox", { name: "Email" }).fill(admin.email);
  await dialog.getByLabel("Password").fill(admin.password);
  await dialog.getByRole("button", { name: "Continue" }).click();
}
