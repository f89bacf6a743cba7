interface ScriptUrlPolicyFactory {
  defaultPolicy: unknown;
  createPolicy(name: string, rules: { createScriptURL(input: string): string | null }): unknown;
}

/**
 * The page runs under `require-trusted-types-for 'script'`, so no string ever becomes markup or
 * script. The one string that reaches a script sink is the service worker's address, which the
 * update library hands to `navigator.serviceWorker.register()` as a plain string; this default
 * policy lets addresses on the display's own origin through and refuses everything else (null:
 * the browser throws and reports the violation). It makes no HTML and no script at all: any such
 * sink throws.
 */
export function installTrustedTypesPolicy(): void {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  // Browsers without Trusted Types enforce nothing, and a second call must not throw.
  if (factory === undefined || factory.defaultPolicy !== null) return;
  factory.createPolicy("default", {
    createScriptURL(input) {
      return new URL(input, location.href).origin === location.origin ? input : null;
    },
  });
}
