import { Preloadable } from "../../platform/navigation/preloadable";
import { loadSetupScreens } from "../setup_screens_loader";

/**
 * The settings' screen serves at set-up and when staff change them: in the set-up's chunk, loaded
 * ahead by the screen before it, never in the first load.
 */
export const displaySettingsScreen = new Preloadable(
  async () => (await loadSetupScreens()).DisplaySettingsScreen,
);
