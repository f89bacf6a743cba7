/**
 * `recordFailure` for the code that draws the first screen: the log, with the masking that keeps
 * secrets out of it, loads with the first failure instead of with the page. Failures noted in a
 * row keep their order. One noted while the files changed under a running display is not kept.
 */
export function recordFailureSoon(text: string): void {
  import("./failure_log").then(
    (log) => log.recordFailure(text),
    () => {},
  );
}
