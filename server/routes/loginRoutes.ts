import { setTimeout as sleep } from "node:timers/promises";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { emailKey } from "../db/AccountRepository";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";
import { API_PREFIX } from "../http/paths";
import { readBody } from "../http/readBody";
import { reserveOrRefuse } from "../http/tooManyRequests";
import type { ServerContext } from "../ServerContext";
import { loginAnswer } from "./records";

export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { loginPerAccount, loginPerAddress } = ctx.limits;

  /** Refusals wait before they are answered; a wrong password is not a refusal. */
  async function refuseSlowly(error: unknown): Promise<never> {
    const status = error instanceof HttpError ? error.statusCode : 0;
    if ((status === 429 || status === 503) && ctx.loginRefusalDelayMs > 0) {
      await sleep(ctx.loginRefusalDelayMs);
    }
    throw error;
  }

  async function logIn(request: FastifyRequest) {
    const { email, password } = readBody(request.body, {
      email: ["string"],
      password: ["string"],
    });
    const accountKey = emailKey(email);
    // Counted before the hash is checked, so that attempts in flight together see each other
    // and cannot get past the limit; given back below when the password was right.
    const attempt = reserveOrRefuse([
      [loginPerAccount, accountKey],
      [loginPerAddress, request.ip],
    ]);

    const account = ctx.accounts.findByEmail(email);
    let matches: boolean;
    try {
      matches = await ctx.hasher.verify(password, account?.passwordHash ?? ctx.dummyHash);
    } catch (error) {
      // Not checked at all (the hashing was too busy): nothing was tried.
      attempt.release();
      throw error;
    }
    // Read again after the pause: the account may have been deleted meanwhile.
    const current = account && matches ? ctx.accounts.findById(account.idCliente) : undefined;
    if (current === undefined) {
      throw new HttpError(403, MESSAGES.wrongCredentials);
    }

    attempt.release();
    loginPerAccount.forget(accountKey);
    return loginAnswer(current, ctx.tokens.issue(current.idCliente));
  }

  // Public: any Authorization header is ignored, so a stale token never stands in the way.
  app.post(`${API_PREFIX}/login`, (request) => logIn(request).catch(refuseSlowly));
}
