import { BuildEnvironment, buildSettings } from "../../env";

/**
 * Whether the platform answers at all, by the cheapest call there is: a HEAD of the location
 * list without a token or a platform id, which the platform refuses without reading a thing. Any
 * answer proves the way there works; only a request that gets none, in time, says it does not.
 * Its answer renews no token and writes nothing to the console.
 */
export async function platformAnswers(
  baseUrl: string = BuildEnvironment.current.baseUrl,
  timeoutMs: number = buildSettings.requestTimeoutMs,
): Promise<boolean> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), timeoutMs);
  try {
    await fetch(`${baseUrl.replace(/\/$/, "")}/locations`, {
      method: "HEAD",
      cache: "no-store",
      credentials: "omit",
      signal: stop.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
