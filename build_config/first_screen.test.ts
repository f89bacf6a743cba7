import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { inlineStyleSource, moveStylesOut, withFirstScreen } from "./first_screen";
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
