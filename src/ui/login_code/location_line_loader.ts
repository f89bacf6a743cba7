import { lazy } from "react";

/**
 * The line naming the location, loaded after the code entry's first frame: nothing of it is needed
 * before a member's first key, and it takes no room the first frame would have to keep for it.
 * Files that changed under a running display leave the line out until the next start.
 */
export const LocationLine = lazy(() => import("./location_line").catch(() => ({ default: () => null })));
