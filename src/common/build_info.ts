// Which build this display runs, for the staff menu. Only the menu imports this module, so none of
// it weighs on the first load.

export const buildInfo: { readonly version: string; readonly builtAt: string; readonly commit: string } = {
  version: import.meta.env.VITE_APP_VERSION,
  builtAt: import.meta.env.VITE_BUILD_TIME,
  commit: import.meta.env.VITE_BUILD_COMMIT,
};

/**
 * The build settings that staff may read on the display, each with the value it was built with.
 * A setting is shown only once it is named here, so a secret setting added later stays hidden
 * until someone decides otherwise.
 */
const shown: readonly (readonly [name: string, value: string])[] = [
  ["VITE_API_BASE_URL", import.meta.env.VITE_API_BASE_URL],
  ["VITE_APP_ID", import.meta.env.VITE_APP_ID],
  ["VITE_PLATFORM_ID", import.meta.env.VITE_PLATFORM_ID],
  ["VITE_REQUEST_TIMEOUT_MS", import.meta.env.VITE_REQUEST_TIMEOUT_MS],
  ["VITE_IDLE_RESET_MS", import.meta.env.VITE_IDLE_RESET_MS],
  ["VITE_SPEECH", import.meta.env.VITE_SPEECH],
  ["VITE_CODE_KEYPAD", import.meta.env.VITE_CODE_KEYPAD],
  ["VITE_LANGUAGE", import.meta.env.VITE_LANGUAGE],
  ["VITE_HEARTBEAT_MINUTES", import.meta.env.VITE_HEARTBEAT_MINUTES],
  ["VITE_BRAND_COLOR", import.meta.env.VITE_BRAND_COLOR],
];

export function shownBuildSettings(): readonly { readonly name: string; readonly value: string }[] {
  return shown.map(([name, value]) => ({ name, value }));
}
