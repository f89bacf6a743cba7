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

/**
 * Fixed values of the build, checked when the build reads them. What a display may choose for itself
 * (keypad, language, speech, idle time) is in `displaySettings`, which starts from the build's.
 */
export const buildSettings = {
  appId: import.meta.env.VITE_APP_ID,
  platformId: import.meta.env.VITE_PLATFORM_ID,
  requestTimeoutMs: Number(import.meta.env.VITE_REQUEST_TIMEOUT_MS),
  /** The end of the idle wait that the check-in screen spends asking whether the member is still there. */
  idleWarningMs: Number(import.meta.env.VITE_IDLE_WARNING_MS),
} as const;
