/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_APP_ID: string;
  readonly VITE_PLATFORM_ID: string;
  readonly VITE_REQUEST_TIMEOUT_MS: string;
  readonly VITE_IDLE_RESET_MS: string;
  readonly VITE_IDLE_WARNING_MS: string;
  readonly VITE_SPEECH: "on" | "off";
  readonly VITE_CODE_KEYPAD: "system" | "screen";
  readonly VITE_BUILD_ID: string;
  readonly VITE_APP_VERSION: string;
  /** The moment of the build, in ISO 8601. */
  readonly VITE_BUILD_TIME: string;
  readonly VITE_BUILD_COMMIT: string;
  /** Where the heartbeat goes; empty sends none. */
  readonly VITE_HEARTBEAT_URL: string;
  readonly VITE_HEARTBEAT_MINUTES: string;
  /** The logo every screen draws, from the display's own origin. */
  readonly VITE_BRAND_LOGO_PATH: string;
  /** The page's base colour, #rrggbb. */
  readonly VITE_BRAND_COLOR: string;
  readonly VITE_LANGUAGE: "en" | "de" | "fr" | "es" | "nl";
}
