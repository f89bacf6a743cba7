/** Lets every pending microtask and zero-delay timer run: what a bloc's async steps need to finish. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
