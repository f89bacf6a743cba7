/** The benchmark and the soak each have their own loopback ports, so either can run beside the other and beside the e2e tests. */
export const benchPorts = { simulator: 8871, display: 4271 } as const;
export const soakPorts = { simulator: 8872, display: 4272 } as const;
