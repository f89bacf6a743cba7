// The code entry written into the built index.html, so that a configured display's first paint
// needs no script: the markup is the app's own view, drawn at rest by React on the build machine
// (src/ui/login_code/first_screen_markup.tsx), and the app takes it over in place.
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { type Plugin, runnerImport } from "vite";

/** The first screen as the page carries it: its markup, and the one stylesheet written inline. */
export interface FirstScreen {
  html: string;
  css: string;
}

/** The policy's source expression that lets exactly `css` in as an inline stylesheet. */
export function inlineStyleSource(css: string): string {
  return `'sha256-${createHash("sha256").update(css).digest("base64")}'`;
}

/**
 * The page's policy lets no style attribute in: each element's style becomes a rule of one inline
 * stylesheet, which its hash lets in, and the element is marked for it instead. Equal styles
 * share a rule.
 */
export function moveStylesOut(markup: string): FirstScreen {
  const rules = new Map<string, number>();
  const html = markup.replace(/ style="([^"]*)"/g, (_, style: string) => {
    const text = style.replaceAll("&quot;", '"').replaceAll("&amp;", "&");
    if (/[<>{}]/.test(text)) throw new Error(`a style the first screen cannot carry: ${text}`);
    let index = rules.get(text);
    if (index === undefined) {
      index = rules.size;
      rules.set(text, index);
    }
    return ` data-first-style="${index}"`;
  });
  const css = [...rules].map(([text, index]) => `[data-first-style="${index}"]{${text}}`).join("");
  return { html, css };
}

/** Puts `screen` into the page: its markup into the empty #root, its stylesheet at the end of the head. */
export function withFirstScreen(html: string, screen: FirstScreen): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error("index.html has no empty #root: the first screen has no place");
  let out = html.replace(root, `<div id="root">${screen.html}</div>`);
  if (screen.css !== "") out = out.replace("</head>", `  <style>${screen.css}</style>\n  </head>`);
  return out;
}

/**
 * The page's own stylesheet written into it: a stylesheet it links holds its first paint back for a
 * request of its own, which costs a slow tablet more than the bytes do. Returns the page and the
 * sheet's text, empty where the page links none or the bundle does not hold it.
 */
export function inlineEntryStylesheet(
  html: string,
  bundle: Record<string, { type: string; source?: string | Uint8Array }> | undefined,
): { html: string; css: string } {
  const link = /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/.exec(html);
  const asset = link?.[1] === undefined ? undefined : bundle?.[link[1]];
  if (link === null || asset?.type !== "asset" || asset.source === undefined) return { html, css: "" };
  const css = typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
  if (css.includes("</")) throw new Error("the page's stylesheet cannot be written into it");
  return { html: html.replace(link[0], () => `<style>${css}</style>`), css };
}

const noStylesheet = "\0first-screen-no-stylesheet";
const withoutStylesheets: Plugin = {
  name: "orvanta-first-screen-without-stylesheets",
  enforce: "pre",
  resolveId: (id) => (id.endsWith(".css") ? noStylesheet : null),
  load: (id) => (id === noStylesheet ? "export {};" : null),
};

const markupModule = resolve(import.meta.dirname, "../src/ui/login_code/first_screen_markup.tsx");

/**
 * Draws the first screen at the build's start, with the build's own settings (`define`), and
 * writes it into index.html. `screen()` is what it drew; `inlineStyles()`, its stylesheet's hash for the page's policy.
 */
export function firstScreenPlugin(
  define: Record<string, string>,
): Plugin & { screen(): FirstScreen; inlineStyles(): string[] } {
  let drawn: FirstScreen | null = null;
  let entryCss = "";
  return {
    name: "orvanta-first-screen",
    apply: "build",
    async buildStart() {
      const { module } = await runnerImport<{ firstScreenMarkup(): string }>(markupModule, {
        configFile: false,
        root: resolve(import.meta.dirname, ".."),
        define,
        logLevel: "error",
        // Only the markup is wanted here; the page's stylesheets are the app build's.
        plugins: [withoutStylesheets],
      });
      drawn = moveStylesOut(module.firstScreenMarkup());
    },
    transformIndexHtml: {
      // Once the build has linked the entry's stylesheet, which is then at hand in the bundle.
      order: "post",
      handler(html, ctx) {
        if (drawn === null) throw new Error("the first screen was not drawn");
        const page = inlineEntryStylesheet(withFirstScreen(html, drawn), ctx.bundle);
        entryCss = page.css;
        return page.html;
      },
    },
    screen() {
      if (drawn === null) throw new Error("the first screen was not drawn");
      return drawn;
    },
    inlineStyles() {
      const { css } = this.screen();
      return [entryCss, css].filter((text) => text !== "").map(inlineStyleSource);
    },
  };
}
