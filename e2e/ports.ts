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
