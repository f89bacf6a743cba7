// Kept for the callers that only need Chromium; the browsers of the tests are known in one place.
export { chromiumArgs, findChromium } from "./test_browsers.mjs";
