import { EMAIL_USUARIO_LOGADO, USER_TOKEN } from "#app/core/constants/StorageKeys";
import { normaliseBaseUrl } from "#app/core/environments/buildSettings";
import { Environment } from "#app/core/environments/Environment";
import { NO_CONNECTION, RestClientException } from "#app/core/exceptions/RestClientException";
import { UserNotFoundException } from "#app/core/exceptions/UserNotFoundException";
import { UserAuthModel } from "#app/data/models/UserAuthModel";
import { Log } from "#platform/logging/Log";
import type { AppStorage } from "../storage/AppStorage";
import { type ApiResponse, isEmptyBody } from "./ApiResponse";
import { type ExchangeOutcome, HEALTH_CHECK, type HttpTransport } from "./HttpTransport";
import { PageTransport, withTimeout } from "./PageTransport";
import type { JsonBody, RestClient } from "./RestClient";
import { reasonPhrase } from "./reasonPhrases";
import type { SessionGate } from "./SessionGate";

export type HttpMethod = "GET" | "POST" | "PUT" | "DELETE";
const TOKEN_EXPIRED = "Token expirado!";
const TIMED_OUT = "O servidor não respondeu a tempo";
const TRANSPORT_FAILED = "Não foi possível falar com o servidor";
/** The failure of an answer that says it is JSON but cannot be read as such. */
export const MALFORMED = "O servidor enviou uma resposta inválida";
export { MAX_ANSWER_BYTES } from "./answerBytes";

/** Where the REST client sends the member after a failed re-authentication. */
export interface StackReplacer {
  replaceAll(name: string): void;
}

/** One password dialog and re-login, which every request that expired meanwhile waits for. */
interface Renewal {
  /** The token the expired requests carried. */
  readonly expiredToken: string | undefined;
  /** Settles once the dialog has closed and the re-login has ended. */
  readonly done: Promise<void>;
  settled: boolean;
  /** The token of the re-login, once done; nothing after a cancel or a failed re-login. */
  newToken: string | undefined;
  /** Whether the server refused the new token as well. */
  refused: boolean;
}

/** A re-authentication already over: the request is repeated with the token now stored. */
const SETTLED: Renewal = {
  expiredToken: undefined,
  done: Promise.resolve(),
  settled: true,
  newToken: undefined,
  refused: false,
};

export interface ApiClientOptions {
  baseUrl?: string;
  headerName?: string;
  headerValue?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** What carries the requests; by default the page's fetch (`fetch`, if given). */
  transport?: HttpTransport;
}

/**
 * The one gateway to the REST server: health check first, the application header, the JSON
 * content type and the bearer token on every request, and one re-login and repetition when the
 * server says the token expired. Requests that expire together share one dialog and one re-login.
 */
export class ApiClient implements RestClient {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly send: typeof fetch;
  private readonly transport: HttpTransport;
  private name: string | undefined;
  private value: string | undefined;
  private lastRenewal: Renewal | undefined;

  constructor(
    readonly storage: AppStorage,
    readonly authService: SessionGate,
    private readonly navigator: StackReplacer,
    options: ApiClientOptions = {},
  ) {
    // Paths start with "/", so a base given with a trailing slash would double it.
    this.baseUrl = normaliseBaseUrl(options.baseUrl ?? Environment.apiBaseUrl);
    this.timeoutMs = options.timeoutMs ?? 30_000;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.transport = options.transport ?? new PageTransport(this.send);
    this.headerName = options.headerName ?? Environment.headerName;
    this.headerValue = options.headerValue ?? Environment.headerValue;
  }

  get headerName(): string {
    return this.name as string;
  }

  set headerName(name: string) {
    if (this.name !== undefined) throw new Error("headerName is already set");
    this.name = name;
  }

  get headerValue(): string {
    return this.value as string;
  }

  set headerValue(value: string) {
    if (this.value !== undefined) throw new Error("headerValue is already set");
    this.value = value;
  }

  getData(path: string): Promise<ApiResponse> {
    return this.safeRequest(path, "GET");
  }

  postData(path: string, body: JsonBody): Promise<ApiResponse> {
    return this.safeRequest(path, "POST", body);
  }

  /** Always PUT "/cliente", whatever is being updated. */
  putData(body: JsonBody): Promise<ApiResponse> {
    return this.safeRequest("/cliente", "PUT", body);
  }

  deleteData(path: string): Promise<ApiResponse> {
    return this.safeRequest(path, "DELETE");
  }

  /**
   * GET like `getData`, but a JSON answer of 200 comes back unread, as its `bytes`, so that a
   * large one can be parsed off the main thread; any other answer is read as `getData` reads it.
   */
  getBytes(path: string): Promise<ApiResponse> {
    return this.safeRequest(path, "GET", undefined, "bytes");
  }

  async safeRequest(
    path: string,
    method: HttpMethod,
    body?: JsonBody,
    mode: ReadMode = "parsed",
  ): Promise<ApiResponse> {
    const headers = this.buildHeaders();
    const sentWith = this.storage.token;
    const response = await this.checkedRequest(path, method, headers, body, mode);
    if (!isExpired(response)) return response;

    const renewal = this.renewalFor(sentWith);
    // Sent with the token a re-login has just given and the server refused at once: asking
    // again would only loop; the session has ended already.
    if (renewal === undefined) return response;
    await renewal.done;
    const token = this.storage.token;
    if (token === undefined) delete headers.Authorization;
    else headers.Authorization = `Bearer ${token}`;
    const repeated = await this.request(path, method, headers, body, mode);
    // Also a request that came back after the re-login it missed: it carried the new token too.
    const last = this.lastRenewal;
    if (last?.newToken !== undefined && token === last.newToken && isExpired(repeated)) {
      this.refused(last, repeated);
    }
    return repeated;
  }

  /**
   * The re-authentication an expired answer waits for: the one under way, if any (one dialog at a
   * time, whatever the number of requests that expired together); the one that has dealt with
   * the token the request carried; else a new one. Nothing when the request carried the token of
   * a re-login that the server refused.
   */
  private renewalFor(sentWith: string | undefined): Renewal | undefined {
    const last = this.lastRenewal;
    if (last !== undefined && !last.settled) return last;
    // The token changed while the request was away (a re-login, a login, a removal): it only
    // needs the token now stored.
    if (sentWith !== this.storage.token) return SETTLED;
    if (last?.refused && sentWith === last.newToken) return undefined;
    if (last !== undefined && sentWith === last.expiredToken) return SETTLED;
    const renewal: Renewal = {
      expiredToken: sentWith,
      settled: false,
      newToken: undefined,
      refused: false,
      done: this.renew().then(
        (token) => {
          renewal.settled = true;
          renewal.newToken = token;
        },
        (error: unknown) => {
          renewal.settled = true;
          throw error;
        },
      ),
    };
    this.lastRenewal = renewal;
    return renewal;
  }

  /** The dialog and the re-login; gives the new token, or nothing when there is none. */
  private async renew(): Promise<string | undefined> {
    const password = await this.authService.getReautenticacao();
    if (password === undefined) this.navigator.replaceAll("/auth");
    try {
      const email = this.storage.read(EMAIL_USUARIO_LOGADO, "string");
      if (password === undefined || email === undefined)
        throw new Error("No credentials to log in again");
      const auth = await this.login(email, password);
      this.storage.write(USER_TOKEN, auth.token).catch(saveFailed);
      return auth.token;
    } catch {
      this.navigator.replaceAll("/auth");
      return undefined;
    }
  }

  /**
   * The server refused the token it had just given: the session cannot be renewed. The member is
   * told once and sent to log in again before any answer goes back, so that the screens left
   * behind add no message of their own.
   */
  private refused(renewal: Renewal, answer: ApiResponse): void {
    if (renewal.refused) return;
    renewal.refused = true;
    this.navigator.replaceAll("/auth");
    this.authService.sessionRefused(answer.statusText);
  }

  /** True when the server's health check answers 200. */
  async testarConexao(): Promise<boolean> {
    let response: Response;
    try {
      response = await withTimeout(
        (signal) => this.send(this.url("/actuator/health"), { ...HEALTH_CHECK, signal }),
        this.timeoutMs,
      );
    } catch {
      throw new RestClientException({ message: NO_CONNECTION });
    }
    // The body is not needed; cancelling it frees the connection.
    void response.body?.cancel().catch(() => undefined);
    return response.status === 200;
  }

  /** The re-login after an expired token; the watcher stays paused when it fails. */
  async login(email: string, password: string): Promise<UserAuthModel> {
    this.authService.cancelListening();
    this.storage.remove(USER_TOKEN).catch(saveFailed);
    try {
      // Sent without the re-authentication step: an expired answer here must not ask again.
      const response = await this.checkedRequest("/login", "POST", this.buildHeaders(), {
        email,
        password,
      });
      if (response.statusCode !== 200) {
        throw new RestClientException({ code: response.statusCode, message: response.statusText });
      }
      if (isEmptyBody(response.body)) throw new UserNotFoundException();
      this.authService.startListeningAgain();
      return UserAuthModel.fromJson(response.body);
    } catch (error) {
      if (error instanceof RestClientException && error.code === 403)
        throw new UserNotFoundException();
      throw error;
    }
  }

  private buildHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      [this.headerName]: this.headerValue,
      "Content-Type": "application/json",
    };
    const token = this.storage.token;
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** The health check, then the request itself. */
  private checkedRequest(
    path: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: JsonBody | undefined,
    mode: ReadMode = "parsed",
  ): Promise<ApiResponse> {
    return this.request(path, method, headers, body, mode, true);
  }

  private async request(
    path: string,
    method: HttpMethod,
    headers: Record<string, string>,
    body: JsonBody | undefined,
    mode: ReadMode,
    checkHealth = false,
  ): Promise<ApiResponse> {
    const outcome = await this.transport.exchange({
      url: this.url(path),
      method,
      headers: { ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
      healthUrl: checkHealth ? this.url("/actuator/health") : undefined,
      timeoutMs: this.timeoutMs,
    });
    if (outcome.kind === "unreachable") throw new RestClientException({ message: NO_CONNECTION });
    if (outcome.kind === "failed") {
      return {
        statusText: outcome.timedOut ? TIMED_OUT : TRANSPORT_FAILED,
        bodyText: "",
        body: "",
      };
    }
    return readAnswer(outcome, mode);
  }

  private url(path: string): string {
    return this.baseUrl + path;
  }
}

function isExpired(response: ApiResponse): boolean {
  return response.statusCode === 401 && response.bodyText.includes(TOKEN_EXPIRED);
}

/** The memory already holds the change; a failed save is only worth a line in the log. */
function saveFailed(error: unknown): void {
  Log.error("Saving the session token failed", error);
}

/** How a JSON answer of 200 is handed over: parsed, or as its bytes for reading elsewhere. */
export type ReadMode = "parsed" | "bytes";

type Answered = Extract<ExchangeOutcome, { kind: "answered" }>;

function readAnswer(answer: Answered, mode: ReadMode): ApiResponse {
  const { bytes, status } = answer;
  if (bytes === null) return { statusText: MALFORMED, bodyText: "", body: "" };
  const statusText = reasonPhrase(status, answer.statusText);
  const json = answer.contentType.includes("application/json");
  if (json && mode === "bytes" && status === 200) {
    return { statusCode: 200, statusText, bodyText: "", body: undefined, bytes };
  }
  const bodyText = new TextDecoder().decode(bytes);
  if (!json) {
    return { statusCode: status, statusText, bodyText, body: bodyText };
  }
  if (bodyText.trim() === "") return { statusCode: status, statusText, bodyText, body: null };
  try {
    return { statusCode: status, statusText, bodyText, body: JSON.parse(bodyText) as unknown };
  } catch {
    // A success whose body cannot be read is no answer at all; an error answer (a proxy's page,
    // a plain "Acesso negado") still says what went wrong through its status and reason phrase.
    if (status >= 200 && status < 300) {
      return { statusText: MALFORMED, bodyText, body: bodyText };
    }
    return { statusCode: status, statusText, bodyText, body: bodyText };
  }
}
