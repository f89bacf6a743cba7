// Serves the drawn pictures that the records' ImageItem addresses point at.

import type { Hono } from "hono";
import type { SimContext, SimEnv } from "./context";
import {
  drawAvatar,
  drawLocation,
  drawPlatformLogo,
  type ImageSize,
  landscapeOf,
  parseImageFile,
  pixelSize,
} from "./images";
import { encodePng, paintLandscape } from "./raster";
import { platformId } from "./records";
import { type SeedLocation, seedPlatforms } from "./seed";

/**
 * A browser may reuse a picture for an hour without asking again, so a change to a drawing can
 * show late at an unchanged address.
 */
const cacheControl = "public, max-age=3600";

/** Painting a PNG takes milliseconds; a long list's pictures are kept for the next browser. */
const paintedLimit = 2000;
const painted = new Map<string, Buffer>();

function paintedPicture(location: SeedLocation, variant: "image" | "header", size: ImageSize): Buffer {
  // The name is part of the key although it is not painted: a location with the same id and
  // another name gets an entry of its own. The map belongs to the module, so every simulator in
  // one process shares it.
  const key = `${location.id}/${variant}/${size}/${location.name}`;
  let png = painted.get(key);
  if (png === undefined) {
    const [width, height] = pixelSize(variant, size);
    png = encodePng(paintLandscape(landscapeOf(location, variant), width, height));
    // A Map keeps insertion order, so its first key is the picture painted longest ago. Reading an
    // entry does not move it: at 2000 entries the next new picture pushes out the oldest, however
    // often that one was asked for.
    if (painted.size >= paintedLimit) painted.delete(painted.keys().next().value ?? "");
    painted.set(key, png);
  }
  return png;
}

export function addImageRoutes(app: Hono<SimEnv>, ctx: SimContext): void {
  app.get("/images/:folder/:file", (c) => {
    const file = parseImageFile(c.req.param("file"));
    let picture: string | undefined;
    if (file !== undefined) {
      const { id, header, size, format } = file;
      const variant = header ? "header" : "image";
      switch (c.req.param("folder")) {
        case "locations": {
          const location = ctx.state.location(id);
          // Each location's pictures are at the one address its record gives.
          if (location === undefined || (ctx.settings.locationPictures ?? "svg") !== format) break;
          if (format === "png") {
            // PNG bytes are answered here, because `picture` holds only SVG text and the answer at
            // the end is typed as SVG.
            return c.body(new Uint8Array(paintedPicture(location, variant, size)), 200, {
              "Content-Type": "image/png",
              "Cache-Control": cacheControl,
            });
          }
          picture = drawLocation(location, variant, size);
          break;
        }
        case "platforms": {
          // Platform ids are worked out with the configured `platformId`, so the same platform can
          // have another address under other settings.
          const platform = seedPlatforms.find((p) => platformId(p, ctx.settings.platformId) === id);
          if (platform !== undefined && !header && format === "svg")
            picture = drawPlatformLogo(platform.name, platform.hue, size);
          break;
        }
        case "members": {
          const member = ctx.state.memberById(id);
          if (member?.hasAvatar && !header && format === "svg") picture = drawAvatar(member, size);
          break;
        }
      }
    }
    // Every refusal ends here: an unreadable file name, an unknown folder or id, a format not in
    // use, or a member without an avatar.
    if (picture === undefined) return c.json({ message: "No such picture" }, 404);
    return c.body(picture, 200, {
      "Content-Type": "image/svg+xml; charset=utf-8",
      "Cache-Control": cacheControl,
    });
  });
}
