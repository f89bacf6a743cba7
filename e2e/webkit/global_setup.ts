import { startWebDriverRun } from "./webdriver_run";

/** One Xvfb and one WebKitWebDriver for the whole run; the returned function ends both. */
export default async function globalSetup() {
  return startWebDriverRun((line) => console.log(line));
}
