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
