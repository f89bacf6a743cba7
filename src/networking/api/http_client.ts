import type { JsonObject } from "../../models/json";

/** Headers in the order and with the names they were set under, as they go on the wire. */
type HeaderMap = Record<string, string>;

/** One request as the hooks see it; a failure keeps it, so it can be sent again as it was. */
interface HttpRequest {
  readonly method: "GET" | "POST";
  /** Absolute, or relative to the client's base URL. */
  readonly url: string;
  readonly params?: Readonly<Record<string, string>>;
  readonly body?: JsonObject;
  headers: HeaderMap;
}

/** An answer with a status from 200 to 299; JSON bodies decoded, any other body as text. */
export interface HttpAnswer {
  readonly status: number;
  readonly data: unknown;
}

/**
 * Why an exchange failed: an answer outside 200 to 299 (`status`, with the answer), no answer in
 * time (`timeout`), a connection that could not be made or broke (`socket`), or anything else, a
 * request that could not even be built among them (`other`).
 */
export class HttpFailure extends Error {
  constructor(
    readonly kind: "status" | "timeout" | "socket" | "other",
    readonly request: HttpRequest,
    readonly answer?: HttpAnswer,
  ) {
    super(`HTTP ${kind}${answer === undefined ? "" : ` ${answer.status}`}`);
    this.name = "HttpFailure";
  }
}

/** Steps that a client runs around each exchange, in its own order; any of them may wait. */
interface HttpHooks {
  /** Before each exchange, a repeated one included; may change the headers. */
  request?(request: HttpRequest): Promise<void>;
  /** Before a successful answer is handed on. */
  answer?(answer: HttpAnswer): Promise<void>;
  /** For a failed exchange: an answer to hand on instead, or a failure thrown. */
  failure?(failure: HttpFailure): Promise<HttpAnswer>;
}

export function setHeader(headers: HeaderMap, name: string, value: string | null): void {
  const lower = name.toLowerCase();
  const present = Object.keys(headers).find((key) => key.toLowerCase() === lower);
  if (value === null) {
    if (present !== undefined) delete headers[present];
  } else {
    // An existing entry keeps its place and its name, as with any HTTP client's header list.
    headers[present ?? name] = value;
  }
}

/** Decoded by the content type, not by whether the text happens to parse. */
function decodeBody(text: string, type: string | null): unknown {
  const essence = (type ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  if (essence !== "application/json" && !essence.endsWith("+json")) return text;
  try {
    return JSON.parse(text);
  } catch {
    // A broken JSON body is still the server's answer; callers see its text.
    return text;
  }
}

function withQuery(url: string, params: Readonly<Record<string, string>> | undefined): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  const text = query.toString();
  return text === "" ? url : `${url}${url.includes("?") ? "&" : "?"}${text}`;
}

/** The platform's `fetch` with a time-out over the whole exchange and the hooks around it. */
export class HttpClient {
  /** What every request carries unless a hook changes it. */
  static readonly defaultHeaders: Readonly<HeaderMap> = { Accept: "application/json, text/plain, */*" };

  constructor(
    private readonly baseUrl: string,
    private readonly timeoutMs: number,
    private readonly hooks: HttpHooks = {},
  ) {}

  get(url: string, params?: Readonly<Record<string, string>>): Promise<HttpAnswer> {
    return this.request({ method: "GET", url, ...(params === undefined ? {} : { params }) });
  }

  post(url: string, body: JsonObject): Promise<HttpAnswer> {
    return this.request({ method: "POST", url, body });
  }

  async request(request: Omit<HttpRequest, "headers"> & { headers?: HeaderMap }): Promise<HttpAnswer> {
    const sent: HttpRequest = { ...request, headers: { ...(request.headers ?? HttpClient.defaultHeaders) } };
    try {
      await this.hooks.request?.(sent);
      const answer = await this.exchange(sent);
      await this.hooks.answer?.(answer);
      return answer;
    } catch (error) {
      if (!(error instanceof HttpFailure) || this.hooks.failure === undefined) throw error;
      return this.hooks.failure(error);
    }
  }

  private async exchange(request: HttpRequest): Promise<HttpAnswer> {
    const headers = { ...request.headers };
    let body: string | null = null;
    if (request.body !== undefined) {
      body = JSON.stringify(request.body);
      if (!Object.keys(headers).some((name) => name.toLowerCase() === "content-type"))
        headers["Content-Type"] = "application/json";
    }
    const aborter = new AbortController();
    let built: Request;
    try {
      built = new Request(new URL(withQuery(request.url, request.params), this.baseUrl), {
        method: request.method,
        headers,
        body,
        credentials: "omit",
        signal: aborter.signal,
      });
    } catch {
      throw new HttpFailure("other", request);
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      aborter.abort();
    }, this.timeoutMs);
    let answer: HttpAnswer;
    try {
      const response = await fetch(built);
      answer = {
        status: response.status,
        data: decodeBody(await response.text(), response.headers.get("Content-Type")),
      };
    } catch (error) {
      if (timedOut) throw new HttpFailure("timeout", request);
      // `fetch` reports every network error, before or during the body, as a TypeError.
      throw new HttpFailure(error instanceof TypeError ? "socket" : "other", request);
    } finally {
      clearTimeout(timer);
    }
    if (answer.status < 200 || answer.status > 299) throw new HttpFailure("status", request, answer);
    return answer;
  }
}
