import { Preloadable } from "../../platform/navigation/preloadable";

/** Its own module, so that the sign-in can load it ahead without importing the routes' list. */
export const locationListScreen = new Preloadable(
  async () => (await import("../setup_screens")).LocationListScreen,
);
