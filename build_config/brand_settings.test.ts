/*
 * Checks how readBuildSettings accepts or refuses the heartbeat, colour and logo settings, and
 * what brandFor and brandStyles make of a brand. The logo cases share one temporary folder, filled
 * while the module loads and so before a test runs, and removed after the last one. Refusals of an
 * address or a logo are checked twice: once for the setting's name at the start of the message,
 * once for the reason.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { brandFor, brandStyles, defaultLogoPath } from "./brand";
import { contrastWithWhite, defaultBuildSettings, readBuildSettings } from "./build_settings";

/**
 * Twelve bytes and no whole picture: the accepting case below holds only as long as the setting's
 * check does not decode the image.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const dir = mkdtempSync(join(tmpdir(), "orvanta-brand-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * The two spellings of logo.png hold the same bytes, so on a file system that ignores case the
 * second write changes nothing. text.png and html.svg have a permitted ending but the wrong
 * content, so only a look inside the file can refuse them.
 */
const files: Record<string, string | Buffer> = {
  "logo.png": png,
  "LOGO.PNG": png,
  "logo.svg": '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2 1"></svg>',
  "text.png": "not a picture",
  "html.svg": "<html><body>no svg</body></html>",
  "logo.jpg": "\xff\xd8\xff",
};
for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);

describe("the heartbeat's settings", () => {
  // The address comes back as a parsed URL writes it, which is why the second row gains a closing
  // slash. Plain http passes here only for the machine itself, by number or by name.
  it.each([
    ["https://hb.example.org/api/push/Abc123?status=up", "https://hb.example.org/api/push/Abc123?status=up"],
    ["https://hb.example.org", "https://hb.example.org/"],
    ["http://127.0.0.1:8787/heartbeat", "http://127.0.0.1:8787/heartbeat"],
    ["http://localhost:9000/ping", "http://localhost:9000/ping"],
  ])("accepts the address %s", (value, url) => {
    expect(readBuildSettings({ VITE_HEARTBEAT_URL: value }).heartbeatUrl).toBe(url);
  });

  // The first column only completes the test's title; the last is the reason that the message must
  // give.
  it.each([
    ["http on a public host", "http://hb.example.org/ping", /must be an https:\/\/ address/],
    ["credentials", "https://user:pw@hb.example.org/ping", /no credentials/],
    ["a fragment", "https://hb.example.org/ping#x", /no fragment/],
    ["another scheme", "ftp://hb.example.org/ping", /must be an https:\/\/ address/],
    ["no URL at all", "hb.example.org/ping", /is not a URL/],
  ])("refuses an address with %s, naming the setting", (_, value, why) => {
    expect(() => readBuildSettings({ VITE_HEARTBEAT_URL: value })).toThrow(/^VITE_HEARTBEAT_URL: /);
    expect(() => readBuildSettings({ VITE_HEARTBEAT_URL: value })).toThrow(why);
  });

  it("sends none, every 5 minutes, when nothing is set", () => {
    expect(readBuildSettings({})).toMatchObject({ heartbeatUrl: null, heartbeatMinutes: 5 });
  });

  // Both ends of the range, 1 and 60, are allowed values.
  it.each([
    ["1", 1],
    ["60", 60],
    ["15", 15],
  ])("takes %s minutes", (value, minutes) => {
    expect(readBuildSettings({ VITE_HEARTBEAT_MINUTES: value }).heartbeatMinutes).toBe(minutes);
  });

  // 0 and 61 lie just outside the range. "5m" and " 5" would both pass as 5 through parseInt, so
  // these cases hold the reader to checking the whole text.
  it.each(["0", "61", "1.5", "-1", "5m", " 5"])("refuses %s minutes", (value) => {
    expect(() => readBuildSettings({ VITE_HEARTBEAT_MINUTES: value })).toThrow(
      /^VITE_HEARTBEAT_MINUTES: "[^"]*" must be a whole number of minutes from 1 to 60$/,
    );
  });
});

describe("the brand's colour", () => {
  // The colour comes back as six upper-case digits, with the short form doubled digit by digit:
  // #036 becomes #003366. One spelling matters because brandStyles compares the colour with the
  // default as exact text.
  it.each([
    ["#00162e", "#00162E"],
    ["#0B6E4F", "#0B6E4F"],
    ["#036", "#003366"],
    // Just above the line: white on it reads at 4.54:1.
    ["#767676", "#767676"],
  ])("accepts %s", (value, hex) => {
    expect(readBuildSettings({ VITE_BRAND_COLOR: value }).brandColor).toBe(hex);
  });

  // #777777 is one step lighter than the accepted #767676 and drops from 4.54 to 4.48, so the two
  // cases together pin the limit of 4.5.
  it.each([
    ["#777777", "4.48"],
    ["#ffcc00", "1.51"],
    ["#fff", "1.00"],
  ])("refuses %s, whose white text falls under 4.5:1", (value, ratio) => {
    expect(() => readBuildSettings({ VITE_BRAND_COLOR: value })).toThrow(
      `VITE_BRAND_COLOR: "${value}" gives the white text on it a contrast of ${ratio}:1, under 4.5:1`,
    );
  });

  it.each(["navy", "#00162", "#00162e80", "00162e", "rgb(0,22,46)"])(
    "refuses %s, which is no #rrggbb",
    (value) => {
      expect(() => readBuildSettings({ VITE_BRAND_COLOR: value })).toThrow(
        /^VITE_BRAND_COLOR: .* #rrggbb or #rgb$/,
      );
    },
  );

  // The ends of the scale: contrast is (1 + 0.05) / (L + 0.05) for white over a colour of
  // luminance L, so black gives 1.05 / 0.05 = 21 and white gives 1. The comparison leaves room for
  // floating-point error.
  it.each([
    ["#000000", 21],
    ["#ffffff", 1],
  ])("measures %s against white at %d:1", (hex, ratio) => {
    expect(contrastWithWhite(hex)).toBeCloseTo(ratio, 5);
  });

  // The sheet spells the navy once in upper and once in lower case, so the replacement has to
  // ignore case and reach each occurrence. The backdrop becomes "none" rather than vanishing,
  // which keeps the rest of the shorthand valid.
  it("puts the colour in place of the navy and drops the navy backdrop, and leaves the default look alone", () => {
    const css =
      '.a { background: #00162E url("/assets/images/orvanta_bg.png") center / cover; color: #00162e; }';
    expect(brandStyles(css, "#0b6e4f")).toBe(
      ".a { background: #0b6e4f none center / cover; color: #0b6e4f; }",
    );
    expect(brandStyles(css, defaultBuildSettings.brandColor)).toBe(css);
  });
});

describe("the brand's logo", () => {
  // The second argument is the folder that a relative path is resolved against. The upper-case
  // name shows that the ending is compared without regard to case.
  it.each(["logo.png", "LOGO.PNG", "logo.svg"])("accepts %s, a path from the build's folder", (name) => {
    expect(readBuildSettings({ VITE_BRAND_LOGO: name }, dir).brandLogo).toBe(join(dir, name));
  });

  // missing.png has a permitted ending and so gets as far as the file itself. "." is the folder,
  // which exists but has no ending, and is refused for that.
  it.each([
    ["missing.png", /is no file that can be read/],
    ["logo.jpg", /must be a \.png or \.svg file/],
    ["text.png", /is no PNG picture/],
    ["html.svg", /is no SVG picture/],
    [".", /must be a \.png or \.svg file/],
  ])("refuses %s, naming the setting", (name, why) => {
    expect(() => readBuildSettings({ VITE_BRAND_LOGO: name }, dir)).toThrow(/^VITE_BRAND_LOGO: /);
    expect(() => readBuildSettings({ VITE_BRAND_LOGO: name }, dir)).toThrow(why);
  });

  // brandFor reads the logo from disk, so these cases need the files written above. With no logo
  // set it reads nothing and leaves logoFile null, so the plugin has no file to emit or serve.
  it("names an operator's logo by its content, so a new logo is a new name, and keeps the platform's otherwise", () => {
    const a = brandFor({ brandLogo: join(dir, "logo.png"), brandColor: "#00162E" });
    const b = brandFor({ brandLogo: join(dir, "logo.svg"), brandColor: "#00162E" });
    expect(a.logoPath).toMatch(/^\/assets\/brand_logo-[0-9a-f]{10}\.png$/);
    expect(b.logoPath).toMatch(/^\/assets\/brand_logo-[0-9a-f]{10}\.svg$/);
    expect(a.logoFile?.source).toEqual(png);
    expect(brandFor({ brandLogo: null, brandColor: "#00162E" })).toEqual({
      logoPath: defaultLogoPath,
      logoFile: null,
      color: "#00162E",
    });
  });
});
