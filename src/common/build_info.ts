/** Which build this is, for staff and support. */
export const buildInfo: { readonly version: string; readonly builtAt: string; readonly commit: string } = {
  version: "0.1.0",
  builtAt: "1970-01-01T00:00:00.000Z",
  commit: "unknown",
};

/** The build settings that hold no secret, each as its variable's name and its value as built. */
export function shownBuildSettings(): readonly { readonly name: string; readonly value: string }[] {
  const env = import.meta.env;
  return [
    { name: "VITE_API_BASE_URL", value: env.VITE_API_BASE_URL },
    { name: "VITE_REQUEST_TIMEOUT_MS", value: String(env.VITE_REQUEST_TIMEOUT_MS) },
    { name: "VITE_IDLE_RESET_MS", value: String(env.VITE_IDLE_RESET_MS) },
    { name: "VITE_SPEECH", value: env.VITE_SPEECH },
    { name: "VITE_CODE_KEYPAD", value: env.VITE_CODE_KEYPAD },
    { name: "VITE_LANGUAGE", value: env.VITE_LANGUAGE },
  ];
}
