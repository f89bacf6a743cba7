// The simulator's settings, read from the environment. Every setting has a default so that
// `npm run simulator` works as it is; a wrong value stops the start with a message naming it.

export interface SimulatorSettings {
  port: number;
  host: string;
  adminEmail: string;
  adminPassword: string;
  tokenLifetimeS: number;
  appId: string;
  platformId: string;
  /** How many locations the platform has: the seed's, then generated ones. Absent: the seed's. */
  locations?: number;
  /**
   * How the locations' pictures are served: drawn as SVG, or painted as PNG like the photos of a
   * real platform. Absent: SVG.
   */
  locationPictures?: PictureFormat;
}

export const pictureFormats = ["svg", "png"] as const;
export type PictureFormat = (typeof pictureFormats)[number];

/** The most locations the simulator generates: far beyond any platform's, well within memory. */
export const maxLocations = 100_000;

export const defaultSettings: SimulatorSettings = {
  port: 8787,
  host: "127.0.0.1",
  adminEmail: "admin@orvanta.test",
  adminPassword: "orvanta-demo",
  tokenLifetimeS: 300,
  appId: "6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f",
  platformId: "0b9a8c7d-6e5f-4a3b-9c2d-1e0f9a8b7c6d",
};

/**
 * A second administrator of the same platform, always there beside the one of the settings: the
 * account staff switch to when they sign a display in again with another account.
 */
export const secondAdmin = { email: "staff@orvanta.test", password: "orvanta-staff" } as const;

export class SettingError extends Error {
  constructor(setting: string, problem: string) {
    super(`${setting}: ${problem}`);
    this.name = "SettingError";
  }
}

const guidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

// The seeded account has a published password and the control interface can rewrite all data,
// so the simulator must never be reachable from another machine.
export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function wholeNumber(name: string, value: string, min: number, max: number): number {
  const n = Number(value);
  if (!/^\d+$/.test(value) || !Number.isSafeInteger(n) || n < min || n > max) {
    throw new SettingError(name, `"${value}" must be a whole number from ${min} to ${max}`);
  }
  return n;
}

function guid(name: string, value: string): string {
  if (!guidPattern.test(value)) {
    throw new SettingError(name, `"${value}" must be a GUID in its 36-character lower-case form`);
  }
  return value;
}

/** Unset or empty variables take the defaults. */
export function readSettings(env: Record<string, string | undefined>): SimulatorSettings {
  const pick = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v === "" ? undefined : v;
  };
  const port = pick("SIM_PORT");
  const host = pick("SIM_HOST");
  const email = pick("SIM_ADMIN_EMAIL");
  const password = pick("SIM_ADMIN_PASSWORD");
  const lifetime = pick("SIM_TOKEN_LIFETIME_S");
  const appId = pick("SIM_APP_ID");
  const platformId = pick("SIM_PLATFORM_ID");
  const locations = pick("SIM_LOCATIONS");
  const pictures = pick("SIM_LOCATION_PICTURES");

  if (host !== undefined && !isLoopbackHost(host)) {
    throw new SettingError("SIM_HOST", `"${host}" is not a loopback address (127.x.x.x, ::1 or localhost)`);
  }
  if (pictures !== undefined && !(pictureFormats as readonly string[]).includes(pictures)) {
    throw new SettingError(
      "SIM_LOCATION_PICTURES",
      `"${pictures}" must be one of ${pictureFormats.join(", ")}`,
    );
  }
  if (email !== undefined && !/^[^\s@]+@[^\s@]+$/.test(email)) {
    throw new SettingError("SIM_ADMIN_EMAIL", `"${email}" is not an e-mail address`);
  }
  return {
    port: port === undefined ? defaultSettings.port : wholeNumber("SIM_PORT", port, 0, 65535),
    host: host ?? defaultSettings.host,
    adminEmail: email ?? defaultSettings.adminEmail,
    adminPassword: password ?? defaultSettings.adminPassword,
    tokenLifetimeS:
      lifetime === undefined
        ? defaultSettings.tokenLifetimeS
        : wholeNumber("SIM_TOKEN_LIFETIME_S", lifetime, 1, 31_536_000),
    appId: appId === undefined ? defaultSettings.appId : guid("SIM_APP_ID", appId),
    platformId: platformId === undefined ? defaultSettings.platformId : guid("SIM_PLATFORM_ID", platformId),
    ...(locations === undefined
      ? {}
      : { locations: wholeNumber("SIM_LOCATIONS", locations, 0, maxLocations) }),
    ...(pictures === undefined ? {} : { locationPictures: pictures as PictureFormat }),
  };
}
