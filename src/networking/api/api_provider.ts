import { SharedPref } from "../../common/shared_prefs";
import { BuildEnvironment, buildSettings } from "../../env";
import { TokenResponse } from "../../models/auth/token_response";
import type { JsonObject } from "../../models/json";
import { answerLine, communicationError, failureForStatus, without } from "./answer_meaning";
import { consoleLine, consoleLineWhenIdle } from "./console_lines";
import {
  FetchDataException,
  noInternetConnection,
  TimeoutException,
  UnexpectedAnswerException,
} from "./custom_exception";
import { type HttpAnswer, HttpClient, HttpFailure, setHeader } from "./http_client";
import { Lock } from "./lock";
import { mapText } from "./map_text";
import type { TokenRenewal } from "./token_renewal";

interface ApiProviderOptions {
  sharedPref?: SharedPref;
  /** The time one exchange may take, connecting and both directions included. */
  timeoutMs?: number;
  /** The API base; a missing trailing "/" is added. */
  baseUrl?: string;
  /** Whose turn it is to renew; the display shares one, so tests that need their own pass it. */
  renewal?: TokenRenewal;
}

const signInPath = "user/signin";
const contentType = "application/json;v=1.1";

/**
 * The only gateway to the platform's API. Each operation gets a new client pair from `getClient`;
 * a pair renews the token at most once, so a server that keeps answering 401 ends the operation
 * instead of looping.
 */
export class ApiProvider {
  /** The application identifier of the build, which the sign-in and the refresh send as "appId". */
  static get appId(): string {
    return buildSettings.appId;
  }

  private readonly _baseUrl: string;
  readonly sharedPref: SharedPref;
  private readonly timeoutMs: number;
  /** Absent: the display's one renewal, shared by every provider. */
  private readonly renewal: TokenRenewal | undefined;

  constructor(options: ApiProviderOptions = {}) {
    const base = options.baseUrl ?? `${BuildEnvironment.current.baseUrl}/`;
    this._baseUrl = base.endsWith("/") ? base : `${base}/`;
    this.sharedPref = options.sharedPref ?? new SharedPref();
    this.timeoutMs = options.timeoutMs ?? buildSettings.requestTimeoutMs;
    this.renewal = options.renewal;
  }

  /**
   * With `answerLineWhenIdle`, a successful answer's console line is written once the page is idle:
   * for a long answer that the screen is about to draw, so its frame does not wait for the line.
   */
  async get(
    path: string,
    options: { parameters?: Record<string, string>; answerLineWhenIdle?: boolean } = {},
  ): Promise<unknown> {
    const answer = await this.send((client) => client.get(this._baseUrl + path, options.parameters));
    return this._handleResponse(answer, options.answerLineWhenIdle ?? false);
  }

  /** The sign-in: a refused one is never renewed. */
  async post(body: JsonObject): Promise<unknown> {
    const answer = await this.send((client) => client.post(this._baseUrl + signInPath, body));
    return this._handleResponse(answer);
  }

  /**
   * Any 2xx answer is handed back whole; every other outcome fails as for `get`. With `isAnswer`,
   * a 2xx whose body it does not take for the platform's own answer is written to the console as
   * a refusal is, and fails with `UnexpectedAnswerException`.
   */
  async postWithBodyResponse(
    body: JsonObject,
    path: string,
    isAnswer?: (answer: HttpAnswer) => boolean,
  ): Promise<HttpAnswer> {
    const answer = await this.send((client) => client.post(this._baseUrl + path, body));
    if (isAnswer === undefined || isAnswer(answer)) return answer;
    consoleLine(answerLine(answer.data));
    throw new UnexpectedAnswerException(communicationError);
  }

  /** The main client of a new pair; the pair serves one operation and is dropped after it. */
  getClient(): HttpClient {
    const refresh = new HttpClient(this._baseUrl, this.timeoutMs);
    const requestLock = new Lock();
    const responseLock = new Lock();
    let renewed = false;

    const main: HttpClient = new HttpClient(this._baseUrl, this.timeoutMs, {
      request: async (request) => {
        await requestLock.pass();
        const stored = await this.storedToken();
        setHeader(request.headers, "Authorization", stored?.token ? `Bearer ${stored.token}` : null);
        setHeader(request.headers, "PlatformId", buildSettings.platformId);
        // Ours replaces any content type, under this very name, at the end of the list.
        setHeader(request.headers, "Content-Type", null);
        request.headers["Content-type"] = contentType;
        // Query parameters are logged apart from the URL, and the personal code never.
        consoleLine(`REQUEST URL ${request.url.split(/[?#]/)[0]}`);
        consoleLine(`PARAMETERS: ${mapText(without(request.params ?? {}, "pinCode"))}`);
        consoleLine(`HEADERS ${mapText(without(request.headers, "Authorization"))}`);
      },

      answer: () => responseLock.pass(),

      failure: async (failure) => {
        const kept = failure.request;
        if (kept.url.includes(signInPath)) throw failure;
        if (failure.answer?.status !== 401 || renewed) throw failure;
        const stored = await this.storedToken();
        if (!stored?.refreshToken) throw failure;
        renewed = true;
        // The access token the refused request carried: a stored one that differs from it was
        // renewed by another operation or window while this one waited for its turn.
        const refused = (kept.headers.Authorization ?? "").replace(/^Bearer /, "");

        await requestLock.lock();
        await responseLock.lock();
        try {
          // Rare, and never on the way to the first screen: its code comes when it is needed.
          const { renewRefusedToken } = await import("./token_refresh");
          await renewRefusedToken(refused, failure, {
            baseUrl: this._baseUrl,
            sharedPref: this.sharedPref,
            storedToken: () => this.storedToken(),
            refresh,
            ...(this.renewal === undefined ? {} : { renewal: this.renewal }),
          });
        } finally {
          requestLock.unlock();
          responseLock.unlock();
        }
        return main.request(kept);
      },
    });
    return main;
  }

  private _handleResponse(answer: HttpAnswer, lineWhenIdle = false): unknown {
    // Nothing changes a decoded answer, so the line formed later reads as it would now.
    if (lineWhenIdle && answer.status === 200) consoleLineWhenIdle(() => answerLine(answer.data));
    else consoleLine(answerLine(answer.data));
    if (answer.status === 200) return answer.data;
    throw failureForStatus(answer.status, answer.data);
  }

  private async send(request: (client: HttpClient) => Promise<HttpAnswer>): Promise<HttpAnswer> {
    try {
      return await request(this.getClient());
    } catch (error) {
      throw this.failureOf(error);
    }
  }

  /** Messages are fixed texts or the server's own: the client's failure, which holds the headers, never leaks. */
  private failureOf(error: unknown): unknown {
    if (!(error instanceof HttpFailure)) return error;
    switch (error.kind) {
      case "status":
        try {
          this._handleResponse(error.answer ?? { status: 0, data: null });
        } catch (raised) {
          return raised;
        }
        // Never reached: a status failure is one outside 200 to 299.
        return new FetchDataException(communicationError);
      case "timeout":
        return new TimeoutException("Timeout, check internet connection");
      case "socket":
        return new FetchDataException(noInternetConnection);
      default:
        return new FetchDataException(communicationError);
    }
  }

  private async storedToken(): Promise<TokenResponse | null> {
    try {
      const json = await this.sharedPref.getObject(SharedPref.keyToken);
      return json === null ? null : TokenResponse.fromJson(json);
    } catch {
      // An unreadable token counts as none: the call goes without it and the next sign-in
      // replaces it, where failing here would block every call, the sign-in included.
      return null;
    }
  }
}
