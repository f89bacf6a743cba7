import { Store } from "../platform/streams/store";

/**
 * What the display can do for members right now, as far as it knows: `ready` takes codes;
 * `offline` has lost the platform (as last known); `signed-out` was refused a renewal for good;
 * `no-location` has no location, or its location no longer exists. The heartbeat reports it and
 * the code entry follows it.
 */
export type DisplayStatus = "ready" | "offline" | "signed-out" | "no-location";

export const displayStatus = new Store<{ readonly status: DisplayStatus }>({ status: "ready" });
