/*
 * Brings up what a WebKit test run needs: a virtual X display first, then the driver, which gets
 * that display through its environment. The driver's address and the browser's path are published
 * as environment variables only once the driver answers. Both processes are kept in one list, from
 * which the returned teardown, a failed start and the exit handler end them.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { findMiniBrowser, findWebKitWebDriver, findXvfb } from "../../scripts/test_browsers.mjs";

/** Where the tests find the driver and the browser; set here for the workers, which inherit it. */
export const driverUrlSetting = "E2E_WEBDRIVER_URL";
/**
 * WebKitPage reads this for the browser binary it asks the driver to start.
 */
export const miniBrowserSetting = "E2E_MINIBROWSER";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system choose a free port. The promise resolves only after the server has
    // closed, so the driver can listen there.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Xvfb picks a free display number itself and writes it to the pipe it is given. */
function startXvfb(binary: string): Promise<{ child: ChildProcess; display: string }> {
  return new Promise((resolve, reject) => {
    // Descriptor 3 is the fourth stdio entry below, the pipe the number is read from.
    const child = spawn(binary, ["-displayfd", "3", "-screen", "0", "1600x1000x24", "-nolisten", "tcp"], {
      stdio: ["ignore", "ignore", "pipe", "pipe"],
    });
    let said = "";
    let errors = "";
    child.stderr?.on("data", (chunk) => {
      errors += String(chunk);
    });
    child.stdio[3]?.on("data", (chunk) => {
      said += String(chunk);
      // The number may arrive in pieces, so only a line end completes it: "1" and then "01\n" give
      // display :101, not :1.
      const number = said.match(/^(\d+)\n/)?.[1];
      if (number !== undefined) resolve({ child, display: `:${number}` });
    });
    child.once("error", reject);
    // Once the display is known the promise is settled, so the exit at teardown rejects nothing.
    child.once("exit", (code) =>
      reject(new Error(`Xvfb ended (${code}) before it had a display: ${errors}`)),
    );
  });
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  let ended = false;
  driver.once("exit", () => {
    ended = true;
  });
  // Up to 100 tries with 100 ms between them, about 10 s when connections are refused at once; a
  // driver that has exited ends the wait sooner.
  for (let i = 0; i < 100 && !ended; i++) {
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not come up at ${url}`);
}

/**
 * Starts Xvfb and WebKitWebDriver for one run and returns what ends both. The run ends them also
 * when tests fail, and a runner that exits without its teardown still takes them along.
 */
export async function startWebDriverRun(
  log: (line: string) => void = () => {},
): Promise<() => Promise<void>> {
  const xvfbBinary = findXvfb();
  const driverBinary = findWebKitWebDriver();
  const miniBrowser = findMiniBrowser();
  if (!xvfbBinary || !driverBinary || !miniBrowser) {
    throw new Error(
      "Xvfb, WebKitWebDriver or MiniBrowser missing: run node scripts/test_browsers.mjs webkit",
    );
  }
  const children: ChildProcess[] = [];
  const endAll = () => {
    for (const child of children.reverse()) if (child.exitCode === null) child.kill("SIGTERM");
  };
  // Registered before the first process starts. An exit handler can do only synchronous work, and
  // sending signals is that.
  process.once("exit", endAll);
  try {
    const xvfb = await startXvfb(xvfbBinary);
    // Each process joins the list as soon as it is there, so a later step that fails still ends
    // it.
    children.push(xvfb.child);
    const port = await freePort();
    const driver = spawn(driverBinary, [`--port=${port}`, "--host=local"], {
      stdio: ["ignore", "ignore", process.env.E2E_SERVER_LOG ? "inherit" : "ignore"],
      env: { ...process.env, DISPLAY: xvfb.display },
    });
    children.push(driver);
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, driver);
    process.env[driverUrlSetting] = url;
    process.env[miniBrowserSetting] = miniBrowser;
    log(`WebKitWebDriver on ${url}, Xvfb on ${xvfb.display}`);
  } catch (error) {
    endAll();
    throw error;
  }
  return async () => {
    const ended = children.map((c) =>
      c.exitCode === null
        ? new Promise<void>((resolve) => c.once("exit", () => resolve()))
        : Promise.resolve(),
    );
    endAll();
    await Promise.all(ended);
    // Taken off only after the wait, so a runner that exits during it still signals what is left.
    process.off("exit", endAll);
  };
}
