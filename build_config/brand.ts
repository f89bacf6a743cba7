// An operator's own look for the display: their logo where the platform's is drawn, on every
// screen, and their colour as the page's base. Both are files the page loads from its own origin,
// so the page's policy stays as strict as it is without them.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { extname } from "node:path";
import type { Plugin } from "vite";
import { type BuildSettings, defaultBuildSettings } from "./build_settings.ts";

/** The platform's own logo, kept from build to build under this name. */
export const defaultLogoPath = "/assets/images/orvanta_logo.png";

/** The screens' backdrop: a glow of the platform's navy, which another base colour replaces. */
const backdrop = /url\(\s*["']?\/assets\/images\/orvanta_bg\.png["']?\s*\)/g;
const baseColour = new RegExp(defaultBuildSettings.brandColor, "gi");

export interface Brand {
  /** Where the page finds the logo. */
  readonly logoPath: string;
  /** The logo's file, to write beside the bundles; none for the platform's own. */
  readonly logoFile: { readonly fileName: string; readonly source: Buffer } | null;
  readonly color: string;
}

/**
 * The brand a build draws. An operator's logo is named by its content's hash like the bundles, so
 * a new logo is a new name that no tablet has cached, and the old one can be cached for good.
 */
export function brandFor(settings: Pick<BuildSettings, "brandLogo" | "brandColor">): Brand {
  if (settings.brandLogo === null) {
    return { logoPath: defaultLogoPath, logoFile: null, color: settings.brandColor };
  }
  const source = readFileSync(settings.brandLogo);
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 10);
  const fileName = `assets/brand_logo-${hash}${extname(settings.brandLogo).toLowerCase()}`;
  return { logoPath: `/${fileName}`, logoFile: { fileName, source }, color: settings.brandColor };
}

/** A style sheet of the display with the brand's base colour in place of the platform's navy. */
export function brandStyles(css: string, color: string): string {
  if (color === defaultBuildSettings.brandColor) return css;
  return css.replace(backdrop, "none").replace(baseColour, color);
}

/** Writes the logo into the build and colours the styles and the page; the dev server serves the logo. */
export function brandPlugin(brand: Brand): Plugin {
  return {
    name: "orvanta-brand",
    // Before Vite's own handling of the styles, which writes their addresses its own way.
    enforce: "pre",
    transform(code, id) {
      if (!id.endsWith(".css") || id.includes("node_modules")) return null;
      const branded = brandStyles(code, brand.color);
      return branded === code ? null : { code: branded, map: null };
    },
    transformIndexHtml: (html) =>
      html.replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${brand.color}"`),
    configureServer(server) {
      const file = brand.logoFile;
      if (file === null) return;
      server.middlewares.use(`/${file.fileName}`, (_req, res) => {
        res.setHeader("Content-Type", file.fileName.endsWith(".svg") ? "image/svg+xml" : "image/png");
        res.end(file.source);
      });
    },
    generateBundle() {
      if (brand.logoFile !== null) {
        this.emitFile({ type: "asset", fileName: brand.logoFile.fileName, source: brand.logoFile.source });
      }
    },
  };
}
