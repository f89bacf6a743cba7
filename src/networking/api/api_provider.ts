import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosResponseHeaders,
  AxiosStatic,
  CreateAxiosDefaults,
} from "axios";
import { SharedPref } from "../../common/shared_prefs";
import { BuildEnvironment, buildSettings } from "../../env";
import { TokenResponse } from "../../models/auth/token_response";
import { isJsonObject, type JsonObject } from "../../models/json";
import { asJsonObject, readObject } from "../../models/json_readers";
import { whenIdle } from "../../platform/when_idle";
import { consoleLine, consoleLineWhenIdle } from "./console_lines";
import {
  BadRequestException,
  type CustomException,
  FetchDataException,
  ForbiddenException,
  NotFoundException,
  noInternetConnection,
  TimeoutException,
  UnauthorisedException,
} from "./custom_exception";
import { Lock } from "./lock";
import { mapText } from "./map_text";
import { sharedTokenRenewal, type TokenRenewal } from "./token_renewal";

export interface ApiProviderOptions {
  sharedPref?: SharedPref;
  /** The time one exchange may take, connecting and both directions included. */
  timeoutMs?: number;
  /** The API base; a missing trailing "/" is added. */
  baseUrl?: string;
  /** Whose turn it is to renew; the display shares one, so tests that need their own pass it. */
  renewal?: TokenRenewal;
}

/** An answer as the HTTP client delivered it. */
export interface ApiAnswer {
  readonly status: number;
  readonly data: unknown;
}

const signInPath = "user/signin";
const refreshPath = "user/refresh";
const contentType = "application/json;v=1.1";
const communicationError = "Error communicating with server";

let loadedAxios: AxiosStatic | undefined;
let loadingAxios: Promise<AxiosStatic> | undefined;
/** Waiting for the client's code without asking for it: run once it has loaded. */
const onLoaded: (() => void)[] = [];

/**
 * The HTTP client's code is not needed to start the display: it is a chunk of its own, loaded
 * ahead once the first screen is up and the display idle (`loadHttpClientAhead`), long before
 * anyone can type a code, or at once by a request that comes first. A load that failed is tried
 * again by the next request.
 */
function loadAxios(): Promise<AxiosStatic> {
  loadingAxios ??= import("axios").then(
    (m) => {
      loadedAxios = m.default;
      for (const run of onLoaded.splice(0)) run();
      return m.default;
    },
    (error: unknown) => {
      loadingAxios = undefined;
      throw error;
    },
  );
  return loadingAxios;
}

/**
 * Loads the HTTP client's code while the display is idle. A screen calls it once it is shown: a
 * load started earlier would compete with the display's own start for the network and the CPU.
 */
export function loadHttpClientAhead(): void {
  whenIdle(() => {
    loadAxios().catch(() => {
      // Only a head start: the first request loads it again and reports a failure as its own.
    });
  });
}

function whenAxiosLoaded(run: () => void): void {
  if (loadedAxios !== undefined) run();
  else onLoaded.push(run);
}

function axiosNow(): AxiosStatic {
  if (loadedAxios === undefined) throw new Error("the HTTP client has not loaded yet");
  return loadedAxios;
}

/** Codes of connections that could not be made or broke, the answer cut short among them, as Node reports them. */
const socketCodes = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "EPIPE",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ENETUNREACH",
  "ENETDOWN",
  "EHOSTUNREACH",
  "EHOSTDOWN",
  "UND_ERR_SOCKET",
  "UND_ERR_CLOSED",
  "UND_ERR_RES_CONTENT_LENGTH_MISMATCH",
]);

/** How browsers word a fetch that lost its connection, before or while the body arrived. */
const networkTypeErrorText = /fetch|network|terminated|load failed|connection/i;

function without(map: object, name: string): Record<string, unknown> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(map).filter(([key]) => key.toLowerCase() !== lower));
}

/** JSON answers are decoded by their content type, not by whether the text happens to parse. */
function decodeBody(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== "string") return data;
  const type = String(headers.get("Content-Type") ?? "")
    .split(";")[0]
    ?.trim()
    .toLowerCase();
  if (type !== "application/json" && !type?.endsWith("+json")) return data;
  try {
    return JSON.parse(data);
  } catch {
    // A broken JSON body is still the server's answer; callers see its text.
    return data;
  }
}

/** The answer as the console shows it: the access and refresh tokens under "data" stay out. */
function answerLine(body: unknown): string {
  if (!isJsonObject(body)) return mapText(body);
  const data = body.data;
  if (!isJsonObject(data) || !Object.hasOwn(data, "token")) return JSON.stringify(body);
  return JSON.stringify({ ...body, data: without(data, "token") });
}

function messageOf(body: unknown): string {
  if (isJsonObject(body)) return mapText(Object.hasOwn(body, "message") ? body.message : null);
  if (typeof body === "string" && body.trim() !== "") return body.trim();
  return communicationError;
}

function failureForStatus(status: number, body: unknown): CustomException {
  switch (status) {
    case 400:
      return new BadRequestException(mapText(body));
    case 401:
      return new UnauthorisedException(messageOf(body));
    case 403:
      return new ForbiddenException(messageOf(body));
    case 404:
    case 406:
      return new NotFoundException(messageOf(body));
    default:
      return new FetchDataException(communicationError);
  }
}

function isTimeout(error: AxiosError): boolean {
  const { AxiosError } = axiosNow();
  return error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED;
}

function isSocketFailure(error: AxiosError): boolean {
  if (error.code === axiosNow().AxiosError.ERR_NETWORK) return true;
  // The fetch adapter wraps a connection lost during the body as a plain TypeError.
  if (error.name === "TypeError" && networkTypeErrorText.test(error.message)) return true;
  let cause: unknown = error;
  for (let depth = 0; depth < 8 && cause instanceof Error; depth += 1) {
    const code: unknown = (cause as { code?: unknown }).code;
    if (typeof code === "string" && socketCodes.has(code)) return true;
    cause = cause.cause;
  }
  return false;
}

/**
 * Query parameters as a form-encoded query, as the client's own encoder writes them for plain
 * texts, but with the platform's encoder: the client's walks a general object model on every
 * request, time that a member waits for on a slow tablet. Absent values are left out, as there.
 */
function serializeParams(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(name, String(value));
  }
  return query.toString();
}

function readRefreshedToken(body: unknown): TokenResponse {
  const what = "RefreshAnswer";
  return readObject(
    asJsonObject(body, what),
    "data",
    (data) => readObject(data, "token", TokenResponse.fromJson),
    what,
  );
}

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
  private readonly renewal: TokenRenewal;
  /**
   * The pair that the next operation gets, made while the display is idle: making one takes a
   * noticeable part of a lookup on a slow tablet. Still one pair per operation.
   */
  private spare: AxiosInstance | null = null;

  constructor(options: ApiProviderOptions = {}) {
    const base = options.baseUrl ?? `${BuildEnvironment.current.baseUrl}/`;
    this._baseUrl = base.endsWith("/") ? base : `${base}/`;
    this.sharedPref = options.sharedPref ?? new SharedPref();
    this.timeoutMs = options.timeoutMs ?? buildSettings.requestTimeoutMs;
    this.renewal = options.renewal ?? sharedTokenRenewal;
    this.prepareSpare();
  }

  private prepareSpare(): void {
    // Never a reason to load the client's code: a pair is made ahead only once it is there.
    whenAxiosLoaded(() =>
      whenIdle(() => {
        this.spare ??= this.newClient();
      }),
    );
  }

  /**
   * With `answerLineWhenIdle`, a successful answer's console line is written once the page is idle:
   * for a long answer that the screen is about to draw, so its frame does not wait for the line.
   */
  async get(
    path: string,
    options: { parameters?: Record<string, string>; answerLineWhenIdle?: boolean } = {},
  ): Promise<unknown> {
    const { parameters } = options;
    const answer = await this.send((client) =>
      client.get(this._baseUrl + path, parameters === undefined ? {} : { params: parameters }),
    );
    return this._handleResponse(answer, options.answerLineWhenIdle ?? false);
  }

  /** The sign-in: a refused one is never renewed. */
  async post(body: JsonObject): Promise<unknown> {
    const answer = await this.send((client) => client.post(this._baseUrl + signInPath, body));
    return this._handleResponse(answer);
  }

  /** Any 2xx answer is handed back whole; every other outcome fails as for `get`. */
  async postWithBodyResponse(body: JsonObject, path: string): Promise<ApiAnswer> {
    return this.send((client) => client.post(this._baseUrl + path, body));
  }

  /** The main client of a new pair; the pair serves one operation and is dropped after it. */
  getClient(): AxiosInstance {
    const ready = this.spare;
    this.spare = null;
    this.prepareSpare();
    return ready ?? this.newClient();
  }

  private newClient(): AxiosInstance {
    const options: CreateAxiosDefaults = {
      baseURL: this._baseUrl,
      timeout: this.timeoutMs,
      adapter: "fetch",
      responseType: "text",
      transformResponse: [decodeBody],
      transitional: { clarifyTimeoutError: true },
      paramsSerializer: { serialize: serializeParams },
    };
    const axios = axiosNow();
    const main = axios.create(options);
    const refresh = axios.create(options);
    const requestLock = new Lock();
    const responseLock = new Lock();
    let renewed = false;

    main.interceptors.request.use(async (config) => {
      await requestLock.pass();
      const stored = await this.storedToken();
      if (stored?.token) config.headers.set("Authorization", `Bearer ${stored.token}`);
      else config.headers.delete("Authorization");
      config.headers.set("PlatformId", buildSettings.platformId);
      // Replaces the client's own content type, under the name and in the place of ours.
      config.headers.delete("Content-Type");
      config.headers.set("Content-type", contentType);
      // The fetch adapter adds its own User-Agent unless one is set; false keeps it off the wire,
      // where a browser that honours it would also need the server's CORS permission for it.
      config.headers.set("User-Agent", false);
      // Query parameters are logged apart from the URL, and the personal code never.
      consoleLine(`REQUEST URL ${(config.url ?? "").split(/[?#]/)[0]}`);
      consoleLine(`PARAMETERS: ${mapText(without(config.params ?? {}, "pinCode"))}`);
      consoleLine(`HEADERS ${mapText(without(config.headers.toJSON(), "Authorization"))}`);
      return config;
    });

    main.interceptors.response.use(
      async (answer) => {
        await responseLock.pass();
        return answer;
      },
      async (error: unknown) => {
        if (!axios.isAxiosError(error) || error.config === undefined) throw error;
        const kept = error.config;
        if ((kept.url ?? "").includes(signInPath)) throw error;
        if (error.response?.status !== 401 || renewed) throw error;
        const stored = await this.storedToken();
        if (!stored?.refreshToken) throw error;
        renewed = true;
        // The access token the refused request carried: a stored one that differs from it was
        // renewed by another operation or window while this one waited for its turn.
        const refused = String(kept.headers.get("Authorization") ?? "").replace(/^Bearer /, "");

        await requestLock.lock();
        await responseLock.lock();
        try {
          await this.renewal.renew(refused, async () => {
            await this.sharedPref.reload(SharedPref.keyToken);
            const current = await this.storedToken();
            if (!current?.refreshToken) throw error;
            if ((current.token ?? "") !== refused) return;
            const body = { token: current.refreshToken, appId: ApiProvider.appId };
            const defaults = { ...refresh.defaults.headers.common, ...refresh.defaults.headers.post };
            // Unset entries are placeholders of the client that never reach the wire.
            const headers = Object.fromEntries(Object.entries(defaults).filter(([, value]) => value != null));
            consoleLine("REFRESHING TOKEN");
            consoleLine(`REQUEST URL ${this._baseUrl}${refreshPath}`);
            consoleLine(`PARAMETERS: ${mapText(without(body, "token"))}`);
            consoleLine(`HEADERS: ${mapText(headers)}`);
            const answer = await refresh.post(refreshPath, body, { headers: { "User-Agent": false } });
            const token = readRefreshedToken(answer.data);
            // The repeat below reads the new token from the in-memory copy at once; the turn
            // ends only once it is on disk too, where the next window to renew looks for it.
            await this.sharedPref.saveObject(SharedPref.keyToken, token.toJson());
            await this.sharedPref.flush();
          });
        } finally {
          requestLock.unlock();
          responseLock.unlock();
        }
        return main.request(kept);
      },
    );
    return main;
  }

  private _handleResponse(answer: ApiAnswer, lineWhenIdle = false): unknown {
    // Nothing changes a decoded answer, so the line formed later reads as it would now.
    if (lineWhenIdle && answer.status === 200) consoleLineWhenIdle(() => answerLine(answer.data));
    else consoleLine(answerLine(answer.data));
    if (answer.status === 200) return answer.data;
    throw failureForStatus(answer.status, answer.data);
  }

  private async send(request: (client: AxiosInstance) => Promise<AxiosResponse>): Promise<ApiAnswer> {
    try {
      await loadAxios();
      return await request(this.getClient());
    } catch (error) {
      throw this.failureOf(error);
    }
  }

  /** Messages are fixed texts or the server's own: the client's error, which holds the headers, never leaks. */
  private failureOf(error: unknown): unknown {
    // Without its code the client never sent anything: the request could not be made.
    if (loadedAxios === undefined) return new FetchDataException(communicationError);
    if (!loadedAxios.isAxiosError(error)) return error;
    const answer = error.response;
    if (answer !== undefined) {
      try {
        this._handleResponse(answer);
      } catch (raised) {
        return raised;
      }
      // Reached only if the client failed a 200 answer, which it counts as a success.
      return new FetchDataException(communicationError);
    }
    if (isTimeout(error)) return new TimeoutException("Timeout, check internet connection");
    if (isSocketFailure(error)) return new FetchDataException(noInternetConnection);
    return new FetchDataException(communicationError);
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
