/**
 * The benchmark and the soak each have their own loopback ports, so either can run beside the other
 * and beside the e2e tests. BENCH_SIMULATOR_PORT / BENCH_DISPLAY_PORT and SOAK_SIMULATOR_PORT /
 * SOAK_DISPLAY_PORT move them, so that two runs on one machine do not collide.
 */
function port(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value === "") return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > 65535) throw new Error(`${name}: "${value}" is not a port`);
  return n;
}

export const benchPorts = {
  simulator: port("BENCH_SIMULATOR_PORT", 8871),
  display: port("BENCH_DISPLAY_PORT", 4271),
  /** The keypad build of the display (VITE_CODE_KEYPAD=screen), served beside the default one. */
  keypadDisplay: port("BENCH_KEYPAD_DISPLAY_PORT", 4273),
} as const;
export const soakPorts = {
  simulator: port("SOAK_SIMULATOR_PORT", 8872),
  display: port("SOAK_DISPLAY_PORT", 4272),
} as const;
/** The chaos soak's, so that it runs beside the ordinary soak (as `npm test` may). */
export const chaosPorts = {
  simulator: port("SOAK_CHAOS_SIMULATOR_PORT", 8874),
  display: port("SOAK_CHAOS_DISPLAY_PORT", 4275),
} as const;
