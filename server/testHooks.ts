import { randomBytes } from "node:crypto";
import type { Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyRequest, InjectOptions } from "fastify";
import { CRASH_POINTS, type CrashPoint } from "./CrashPoints";
import type { Fault, FaultMode } from "./FaultInjector";
import { HttpError } from "./http/HttpError";
import { MESSAGES } from "./http/messages";
import { isUnder, pathOf, TEST_HOOKS_PREFIX } from "./http/paths";
import { badRequest, readBody, readQueryText } from "./http/readBody";
import type { ServerContext } from "./ServerContext";
import { registerTestPromotions } from "./testPromotions";

const FAULT_MODES: readonly FaultMode[] = [
  "status",
  "drop",
  "malformed",
  "delay",
  "html",
  "undecodable",
  "cut",
  "hang",
];
const MAX_DELAY_MS = 120_000;
const MALFORMED_BODY = '{"dsNome": "corte no meio';
/** What a proxy or a captive portal sends in place of the API's answer. */
export const HTML_ERROR_PAGE =
  "<!doctype html><html><head><title>Erro</title></head>" +
  "<body><h1>Serviço temporariamente indisponível</h1></body></html>";
/** Marks the inner request that fetches a route's own answer for a fault that alters it. */
const PASS_HEADER = "x-velmora-fault-pass";

/**
 * A JSON answer whose first record no decoder of the app accepts: that record's first value
 * becomes an object, which no scalar field takes. A list without records gets one element
 * that is no record at all; a body that is not JSON is left as it is.
 */
export function breakFirstRecord(text: string): string {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return text;
  }
  const record: unknown = Array.isArray(json) ? json[0] : json;
  if (typeof record === "object" && record !== null && !Array.isArray(record)) {
    const fields = record as Record<string, unknown>;
    fields[Object.keys(fields)[0] ?? "registro"] = { inesperado: true };
    return JSON.stringify(json);
  }
  return JSON.stringify(["registro inválido"]);
}

function optional(body: Record<string, unknown>, key: string, fallback: unknown): unknown {
  return Object.hasOwn(body, key) ? body[key] : fallback;
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Reads the body of POST /__test/fail; "method" and "path" are required, the rest optional. */
export function readFault(body: unknown): Fault {
  const { method, path } = readBody(body, { method: ["string"], path: ["string"] });
  const fields = body as Record<string, unknown>;
  const mode = optional(fields, "mode", "status");
  const count = optional(fields, "count", 1);
  const prefix = optional(fields, "prefix", false);
  const status = optional(fields, "status", mode === "html" ? 200 : 500);
  const ms = optional(fields, "ms", 0);
  const text = optional(fields, "body", null);
  if (
    !path.startsWith("/") ||
    !FAULT_MODES.includes(mode as FaultMode) ||
    !isIntegerIn(count, 1, 10_000) ||
    typeof prefix !== "boolean" ||
    !isIntegerIn(status, 100, 599) ||
    !isIntegerIn(ms, 0, MAX_DELAY_MS) ||
    (text !== null && typeof text !== "string")
  ) {
    throw badRequest();
  }
  return {
    method: method.toUpperCase(),
    path,
    prefix,
    count,
    mode: mode as FaultMode,
    status,
    body: text,
    ms,
  };
}

/**
 * Hooks for end-to-end tests, registered only when the test flag is on: armed faults on any
 * route outside /__test, and routes to expire tokens, read the outbox and reset everything.
 */
export function registerTestHooks(app: FastifyInstance, ctx: ServerContext): void {
  registerTestPromotions(app, ctx);
  const pass = randomBytes(16).toString("hex");
  // Requests held without an answer; closed with the server so that it need not wait for them.
  const held = new Set<Socket>();
  app.addHook("preClose", async () => {
    for (const socket of held) socket.destroy();
  });

  /** The route's own answer to the same request (without its body), past the faults. */
  function ownAnswer(request: FastifyRequest) {
    const headers: Record<string, string | string[] | undefined> = {
      ...request.headers,
      [PASS_HEADER]: pass,
    };
    delete headers["accept-encoding"];
    delete headers["content-length"];
    delete headers.host;
    return app.inject({
      method: request.method as InjectOptions["method"],
      url: request.url,
      headers,
    });
  }

  // The API requests as they arrived, for scenarios whose browser cannot list those of a worker.
  const arrived: string[] = [];

  app.addHook("onRequest", async (request, reply) => {
    const path = pathOf(request.url);
    if (isUnder(path, TEST_HOOKS_PREFIX) || request.headers[PASS_HEADER] === pass) {
      return;
    }
    if (isUnder(path, "/api")) arrived.push(`${request.method} ${request.url}`);
    const fault = ctx.faults.take(request.method, path);
    switch (fault?.mode) {
      case undefined:
        return;
      case "delay":
        await sleep(fault.ms);
        return;
      case "drop":
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case "malformed":
        return reply.code(200).type("application/json").send(MALFORMED_BODY);
      case "html":
        return reply.code(fault.status).type("text/html; charset=utf-8").send(HTML_ERROR_PAGE);
      case "undecodable": {
        // Only a success carries records; a refusal goes as it is, "Token expirado!" included.
        const own = await ownAnswer(request);
        return reply
          .code(own.statusCode)
          .type(String(own.headers["content-type"] ?? "application/json"))
          .send(own.statusCode === 200 ? breakFirstRecord(own.body) : own.body);
      }
      case "cut": {
        const own = await ownAnswer(request);
        const body = own.rawPayload;
        const socket = request.raw.socket;
        reply.hijack();
        reply.raw.writeHead(own.statusCode, {
          "content-type": String(own.headers["content-type"] ?? "application/json"),
          "content-length": String(body.length),
        });
        reply.raw.write(body.subarray(0, Math.floor(body.length / 2)), () => socket.destroy());
        return reply;
      }
      case "hang": {
        const socket = request.raw.socket;
        reply.hijack();
        held.add(socket);
        const limit = setTimeout(() => socket.destroy(), MAX_DELAY_MS);
        limit.unref();
        socket.once("close", () => {
          clearTimeout(limit);
          held.delete(socket);
        });
        return reply;
      }
      case "status":
        return fault.body === null
          ? reply.code(fault.status).send({ message: "Falha simulada" })
          : reply.code(fault.status).type("application/json").send(fault.body);
    }
  });

  app.post(`${TEST_HOOKS_PREFIX}/expire-tokens`, async (request) => {
    const { email } = readBody(request.body, { email: ["string"] });
    const account = ctx.accounts.findByEmail(email);
    if (account === undefined) {
      throw new HttpError(404, MESSAGES.notFound);
    }
    ctx.tokens.expireAll(account.idCliente);
    return {};
  });

  app.get(`${TEST_HOOKS_PREFIX}/outbox`, async (request) => ({
    codes: ctx.outbox.codesFor(readQueryText(request.query, "email")),
  }));

  app.post(`${TEST_HOOKS_PREFIX}/fail`, async (request) => {
    ctx.faults.arm(readFault(request.body));
    return {};
  });

  app.post(`${TEST_HOOKS_PREFIX}/crash`, async (request) => {
    const { point } = readBody(request.body, { point: ["string"] });
    if (!CRASH_POINTS.includes(point as CrashPoint)) throw badRequest();
    ctx.crashPoints.arm(point as CrashPoint);
    return {};
  });

  app.post(`${TEST_HOOKS_PREFIX}/reset-faults`, async () => {
    ctx.faults.clear();
    return {};
  });

  app.get(`${TEST_HOOKS_PREFIX}/requests`, async () => ({ requests: arrived }));

  app.post(`${TEST_HOOKS_PREFIX}/reset`, async () => {
    await ctx.reset();
    arrived.length = 0;
    return {};
  });
}
