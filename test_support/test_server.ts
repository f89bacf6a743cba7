// For tests only: a real HTTP server on an ephemeral loopback port, so the API client is tested
// through its real transport. Nothing in the app imports this file.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll } from "vitest";

export interface RecordedRequest {
  readonly method: string;
  /** The path without the query, as "/orvanta/checkin". */
  readonly path: string;
  /** The query parameters in the order they were sent. */
  readonly query: [string, string][];
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** One way of answering a request. */
export type Reply = (request: RecordedRequest, response: ServerResponse) => void;

export const reply = {
  json(status: number, body: unknown): Reply {
    return (_, response) => {
      response.writeHead(status, { "Content-Type": "application/json; charset=utf-8" });
      response.end(JSON.stringify(body));
    };
  },
  text(status: number, text: string, contentType = "text/plain; charset=utf-8"): Reply {
    return (_, response) => {
      response.writeHead(status, { "Content-Type": contentType });
      response.end(text);
    };
  },
  empty(status: number): Reply {
    return (_, response) => {
      response.writeHead(status);
      response.end();
    };
  },
  /** Never answers; the server ends the exchange when the test resets it. */
  hang(): Reply {
    return () => {};
  },
  /** Closes the connection without a word. */
  drop(): Reply {
    return (_, response) => {
      response.socket?.destroy();
    };
  },
  /** Sends the status line and half a body, then closes the connection. */
  dropMidBody(status = 200): Reply {
    return (_, response) => {
      response.writeHead(status, { "Content-Type": "application/json", "Content-Length": "64" });
      response.write('{"data":', () => response.socket?.destroy());
    };
  },
};

/** A reply that waits until the test releases it with the real one. */
export function heldReply(): { reply: Reply; arrived: Promise<void>; release(answer: Reply): void } {
  let arrive: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let pending: ((answer: Reply) => void) | undefined;
  const released = new Promise<Reply>((resolve) => {
    pending = resolve;
  });
  return {
    reply: (request, response) => {
      arrive();
      void released.then((answer) => answer(request, response));
    },
    arrived,
    release: (answer) => pending?.(answer),
  };
}

export class TestServer {
  /** Every request received since the last reset, in order of arrival. */
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Reply[]>();
  private readonly arrivals: Array<(request: RecordedRequest) => void> = [];
  private readonly open = new Set<ServerResponse>();

  private constructor(
    private readonly server: Server,
    /** The origin, without a trailing "/". */
    readonly origin: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((incoming, response) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        self?.answer(incoming.method ?? "", incoming.url ?? "/", incoming.headers, chunks, response),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** The API base as the client takes it. */
  get baseUrl(): string {
    return `${this.origin}/`;
  }

  /**
   * Answers "METHOD /path" with the replies in turn; the last one answers every request after.
   * An unrouted request gets 599, which no test expects.
   */
  route(call: string, ...replies: Reply[]): this {
    this.routes.set(call, replies);
    return this;
  }

  /** Resolves with the next request to arrive. */
  nextRequest(): Promise<RecordedRequest> {
    return new Promise((resolve) => this.arrivals.push(resolve));
  }

  /**
   * Forgets routes and requests and cuts every exchange still unanswered. Idle connections stay:
   * the client may already have picked one for its next request.
   */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
    this.arrivals.length = 0;
    for (const response of this.open) response.socket?.destroy();
    this.open.clear();
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(
    method: string,
    url: string,
    headers: IncomingHttpHeaders,
    chunks: Buffer[],
    response: ServerResponse,
  ): void {
    const parsed = new URL(url, this.origin);
    const request: RecordedRequest = {
      method,
      path: parsed.pathname,
      query: [...parsed.searchParams.entries()],
      headers,
      body: Buffer.concat(chunks).toString("utf8"),
    };
    // No connection outlives its exchange: a kept-alive one that a reset closed could otherwise
    // be picked up by the next test's request and fail it.
    response.setHeader("Connection", "close");
    this.open.add(response);
    response.on("close", () => this.open.delete(response));
    this.requests.push(request);
    this.arrivals.shift()?.(request);
    const replies = this.routes.get(`${method} ${request.path}`);
    const next = replies === undefined ? reply.empty(599) : replies.length > 1 ? replies.shift() : replies[0];
    (next ?? reply.empty(599))(request, response);
  }
}

/** A port that refuses connections: a server was listening there a moment ago. */
export async function refusingOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * One server for a test file: started before its first test, emptied of routes and requests after
 * each test, closed after the last. Call it at the top level of the file.
 */
export function serveForTests(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (server === undefined) throw new Error("the test server starts in beforeAll");
    return server;
  };
}
