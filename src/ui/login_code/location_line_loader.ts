import { lazy } from "react";
import { whenIdle } from "../../platform/time/when_idle";

/**
 * The line naming the location, loaded once the code entry is drawn and the display idle: nothing
 * of it is needed before a member's first key, and it takes no room the first frame would have to
 * keep for it. Files that changed under a running display leave the line out until the next start.
 */
export const LocationLine = lazy(() =>
  new Promise<void>((drawn) => whenIdle(drawn))
    .then(() => import("./location_line"))
    .catch(() => ({ default: () => null })),
);
