/** The process-wide build environment: created once at start and never changed afterwards. */
export class BuildEnvironment {
  private constructor(
    /** The API base URL: an origin with no trailing "/". */
    readonly baseUrl: string,
    readonly appName: string,
  ) {}

  static init(): BuildEnvironment {
    _env ??= new BuildEnvironment(import.meta.env.VITE_API_BASE_URL, "Orvanta Checkin");
    return _env;
  }

  /** The environment made by `init`; asking before start-up ran is a programming error. */
  static get current(): BuildEnvironment {
    if (_env === null) throw new Error("BuildEnvironment.init() has not run");
    return _env;
  }
}

let _env: BuildEnvironment | null = null;

/** Fixed values of the build, checked when the build reads them. */
export const buildSettings = {
  appId: import.meta.env.VITE_APP_ID,
  platformId: import.meta.env.VITE_PLATFORM_ID,
  requestTimeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS),
  idleResetMs: Number(import.meta.env.VITE_IDLE_RESET_MS),
  /** The end of the idle wait that the check-in screen spends asking whether the member is still there. */
  idleWarningMs: Number(import.meta.env.VITE_IDLE_WARNING_MS),
  speech: import.meta.env.VITE_SPEECH === "on",
  /** The code entry draws its own keypad instead of asking for the system's keyboard. */
  screenKeypad: import.meta.env.VITE_CODE_KEYPAD === "screen",
} as const;
