// The one place that knows which system packages the end-to-end tests drive (the browsers, and the
// nginx a deploy is tried behind), where their programs are found, and how a missing one is
// installed. Run before any test starts, so a machine without
// the browsers is set up (or told exactly what to run) instead of failing half-way through:
//
//   node scripts/test_browsers.mjs [chromium] [webkit]     (no leg named: both)
import { spawnSync } from "node:child_process";
import { accessSync, constants, readdirSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    // Absent or not runnable: not the program we are looking for.
    return false;
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir !== "" && executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian's Chromium (or any Chrome) from CHROME_PATH, else from PATH; browsers are never downloaded. */
export function findChromium() {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) return fromSetting;
  return onPath(["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]);
}

export const chromiumArgs = [
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
];

/** WebKitWebDriver from WEBKIT_WEBDRIVER, else from PATH (Debian's webkit2gtk-driver puts it there). */
export function findWebKitWebDriver() {
  return process.env.WEBKIT_WEBDRIVER || onPath(["WebKitWebDriver"]);
}

/**
 * WebKitGTK's MiniBrowser from WEBKIT_MINIBROWSER, else where the engine's library package puts
 * it: /usr/lib/<architecture>/webkit2gtk-4.1/MiniBrowser on Debian 12 (`dpkg -S MiniBrowser`).
 */
export function findMiniBrowser() {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  const roots = ["/usr/lib", "/usr/libexec", "/usr/local/lib"];
  const flavours = ["webkit2gtk-4.1", "webkitgtk-6.0", "webkit2gtk-4.0"];
  for (const root of roots) {
    let dirs;
    try {
      dirs = [root, ...readdirSync(root).map((d) => join(root, d))];
    } catch {
      // No such folder on this system.
      continue;
    }
    for (const dir of dirs) {
      for (const flavour of flavours) {
        const candidate = join(dir, flavour, "MiniBrowser");
        if (executable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/** Xvfb from XVFB_PATH, else from PATH. */
export function findXvfb() {
  return process.env.XVFB_PATH || onPath(["Xvfb"]);
}

/**
 * nginx from NGINX_PATH, else from PATH, else where Debian's package puts it (/usr/sbin, which a
 * user's PATH often lacks).
 */
export function findNginx() {
  if (process.env.NGINX_PATH) return process.env.NGINX_PATH;
  return onPath(["nginx"]) ?? (executable("/usr/sbin/nginx") ? "/usr/sbin/nginx" : undefined);
}

/** What each leg needs: the program, the setting that names it, and the Debian package that brings it. */
export const legs = {
  chromium: [
    { what: "Chromium", setting: "CHROME_PATH", find: findChromium, debianPackage: "chromium" },
    // The deploy test serves a build through Debian's own nginx, with the snippet the build wrote.
    { what: "nginx", setting: "NGINX_PATH", find: findNginx, debianPackage: "nginx" },
  ],
  webkit: [
    {
      what: "WebKitWebDriver",
      setting: "WEBKIT_WEBDRIVER",
      find: findWebKitWebDriver,
      debianPackage: "webkit2gtk-driver",
    },
    // The driver's package depends on the engine's library package, which ships MiniBrowser.
    {
      what: "WebKitGTK's MiniBrowser",
      setting: "WEBKIT_MINIBROWSER",
      find: findMiniBrowser,
      debianPackage: "webkit2gtk-driver",
    },
    { what: "Xvfb", setting: "XVFB_PATH", find: findXvfb, debianPackage: "xvfb" },
  ],
};

/** The programs of these legs that are missing, each with why. */
export function missingPrograms(legNames) {
  const missing = [];
  for (const leg of legNames) {
    for (const need of legs[leg]) {
      const found = need.find();
      if (found && executable(found)) continue;
      missing.push({
        ...need,
        leg,
        reason: found
          ? `${need.setting}=${found} is not an executable program`
          : `${need.what} was not found (set ${need.setting} or install Debian's ${need.debianPackage})`,
      });
    }
  }
  return missing;
}

// apt's progress lines are noise in a test log; its errors are not.
function run(command, args) {
  return spawnSync(command, args, {
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

function canSudo() {
  if (!onPath(["sudo"])) return false;
  return spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0;
}

/**
 * Installs what the legs miss with apt-get, as root or through a sudo that needs no password.
 * Returns a message for the person when it cannot; undefined when everything is there.
 */
export function ensurePrograms(legNames, log = console.log) {
  const missing = missingPrograms(legNames);
  if (missing.length === 0) return undefined;
  // A setting that names a wrong program is the person's to mend; installing would not help.
  const wrongSettings = missing.filter((m) => process.env[m.setting]);
  if (wrongSettings.length > 0) return wrongSettings.map((m) => m.reason).join("\n");

  const packages = [...new Set(missing.map((m) => m.debianPackage))];
  const command = `sudo apt-get update && sudo apt-get install -y ${packages.join(" ")}`;
  const why = missing.map((m) => `  ${m.what} for the ${m.leg} end-to-end tests`).join("\n");
  const isRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const hasApt = Boolean(onPath(["apt-get"]));
  const sudo = !isRoot && hasApt && canSudo();
  if (!hasApt || !(isRoot || sudo)) {
    return [
      "The end-to-end tests need:",
      why,
      hasApt
        ? `Install them with:\n  ${command}`
        : `This system has no apt-get. Install the counterparts of the Debian packages ${packages.join(", ")}, or name the programs with ${[...new Set(missing.map((m) => m.setting))].join(", ")}.`,
      "then run the tests again.",
    ].join("\n");
  }

  const prefix = sudo ? ["sudo"] : [];
  log(`Installing Debian's ${packages.join(", ")} (${sudo ? "with sudo" : "as root"}): missing\n${why}`);
  const steps = [
    ["apt-get", "update", "-qq"],
    ["apt-get", "install", "-y", "-qq", ...packages],
  ];
  for (const step of steps) {
    const [command0, ...args] = [...prefix, ...step];
    const result = run(command0, args);
    if (result.status !== 0)
      return `"${[command0, ...args].join(" ")}" failed; run it by hand and try again.`;
  }
  const still = missingPrograms(legNames);
  if (still.length > 0) return still.map((m) => m.reason).join("\n");
  log(`Installed ${packages.join(", ")}.`);
  return undefined;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((a) => !(a in legs));
  if (unknown.length > 0) {
    console.error(`unknown leg ${unknown.join(", ")}; the legs are ${Object.keys(legs).join(", ")}`);
    process.exit(2);
  }
  const problem = ensurePrograms(asked.length > 0 ? asked : Object.keys(legs));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
