/**
 * The end-to-end build talks to this simulator; both stay on loopback. E2E_SIMULATOR_PORT and
 * E2E_DISPLAY_PORT move them, so that two runs on one machine do not collide.
 */
export const e2eSimulatorPort = Number(process.env.E2E_SIMULATOR_PORT ?? 8797);
export const e2eDisplayPort = Number(process.env.E2E_DISPLAY_PORT ?? 4183);
export const e2eSimulatorUrl = `http://127.0.0.1:${e2eSimulatorPort}`;
