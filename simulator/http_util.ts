// Small helpers for reading requests and writing the platform's error answers.

import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { SimEnv } from "./context";

export type Json = Record<string, unknown>;

/**
 * Reads the body as JSON whatever its content type says: the display sends
 * "application/json;v=1.1", and a strict media type check would refuse it.
 * `undefined` means the body is not a JSON object. An empty body counts as `{}` when `emptyIsObject`.
 */
export async function readObject(c: Context<SimEnv>, emptyIsObject = false): Promise<Json | undefined> {
  const text = await c.req.text();
  if (text.trim() === "" && emptyIsObject) return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    // Malformed JSON is the caller's 400, not a server error.
    return undefined;
  }
}

export function text(obj: Json, key: string): string | undefined {
  const v = obj[key];
  return typeof v === "string" && v !== "" ? v : undefined;
}

export function problem(c: Context<SimEnv>, status: ContentfulStatusCode, message: string): Response {
  return c.json({ message }, status);
}

/** Ends the request without any answer, as a broken network would. */
export function dropConnection(c: Context<SimEnv>): Response {
  c.set("outcome", "connection dropped");
  c.env.incoming.socket.destroy();
  return new Response(null, { status: 500 });
}

const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The first of a header's comma-separated values: the one the first proxy, nearest the client, wrote. */
function firstValue(header: string | undefined): string | undefined {
  const v = header?.split(",")[0]?.trim();
  return v === undefined || v === "" ? undefined : v;
}

/**
 * The origin the client asked for. Behind a reverse proxy that ends HTTPS, a request reaches the
 * simulator as plain http on loopback, and the proxy names the client's scheme and host in
 * X-Forwarded-Proto and X-Forwarded-Host; pictures at an http:// address would be blocked on an
 * https:// page. A value that is no scheme or host is ignored rather than written into addresses.
 */
export function publicOrigin(c: Context<SimEnv>): string {
  const own = new URL(c.req.url);
  const proto = firstValue(c.req.header("X-Forwarded-Proto"))?.toLowerCase();
  const host = firstValue(c.req.header("X-Forwarded-Host"));
  const scheme = proto === "http" || proto === "https" ? proto : own.protocol.slice(0, -1);
  const authority = host !== undefined && hostPattern.test(host) ? host : own.host;
  try {
    return new URL(`${scheme}://${authority}`).origin;
  } catch {
    // A port beyond 65535 passes the pattern; the simulator's own origin is never wrong.
    return own.origin;
  }
}
