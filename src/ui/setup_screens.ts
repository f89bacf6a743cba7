// The set-up's two screens, the location and then the display's settings, in one chunk: they serve
// one after the other, and staff's roads to either come from a chunk of their own. Neither is in
// the first load.
export { DisplaySettingsScreen } from "./display_settings/display_settings_screen";
export { LocationListScreen } from "./location_list/location_list_screen";
