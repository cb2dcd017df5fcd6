import type { FastifyInstance } from "fastify";
import { emailKey } from "../db/AccountRepository";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";
import { API_PREFIX } from "../http/paths";
import { readBody } from "../http/readBody";
import { refuseIfLimited } from "../http/tooManyRequests";
import type { ServerContext } from "../ServerContext";
import { loginAnswer } from "./records";

export function registerLoginRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { loginPerAccount, loginPerAddress } = ctx.limits;

  // Public: any Authorization header is ignored, so a stale token never stands in the way.
  app.post(`${API_PREFIX}/login`, async (request) => {
    const { email, password } = readBody(request.body, {
      email: ["string"],
      password: ["string"],
    });
    const accountKey = emailKey(email);
    refuseIfLimited([
      [loginPerAccount, accountKey],
      [loginPerAddress, request.ip],
    ]);

    const account = ctx.accounts.findByEmail(email);
    const matches = await ctx.hasher.verify(password, account?.passwordHash ?? ctx.dummyHash);
    // Read again after the pause: the account may have been deleted meanwhile.
    const current = account && matches ? ctx.accounts.findById(account.idCliente) : undefined;
    if (current === undefined) {
      loginPerAccount.record(accountKey);
      loginPerAddress.record(request.ip);
      throw new HttpError(403, MESSAGES.wrongCredentials);
    }

    loginPerAccount.forget(accountKey);
    return loginAnswer(current, ctx.tokens.issue(current.idCliente));
  });
}
