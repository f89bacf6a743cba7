/**
 * The end-to-end build talks to this simulator; both stay on loopback. Each engine's leg has ports
 * of its own, so both legs can run side by side: E2E_SIMULATOR_PORT and E2E_DISPLAY_PORT move the
 * Chromium leg's, E2E_WEBKIT_SIMULATOR_PORT and E2E_WEBKIT_DISPLAY_PORT the WebKit leg's, so that
 * two runs on one machine do not collide. The WebKit leg's runner sets E2E_ENGINE=webkit.
 */
export type Engine = "chromium" | "webkit";

export function e2ePorts(engine: Engine): { simulator: number; display: number } {
  return engine === "webkit"
    ? {
        simulator: Number(process.env.E2E_WEBKIT_SIMULATOR_PORT ?? 8798),
        display: Number(process.env.E2E_WEBKIT_DISPLAY_PORT ?? 4184),
      }
    : {
        simulator: Number(process.env.E2E_SIMULATOR_PORT ?? 8797),
        display: Number(process.env.E2E_DISPLAY_PORT ?? 4183),
      };
}

export const e2eEngine: Engine = process.env.E2E_ENGINE === "webkit" ? "webkit" : "chromium";
const ports = e2ePorts(e2eEngine);
export const e2eSimulatorPort = ports.simulator;
export const e2eDisplayPort = ports.display;
export const e2eSimulatorUrl = `http://127.0.0.1:${e2eSimulatorPort}`;

/**
 * Builds of the display besides the default one, each with settings of its own and served on a
 * port of its own next to it. Each leg's port moves with
 * its own setting, as the default display's does.
 */
export const variantTable = [
  {
    name: "keypad",
    env: { VITE_CODE_KEYPAD: "screen" },
    ports: { chromium: ["E2E_KEYPAD_DISPLAY_PORT", 4185], webkit: ["E2E_WEBKIT_KEYPAD_DISPLAY_PORT", 4186] },
  },
  {
    // German has the longest words of the display's languages; with the on-screen keypad, the
    // fullest code entry.
    name: "german",
    env: { VITE_LANGUAGE: "de", VITE_CODE_KEYPAD: "screen" },
    ports: {
      chromium: ["E2E_GERMAN_DISPLAY_PORT", 4187],
      webkit: ["E2E_WEBKIT_GERMAN_DISPLAY_PORT", 4188],
    },
  },
  {
    // The spoken mode on for every visit, as a display set up for members who cannot see.
    name: "spoken",
    env: { VITE_SPEECH: "on" },
    ports: {
      chromium: ["E2E_SPOKEN_DISPLAY_PORT", 4301],
      webkit: ["E2E_WEBKIT_SPOKEN_DISPLAY_PORT", 4302],
    },
  },
] as const satisfies readonly {
  name: string;
  env: Record<string, string>;
  ports: Record<Engine, readonly [setting: string, port: number]>;
}[];

export type Variant = (typeof variantTable)[number]["name"];

export function variantPort(variant: Variant, engine: Engine = e2eEngine): number {
  const row = variantTable.find((v) => v.name === variant);
  if (row === undefined) throw new Error(`no display variant ${variant}`);
  const [setting, fallback] = row.ports[engine];
  return Number(process.env[setting] ?? fallback);
}

/** The address of a variant's display in this leg. */
export function variantUrl(variant: Variant): string {
  return `http://127.0.0.1:${variantPort(variant)}/`;
}

/** What the end-to-end server is told to build and serve besides the default display: JSON. */
export function variantsFor(engine: Engine): string {
  return JSON.stringify(
    variantTable.map((v) => ({ name: v.name, port: variantPort(v.name, engine), env: v.env })),
  );
}
