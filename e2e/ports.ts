/** The end-to-end build talks to this simulator; both stay on loopback. */
export const e2eSimulatorPort = 8797;
export const e2eDisplayPort = 4183;
export const e2eSimulatorUrl = `http://127.0.0.1:${e2eSimulatorPort}`;
