import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineEntryStylesheet, inlineStyleSource, moveStylesOut, withFirstScreen } from "./first_screen";
import { contentSecurityPolicy } from "./security_policy";

describe("moveStylesOut", () => {
  it.each([
    ["no style", '<div class="a"></div>', '<div class="a"></div>', ""],
    [
      "equal styles sharing one rule",
      '<i style="color:red"></i><i style="color:red"></i><b style="margin:0"></b>',
      '<i data-first-style="0"></i><i data-first-style="0"></i><b data-first-style="1"></b>',
      '[data-first-style="0"]{color:red}[data-first-style="1"]{margin:0}',
    ],
    [
      "a quoted value, unescaped into the rule",
      '<i style="font-family:&quot;Lato&quot;"></i>',
      '<i data-first-style="0"></i>',
      '[data-first-style="0"]{font-family:"Lato"}',
    ],
  ])("with %s", (_, markup, html, css) => {
    expect(moveStylesOut(markup)).toEqual({ html, css });
  });

  it("refuses a style that could end its rule and start another", () => {
    expect(() => moveStylesOut('<i style="color:red}body{display:none"></i>')).toThrow(/cannot carry/);
  });
});

describe("withFirstScreen", () => {
  const page = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';

  it("fills the empty root and puts the stylesheet at the end of the head", () => {
    expect(withFirstScreen(page, { html: "<main></main>", css: "a{b:c}" })).toBe(
      '<html><head><title>t</title>  <style>a{b:c}</style>\n  </head><body><div id="root"><main></main></div></body></html>',
    );
  });

  it("adds no stylesheet when there is none", () => {
    expect(withFirstScreen(page, { html: "<main></main>", css: "" })).not.toContain("<style>");
  });

  it("stops the build when the page has no empty root", () => {
    expect(() => withFirstScreen("<body></body>", { html: "x", css: "" })).toThrow(/no empty #root/);
  });
});

describe("the first screen's stylesheet in the page's policy", () => {
  it("is let in by its own hash, beside what the policy let in before, and nothing else", () => {
    const css = '[data-first-style="0"]{color:red}';
    const source = inlineStyleSource(css);
    expect(source).toBe(`'sha256-${createHash("sha256").update(css).digest("base64")}'`);
    const without = contentSecurityPolicy({ apiBaseUrl: "https://api.example.org" });
    const withIt = contentSecurityPolicy({ apiBaseUrl: "https://api.example.org" }, [source]);
    expect(withIt.replace(` ${source}`, "")).toBe(without);
    expect(withIt).not.toContain("unsafe-inline");
  });
});

describe("inlineEntryStylesheet", () => {
  const page =
    '<head><link rel="stylesheet" crossorigin href="/assets/index-1.css"><style>x{}</style></head>';
  const css = "a{background:url(/assets/bg.png)}";

  it.each([
    ["a text source", css],
    ["a byte source", new TextEncoder().encode(css)],
  ])("writes the linked sheet in its place, from %s", (_, source) => {
    const out = inlineEntryStylesheet(page, { "assets/index-1.css": { type: "asset", source } });
    expect(out).toEqual({ html: `<head><style>${css}</style><style>x{}</style></head>`, css });
  });

  it.each([
    ["the page links no sheet", "<head></head>", { "assets/index-1.css": { type: "asset", source: css } }],
    ["the bundle does not hold it", page, {}],
    ["there is no bundle (the dev server)", page, undefined],
  ])("leaves the page as it is when %s", (_, html, bundle) => {
    expect(inlineEntryStylesheet(html, bundle)).toEqual({ html, css: "" });
  });

  it("stops the build on a sheet that would end its own element", () => {
    const bundle = { "assets/index-1.css": { type: "asset", source: "a{content:'</style>'}" } };
    expect(() => inlineEntryStylesheet(page, bundle)).toThrow(/cannot be written/);
  });
});
