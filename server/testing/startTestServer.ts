import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { DEFAULT_APP_KEY } from "../config";
import { type CreateServerOptions, createServer, type VelmoraServer } from "../createServer";
import { DEMO_MEMBER } from "../db/seedData";
import { rawRequest } from "./rawRequest";
import { TestClock } from "./TestClock";

export const APP_KEY = DEFAULT_APP_KEY;

export interface ApiRequest {
  body?: unknown;
  /** Raw body text, sent as is instead of `body`. */
  rawBody?: string;
  token?: string;
  /** Sends the application key header; true unless told otherwise. */
  appKey?: boolean | string;
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  clock: TestClock;
  server: VelmoraServer;
  /** Its temporary folder, which holds the database file. */
  dir: string;
  dbPath: string;
  /** A request as the app sends it: JSON content type on every method, and the app header. */
  api(method: string, apiPath: string, request?: ApiRequest): Promise<Response>;
  /** Logs in and gives the bearer token. */
  login(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(
  options: Partial<CreateServerOptions> = {},
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-server-"));
  const dbPath = path.join(dir, "velmora-test.db");
  const clock = new TestClock();
  const server = await createServer({
    dbPath,
    testHooks: true,
    log: null,
    clock: clock.now,
    scryptLog2Cost: 10,
    ...options,
  });
  const url = await server.listen(0);

  async function api(method: string, apiPath: string, request: ApiRequest = {}) {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (request.appKey !== false) {
      headers["X-Velmora-App-Prod"] = typeof request.appKey === "string" ? request.appKey : APP_KEY;
    }
    if (request.token !== undefined) {
      headers.Authorization = `Bearer ${request.token}`;
    }
    const body =
      request.rawBody ?? (request.body === undefined ? undefined : JSON.stringify(request.body));
    // Node's fetch reads reason phrases as UTF-8; browsers read them as Latin-1, as HTTP/1.1
    // says. Going through the raw answer keeps the phrase as a browser sees it.
    const answer = await rawRequest(
      `${url}${apiPath}`,
      method,
      { ...headers, ...request.headers },
      body,
    );
    const responseHeaders = new Headers();
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined)
        responseHeaders.set(name, Array.isArray(value) ? value.join(", ") : value);
    }
    const empty = answer.status === 204 || answer.status === 304;
    return new Response(empty ? null : answer.body, {
      status: answer.status,
      statusText: answer.statusMessage,
      headers: responseHeaders,
    });
  }

  async function login(email = DEMO_MEMBER.dsEmail, password = DEMO_MEMBER.password) {
    const response = await api("POST", "/api/login", { body: { email, password } });
    if (response.status !== 200) {
      throw new Error(`login of ${email} answered ${response.status}`);
    }
    return ((await response.json()) as { token: string }).token;
  }

  return {
    url,
    clock,
    server,
    dir,
    dbPath,
    api,
    login,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
