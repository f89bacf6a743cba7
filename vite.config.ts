import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { brandFor, brandPlugin } from "./build_config/brand.ts";
import { BuildSettingError, idleWarningMs, readBuildSettings } from "./build_config/build_settings.ts";
import { buildStamp } from "./build_config/build_stamp.ts";
import { firstScreenPlugin } from "./build_config/first_screen.ts";
import { languageTags } from "./build_config/language_tags.ts";
import { securityPolicyPlugin } from "./build_config/security_policy.ts";
import { serverSnippetsPlugin } from "./build_config/server_snippets.ts";

/**
 * A wrong setting is the person's to mend, and its message says how: it is printed alone, without
 * the stack of Vite's config loader around it, and the build stops.
 */
function settingsOrExit(env: Record<string, string | undefined>) {
  try {
    return readBuildSettings(env);
  } catch (e) {
    if (!(e instanceof BuildSettingError)) throw e;
    process.stderr.write(`${e.message}\n`);
    process.exit(1);
  }
}

export default defineConfig(({ mode }) => {
  const settings = settingsOrExit({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env });
  const languageTag = languageTags[settings.language];
  const stamp = buildStamp(process.cwd(), process.env);
  const brand = brandFor(settings);
  const define = {
    "import.meta.env.VITE_API_BASE_URL": JSON.stringify(settings.apiBaseUrl),
    "import.meta.env.VITE_APP_ID": JSON.stringify(settings.appId),
    "import.meta.env.VITE_PLATFORM_ID": JSON.stringify(settings.platformId),
    "import.meta.env.VITE_REQUEST_TIMEOUT_MS": JSON.stringify(String(settings.requestTimeoutMs)),
    "import.meta.env.VITE_IDLE_RESET_MS": JSON.stringify(String(settings.idleResetMs)),
    "import.meta.env.VITE_IDLE_WARNING_MS": JSON.stringify(String(idleWarningMs)),
    "import.meta.env.VITE_SPEECH": JSON.stringify(settings.speech ? "on" : "off"),
    "import.meta.env.VITE_CODE_KEYPAD": JSON.stringify(settings.codeKeypad),
    "import.meta.env.VITE_LANGUAGE": JSON.stringify(settings.language),
    "import.meta.env.VITE_HEARTBEAT_URL": JSON.stringify(settings.heartbeatUrl ?? ""),
    "import.meta.env.VITE_HEARTBEAT_MINUTES": JSON.stringify(String(settings.heartbeatMinutes)),
    "import.meta.env.VITE_BRAND_LOGO_PATH": JSON.stringify(brand.logoPath),
    "import.meta.env.VITE_BRAND_COLOR": JSON.stringify(brand.color),
    "import.meta.env.VITE_BUILD_ID": JSON.stringify(process.env.VITE_BUILD_ID ?? stamp.builtAt),
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(stamp.version),
    "import.meta.env.VITE_BUILD_TIME": JSON.stringify(stamp.builtAt),
    "import.meta.env.VITE_BUILD_COMMIT": JSON.stringify(stamp.commit),
  };
  const firstScreen = firstScreenPlugin(define);
  return {
    plugins: [
      react(),
      {
        // The page names its language before any script runs, for screen readers and the voice.
        name: "orvanta-html-lang",
        transformIndexHtml: (html: string) =>
          html.replace('<html lang="en-US">', `<html lang="${languageTag}">`),
      },
      brandPlugin(brand),
      firstScreen,
      securityPolicyPlugin(settings, () => firstScreen.inlineStyles()),
      serverSnippetsPlugin(settings, () => firstScreen.inlineStyles()),
      VitePWA({
        // The app decides when a waiting version takes over: never during a visit.
        registerType: "prompt",
        injectRegister: false,
        manifest: {
          name: "Orvanta Checkin",
          short_name: "Orvanta Checkin",
          description: "Check-in display for the entrance of a location",
          display: "fullscreen",
          orientation: "landscape",
          theme_color: brand.color,
          background_color: brand.color,
          start_url: "/",
          scope: "/",
          lang: languageTag,
          icons: [
            { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        strategies: "injectManifest",
        srcDir: "src/sw",
        filename: "service_worker.ts",
        injectManifest: {
          globPatterns: ["**/*.{js,css,html,woff2,png,svg}"],
          // A classic script is what the worker is registered as; the plugin's module build of it
          // still passes Rollup's retired inlineDynamicImports option and warns on every build.
          rollupFormat: "iife",
        },
      }),
    ],
    define,
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: {
      outDir: process.env.ORVANTA_OUT_DIR ?? "dist",
      target: "es2022",
      // Every engine the display runs in preloads modules itself; the polyfill would only weigh on
      // the first load.
      modulePreload: { polyfill: false },
    },
    test: {
      include: [
        "src/**/*.test.{ts,tsx}",
        "simulator/**/*.test.ts",
        "scripts/**/*.test.ts",
        "build_config/**/*.test.ts",
      ],
      environment: "node",
      restoreMocks: true,
    },
  };
});
