import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import fastifyCompress from "@fastify/compress";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import type { Clock } from "./Clock";
import { CrashPoints } from "./CrashPoints";
import { DEFAULT_APP_KEY, DEFAULT_HOST, DEFAULT_TOKEN_TTL_SECONDS } from "./config";
import { AccountRepository } from "./db/AccountRepository";
import { openDatabase } from "./db/openDatabase";
import { rebuildDatabase } from "./db/seed";
import { FaultInjector } from "./FaultInjector";
import { HttpError } from "./http/HttpError";
import { MESSAGES } from "./http/messages";
import { API_PREFIX, isUnder, pathOf, TEST_HOOKS_PREFIX } from "./http/paths";
import { Outbox } from "./Outbox";
import { registerClienteRoutes } from "./routes/clienteRoutes";
import { registerContentRoutes } from "./routes/contentRoutes";
import { registerHealthRoutes } from "./routes/healthRoutes";
import { registerLoginRoutes } from "./routes/loginRoutes";
import { registerStaticSite } from "./routes/staticSite";
import type { ServerContext } from "./ServerContext";
import { requireAppKey } from "./security/appKey";
import { EmailCodes } from "./security/EmailCodes";
import { HashQueue } from "./security/HashQueue";
import { PasswordChangeWindows } from "./security/PasswordChangeWindows";
import { PasswordHasher } from "./security/PasswordHasher";
import { RateLimiter } from "./security/RateLimiter";
import {
  DEFAULT_RATE_LIMITS,
  type RateLimitSettings,
  RELAXED_RATE_LIMITS,
} from "./security/rateLimits";
import { SessionTokens } from "./security/SessionTokens";
import { addSecurityHeaders, SECURITY_HEADERS } from "./security/securityHeaders";
import { registerTestHooks } from "./testHooks";

export const BODY_LIMIT_BYTES = 16 * 1024;
/** scrypt N = 2^17; the test flag lowers it to 2^10 so that test runs stay fast. */
export const SCRYPT_LOG2_COST = 17;
export const TEST_SCRYPT_LOG2_COST = 10;
/**
 * Password hashes at once, and how many more may wait. scrypt runs in the thread pool of four
 * that file reads and compression share: two jobs leave them the rest.
 */
export const HASH_JOBS = 2;
export const HASH_JOBS_WAITING = 8;
/**
 * A refused login (too busy, too many tries) is answered after this pause. Refusals are cheap;
 * a flood that retries at once would otherwise turn into thousands of them a second and hold up
 * the event loop that the site and the health check share. Off with the test flag.
 */
export const LOGIN_REFUSAL_DELAY_MS = 1000;
/** API answers must never be kept by a cache: they carry tokens, CPFs and names. */
export const API_CACHE_CONTROL = "no-store";

export interface ServerLog {
  info(line: string): void;
  error(line: string): void;
}

export interface CreateServerOptions {
  dbPath: string;
  /** The built app to serve at "/"; none is served when absent or without an index.html. */
  distDir?: string | null;
  appKey?: string;
  tokenTtlSeconds?: number;
  /** Enables the /__test hooks, a low scrypt cost and relaxed rate limits. */
  testHooks?: boolean;
  /** Adds the statement benchmark's month of 10,000 purchases; on with the test hooks. */
  benchMonth?: boolean;
  /** Reseed the database even when it is current. */
  reset?: boolean;
  clock?: Clock;
  scryptLog2Cost?: number;
  rateLimits?: Partial<RateLimitSettings>;
  /** The bounds of the password hashing; HASH_JOBS and HASH_JOBS_WAITING by default. */
  hashJobs?: { running: number; waiting: number };
  /** LOGIN_REFUSAL_DELAY_MS by default, 0 with the test hooks. */
  loginRefusalDelayMs?: number;
  /** Where the outbox and server errors are printed; null prints nothing. */
  log?: ServerLog | null;
}

export interface VelmoraServer {
  app: FastifyInstance;
  /** Starts listening and gives the base address, with the real port when 0 was asked. */
  listen(port: number, host?: string): Promise<string>;
  /** Back to the initial demo data, with outbox, rate limits and faults cleared. */
  reset(): Promise<void>;
  /** Closes the server, then the database; calling it again does nothing more. */
  close(): Promise<void>;
}

function installJsonParser(app: FastifyInstance): void {
  // The app sends "Content-Type: application/json" on every request, DELETE without a body
  // included; the default parser refuses such an empty body.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: BODY_LIMIT_BYTES },
    (request, body, done) => {
      if (body === "") {
        done(null, undefined);
        return;
      }
      parseJson(request, body as string, done);
    },
  );
}

/**
 * The app shows an error answer's reason phrase to the member, so error answers carry their
 * Portuguese message there too. HTTP/1.1 status lines are Latin-1; the body goes as bytes so
 * that Node writes the head in Latin-1 rather than joining it to a UTF-8 text body.
 */
function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  if (/^[\x20-\x7e\xa0-\xff]+$/.test(message)) reply.raw.statusMessage = message;
  return reply
    .code(status)
    .type("application/json; charset=utf-8")
    .send(Buffer.from(JSON.stringify({ message })));
}

function isApiPath(path: string): boolean {
  return isUnder(path, API_PREFIX) || isUnder(path, TEST_HOOKS_PREFIX);
}

/**
 * An answer Node or the router gives before any route or hook runs (a URL that does not
 * decode, a request line or header that does not parse): the same headers and short message
 * as every other answer, and nothing of what was sent.
 */
function rawErrorAnswer(status: number, message: string): Buffer {
  const body = Buffer.from(JSON.stringify({ message }));
  const headers = {
    ...SECURITY_HEADERS,
    "cache-control": API_CACHE_CONTROL,
    "content-type": "application/json; charset=utf-8",
    "content-length": String(body.length),
    connection: "close",
  };
  // The head in Latin-1, as HTTP/1.1 has it (the reason phrase is Portuguese); the body in UTF-8.
  const head = [
    `HTTP/1.1 ${status} ${message}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    "",
    "",
  ].join("\r\n");
  return Buffer.concat([Buffer.from(head, "latin1"), body]);
}

/** The same answer as a response of Node's own, for what it would otherwise answer bare. */
function sendRawError(res: ServerResponse, status: number, message: string): void {
  const body = Buffer.from(JSON.stringify({ message }));
  res.writeHead(status, message, {
    ...SECURITY_HEADERS,
    "cache-control": API_CACHE_CONTROL,
    "content-type": "application/json; charset=utf-8",
    "content-length": String(body.length),
    connection: "close",
  });
  res.end(body);
}

/**
 * HTTP/1.1 requires a Host header. Node refuses a request without one with a bare 400 of its
 * own, so its check is off and this one, the first hook of all, answers as every error does.
 */
function requireHostHeader(app: FastifyInstance): void {
  app.addHook("onRequest", async (request) => {
    const { raw } = request;
    if (raw.httpVersionMajor === 1 && raw.httpVersionMinor >= 1 && raw.headers.host === undefined) {
      throw new HttpError(400, MESSAGES.badRequest, {
        "cache-control": API_CACHE_CONTROL,
        connection: "close",
      });
    }
  });
}

const CLIENT_ERROR_STATUS: Readonly<Record<string, number>> = {
  HPE_HEADER_OVERFLOW: 431,
  ERR_HTTP_REQUEST_TIMEOUT: 408,
};

function installErrorHandler(app: FastifyInstance, log: ServerLog | null): void {
  app.setErrorHandler<Error & { statusCode?: number }>((error, request, reply) => {
    if (error instanceof HttpError) {
      return sendError(reply.headers(error.headers), error.statusCode, error.message);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed JSON and an oversized body are both a bad request to the app.
      return sendError(reply, status === 413 ? 400 : status, MESSAGES.badRequest);
    }
    log?.error(`[error] ${request.method} ${pathOf(request.url)}: ${error.message}`);
    return sendError(reply, 500, MESSAGES.serverError);
  });
}

export async function createServer(options: CreateServerOptions): Promise<VelmoraServer> {
  const testHooks = options.testHooks ?? false;
  const clock = options.clock ?? Date.now;
  const log = options.log === undefined ? console : options.log;
  const hashJobs = options.hashJobs ?? { running: HASH_JOBS, waiting: HASH_JOBS_WAITING };
  const hasher = new PasswordHasher(
    options.scryptLog2Cost ?? (testHooks ? TEST_SCRYPT_LOG2_COST : SCRYPT_LOG2_COST),
    new HashQueue(hashJobs.running, hashJobs.waiting),
  );
  const limitSettings = {
    ...(testHooks ? RELAXED_RATE_LIMITS : DEFAULT_RATE_LIMITS),
    ...options.rateLimits,
  };

  const db = await openDatabase(options.dbPath, {
    reset: options.reset ?? false,
    hasher,
    log: log ? (line) => log.info(line) : null,
  });
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Fastify's own answers to these echo the URL and skip the hooks that add the headers.
    frameworkErrors: (_error, _request, reply) => {
      reply.headers({ ...SECURITY_HEADERS, "cache-control": API_CACHE_CONTROL });
      sendError(reply, 400, MESSAGES.badRequest);
    },
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code !== "ECONNRESET" && socket.writable) {
        const status = CLIENT_ERROR_STATUS[error.code ?? ""] ?? 400;
        socket.write(rawErrorAnswer(status, MESSAGES.badRequest));
      }
      // As Node itself does: the connection cannot be trusted to carry another request.
      socket.destroy();
    },
    http: { requireHostHeader: false },
  });
  // An "Expect" other than 100-continue: Node's own 417 would go without the headers.
  app.server.on("checkExpectation", (_request, response: ServerResponse) => {
    sendRawError(response, 417, MESSAGES.badRequest);
  });
  let ctx: ServerContext;
  try {
    const limits = Object.fromEntries(
      Object.entries(limitSettings).map(([name, limit]) => [name, new RateLimiter(limit, clock)]),
    ) as ServerContext["limits"];
    const outbox = new Outbox(log ? (line) => log.info(line) : null);
    const faults = new FaultInjector();
    const crashPoints = new CrashPoints();
    ctx = {
      clock,
      hasher,
      dummyHash: await hasher.hash(randomBytes(32).toString("base64url")),
      loginRefusalDelayMs: options.loginRefusalDelayMs ?? (testHooks ? 0 : LOGIN_REFUSAL_DELAY_MS),
      accounts: new AccountRepository(db),
      tokens: new SessionTokens(
        db,
        clock,
        (options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS) * 1000,
      ),
      codes: new EmailCodes(db, clock),
      windows: new PasswordChangeWindows(db, clock),
      limits,
      outbox,
      faults,
      crashPoints,
      transaction: (work) => db.transaction(work)(),
      async reset() {
        await rebuildDatabase(db, hasher);
        outbox.clear();
        faults.clear();
        crashPoints.clear();
        for (const limiter of Object.values(limits)) {
          limiter.clear();
        }
      },
    };

    installJsonParser(app);
    installErrorHandler(app, log);
    requireHostHeader(app);
    // Static files were compressed once, at build time; compressing them again on every request
    // halved their rate and let memory grow with the connections. API answers still are.
    app.addHook("onRoute", (route) => {
      if (!isApiPath(route.url)) route.compress = false;
    });
    await app.register(fastifyCompress, { global: true });
    addSecurityHeaders(app);
    app.addHook("onSend", async (request, reply, payload) => {
      if (isApiPath(pathOf(request.url))) reply.header("cache-control", API_CACHE_CONTROL);
      return payload;
    });
    if (testHooks) {
      registerTestHooks(app, ctx);
    }
    requireAppKey(app, options.appKey ?? DEFAULT_APP_KEY);

    registerHealthRoutes(app);
    registerLoginRoutes(app, ctx);
    registerClienteRoutes(app, ctx);
    registerContentRoutes(app, ctx, { db, withBenchMonth: options.benchMonth ?? testHooks });

    const serveAppRoute = options.distDir ? await registerStaticSite(app, options.distDir) : null;
    app.setNotFoundHandler((request, reply) => {
      if (serveAppRoute?.(request, reply)) {
        return reply;
      }
      return reply.code(404).send({ message: MESSAGES.notFound });
    });
    await app.ready();
  } catch (error) {
    await app.close();
    db.close();
    throw error;
  }

  let closing: Promise<void> | null = null;
  return {
    app,
    async listen(port, host = DEFAULT_HOST) {
      await app.listen({ port, host });
      return `http://${host}:${(app.server.address() as AddressInfo).port}`;
    },
    reset: () => ctx.reset(),
    close() {
      closing ??= app.close().finally(() => db.close());
      return closing;
    },
  };
}
