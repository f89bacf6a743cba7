import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";
import { readBuildSettings } from "./build_settings";

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings({ ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env });
  return {
    plugins: [react()],
    define: {
      "import.meta.env.VITE_API_BASE_URL": JSON.stringify(settings.apiBaseUrl),
      "import.meta.env.VITE_APP_ID": JSON.stringify(settings.appId),
      "import.meta.env.VITE_PLATFORM_ID": JSON.stringify(settings.platformId),
      "import.meta.env.VITE_REQUEST_TIMEOUT_MS": JSON.stringify(String(settings.requestTimeoutMs)),
      "import.meta.env.VITE_IDLE_RESET_MS": JSON.stringify(String(settings.idleResetMs)),
    },
    server: { host: "127.0.0.1", port: 5173, strictPort: true },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    build: { outDir: process.env.ORVANTA_OUT_DIR ?? "dist", target: "es2022" },
    test: {
      include: ["src/**/*.test.{ts,tsx}", "simulator/**/*.test.ts", "scripts/**/*.test.ts", "*.test.ts"],
      environment: "node",
      restoreMocks: true,
    },
  };
});
