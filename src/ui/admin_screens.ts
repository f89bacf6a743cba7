import { Preloadable } from "../platform/navigation/preloadable";

// The administrator's screens serve once per display, the member's on every visit: only the
// member's are in the first load. Each of these loads when it is first needed, or ahead of that.

export const loginScreen = new Preloadable(async () => (await import("./login/login_screen")).LoginScreen);

export { displaySettingsScreen } from "./display_settings/display_settings_loader";
export { locationListScreen } from "./location_list/location_list_loader";
