// Serves the drawn pictures that the records' ImageItem addresses point at.

import type { Hono } from "hono";
import type { SimContext, SimEnv } from "./context";
import { drawAvatar, drawLocation, drawPlatformLogo, parseImageFile } from "./images";
import { platformId } from "./records";
import { seedPlatforms } from "./seed";

export function addImageRoutes(app: Hono<SimEnv>, ctx: SimContext): void {
  app.get("/images/:folder/:file", (c) => {
    const file = parseImageFile(c.req.param("file"));
    let picture: string | undefined;
    if (file !== undefined) {
      const { id, header, size } = file;
      switch (c.req.param("folder")) {
        case "locations": {
          const location = ctx.state.location(id);
          if (location !== undefined) picture = drawLocation(location, header ? "header" : "image", size);
          break;
        }
        case "platforms": {
          const platform = seedPlatforms.find((p) => platformId(p, ctx.settings.platformId) === id);
          if (platform !== undefined && !header)
            picture = drawPlatformLogo(platform.name, platform.hue, size);
          break;
        }
        case "members": {
          const member = ctx.state.memberById(id);
          if (member?.hasAvatar && !header) picture = drawAvatar(member, size);
          break;
        }
      }
    }
    if (picture === undefined) return c.json({ message: "No such picture" }, 404);
    return c.body(picture, 200, {
      "Content-Type": "image/svg+xml; charset=utf-8",
      "Cache-Control": "public, max-age=3600",
    });
  });
}
