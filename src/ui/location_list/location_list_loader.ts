import { Preloadable } from "../../platform/navigation/preloadable";
import { loadSetupScreens } from "../setup_screens_loader";

/** Its own module, so that the sign-in can load it ahead without importing the routes' list. */
export const locationListScreen = new Preloadable(async () => (await loadSetupScreens()).LocationListScreen);
