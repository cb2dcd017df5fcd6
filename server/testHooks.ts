import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { Fault, FaultMode } from "./FaultInjector";
import { HttpError } from "./http/HttpError";
import { MESSAGES } from "./http/messages";
import { isUnder, pathOf, TEST_HOOKS_PREFIX } from "./http/paths";
import { badRequest, readBody, readQueryText } from "./http/readBody";
import type { ServerContext } from "./ServerContext";

const FAULT_MODES: readonly FaultMode[] = ["status", "drop", "malformed", "delay"];
const MAX_DELAY_MS = 120_000;
const MALFORMED_BODY = '{"dsNome": "corte no meio';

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
  const status = optional(fields, "status", 500);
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
  app.addHook("onRequest", async (request, reply) => {
    const path = pathOf(request.url);
    if (isUnder(path, TEST_HOOKS_PREFIX)) {
      return;
    }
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

  app.post(`${TEST_HOOKS_PREFIX}/reset-faults`, async () => {
    ctx.faults.clear();
    return {};
  });

  app.post(`${TEST_HOOKS_PREFIX}/reset`, async () => {
    await ctx.reset();
    return {};
  });
}
