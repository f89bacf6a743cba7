// Command-line entry: `npm run simulator` (or `tsx simulator/main.ts`). Reads the SIM_* settings,
// starts the simulator and stops it cleanly on Ctrl-C or a termination signal.

import { controlPrefix } from "./control_routes";
import { heartbeatPath } from "./heartbeat_routes";
import { seedMembers } from "./seed";
import { createSimulator } from "./server";
import { defaultSettings, readSettings, SettingError, secondAdmin } from "./settings";

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  try {
    settings = readSettings(process.env);
  } catch (e) {
    if (!(e instanceof SettingError)) throw e;
    console.error(`simulator: ${e.message}`);
    process.exitCode = 2;
    return;
  }

  const sim = createSimulator({ ...settings, log: (line) => console.log(line) });
  const { url } = await sim.start();

  // The banner names the seeded demo credentials so a person can sign in; a password chosen
  // through SIM_ADMIN_PASSWORD is never echoed.
  const password =
    settings.adminPassword === defaultSettings.adminPassword
      ? settings.adminPassword
      : "(as set in SIM_ADMIN_PASSWORD)";
  const sample = seedMembers.slice(0, 4).map((m) => `${m.code} ${m.displayName ?? m.id}`);
  console.log(
    [
      `Platform simulator listening on ${url}`,
      `  administrator: ${settings.adminEmail} / ${password}`,
      `  second admin:  ${secondAdmin.email} / ${secondAdmin.password}`,
      `  app id:        ${settings.appId}`,
      `  platform id:   ${settings.platformId}`,
      `  token life:    ${settings.tokenLifetimeS} s`,
      `  locations:     ${sim.state.locations.length}; members: ${seedMembers.length}; demo codes: ${sample.join(", ")}`,
      `  control:       ${url}${controlPrefix}/ (see simulator/README.md)`,
      `  heartbeats:    POST ${url}${heartbeatPath}, listed at ${url}${controlPrefix}/heartbeats`,
    ].join("\n"),
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`simulator: ${signal}, stopping`);
    sim.stop().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`simulator: could not stop cleanly: ${String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((err: unknown) => {
  console.error(`simulator: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
