import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";
import { API_PREFIX } from "../http/paths";
import { badRequest, readBody, readId, readQueryText } from "../http/readBody";
import { reserveOrRefuse } from "../http/tooManyRequests";
import { isAcceptablePassword, isWellFormedEmail } from "../http/validation";
import type { ServerContext } from "../ServerContext";
import { authenticate, checkBearer, tokenExpired, unauthorized } from "../security/bearerAuth";
import type { RateLimiter } from "../security/RateLimiter";
import { windowCookie, windowSecretsOf } from "../security/windowCookie";
import { clientRecord, permissionRecord } from "./records";

const CLIENTE = `${API_PREFIX}/cliente`;

const SIGN_UP_SHAPE = {
  idCliente: ["null"],
  idCliForPoder: ["integer"],
  dsNome: ["string", "null"],
  dsCpf: ["string"],
  dsEmail: ["string"],
  dsPassword: ["string"],
  dtNascimento: ["string", "null"],
} as const;

const PASSWORD_CHANGE_SHAPE = {
  idCliente: ["integer"],
  idCliForPoder: ["integer", "null"],
  dsNome: ["string", "null"],
  dsCpf: ["string", "null"],
  dsEmail: ["string", "null"],
  dsPassword: ["string"],
  dtNascimento: ["string", "null"],
} as const;

const CODE_SHAPE = { token: ["string"], dsEmail: ["string"] } as const;

type IdParams = { Params: { id: string } };

/**
 * The member account routes. The lookups, sign-up and code routes are public and ignore any
 * Authorization header; reading, deleting and (outside the code window) changing the
 * password of an account need that member's bearer token.
 */
export function registerClienteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { lookupsPerAddress, codeSendsPerMember, codeAttemptsPerMember, codeAttemptsPerAddress } =
    ctx.limits;

  /**
   * A password change needs a live token of that member, or the member's open code window and
   * the cookie that binds it to this client. A token of another member is refused even inside
   * a window; a stale token of the member leaves the window to decide.
   */
  function admitPasswordChange(request: FastifyRequest, idCliente: number): void {
    const bearer = checkBearer(request, ctx.tokens);
    if (bearer.state !== "unknown" && bearer.idCliente !== idCliente) {
      throw new HttpError(403, MESSAGES.forbidden);
    }
    if (bearer.state === "valid") {
      return;
    }
    if (windowSecretsOf(request).some((secret) => ctx.windows.admits(idCliente, secret))) {
      return;
    }
    throw bearer.state === "expired" ? tokenExpired() : unauthorized();
  }

  /** The code routes count against the client address always, and the member when known. */
  function codeAttempt(request: FastifyRequest, idCliente: number | null, also: RateLimiter[]) {
    const memberKey = String(idCliente);
    reserveOrRefuse([
      [codeAttemptsPerAddress, request.ip],
      ...(idCliente === null
        ? []
        : [codeAttemptsPerMember, ...also].map((limiter): [RateLimiter, string] => [
            limiter,
            memberKey,
          ])),
    ]);
  }

  /** The member whose own token the request carries, for the id of the path. */
  function ownAccount(request: FastifyRequest, idText: string) {
    const member = authenticate(request, ctx.tokens);
    const account = ctx.accounts.findById(readId(idText));
    if (account === undefined || account.idCliente !== member) {
      throw new HttpError(403, MESSAGES.forbidden);
    }
    return account;
  }

  app.get<IdParams>(`${CLIENTE}/:id`, async (request) =>
    clientRecord(ownAccount(request, request.params.id)),
  );

  app.delete<IdParams>(`${CLIENTE}/:id`, async (request) => {
    const account = ownAccount(request, request.params.id);
    // Its tokens, code and window go with it; the clearance stays, so the CPF can sign up again.
    ctx.accounts.delete(account.idCliente);
    return {};
  });

  app.get(CLIENTE, async (request) => {
    reserveOrRefuse([[lookupsPerAddress, request.ip]]);
    const account = ctx.accounts.findByEmail(readQueryText(request.query, "email"));
    if (account === undefined) {
      throw new HttpError(404, MESSAGES.notFound);
    }
    // Anyone can ask this without a session: the CPF is not given away.
    return clientRecord(account, { withCpf: false });
  });

  app.get(`${CLIENTE}/poder`, async (request, reply) => {
    reserveOrRefuse([[lookupsPerAddress, request.ip]]);
    const clearance = ctx.accounts.findClearanceByCpf(readQueryText(request.query, "dsCpf"));
    if (clearance === undefined || clearance.idCliente !== null) {
      // An empty answer is how the app tells a CPF that is not cleared.
      return reply.code(200).send();
    }
    return permissionRecord(clearance);
  });

  app.post(CLIENTE, async (request, reply) => {
    const body = readBody(request.body, SIGN_UP_SHAPE);
    if (!isWellFormedEmail(body.dsEmail) || !isAcceptablePassword(body.dsPassword)) {
      throw badRequest();
    }
    const clearance = ctx.accounts.findClearanceByCpf(body.dsCpf);
    if (clearance === undefined || clearance.idCliForPoder !== body.idCliForPoder) {
      throw new HttpError(403, MESSAGES.forbidden);
    }
    if (clearance.idCliente !== null || ctx.accounts.findByEmail(body.dsEmail) !== undefined) {
      throw new HttpError(409, MESSAGES.conflict);
    }
    const passwordHash = await ctx.hasher.hash(body.dsPassword);
    // The checks are repeated by the UNIQUE columns, for a sign-up that raced this one.
    const idCliente = ctx.accounts.create({
      idCliForPoder: clearance.idCliForPoder,
      dsNome: clearance.dsNome,
      dsEmail: body.dsEmail,
      passwordHash,
    });
    const account = idCliente === null ? undefined : ctx.accounts.findById(idCliente);
    if (account === undefined) {
      throw new HttpError(409, MESSAGES.conflict);
    }
    return reply.code(201).send(clientRecord(account));
  });

  app.put(CLIENTE, async (request, reply) => {
    const body = readBody(request.body, PASSWORD_CHANGE_SHAPE);
    if (!isAcceptablePassword(body.dsPassword)) {
      throw badRequest();
    }
    // Nothing is used up: every change the window admits within its 10 minutes goes through.
    admitPasswordChange(request, body.idCliente);
    const passwordHash = await ctx.hasher.hash(body.dsPassword);
    const account = ctx.accounts.findById(body.idCliente);
    if (account === undefined) {
      throw new HttpError(404, MESSAGES.notFound);
    }
    // One transaction: a crash between the two writes must not leave the old tokens valid.
    ctx.transaction(() => {
      ctx.accounts.updatePasswordHash(account.idCliente, passwordHash);
      ctx.crashPoints.reach("password-change");
      ctx.tokens.revokeAll(account.idCliente);
    });
    return reply.code(201).send(clientRecord(account));
  });

  app.post(`${CLIENTE}/send-token`, async (request) => {
    // The "token" sent is not used: the first send carries "", a resend the last typed code.
    const { dsEmail } = readBody(request.body, CODE_SHAPE);
    const account = ctx.accounts.findByEmail(dsEmail);
    codeAttempt(request, account?.idCliente ?? null, [codeSendsPerMember]);
    if (account === undefined) {
      throw new HttpError(404, MESSAGES.notFound);
    }
    ctx.outbox.deliver(account.dsEmail, ctx.codes.create(account.idCliente));
    // The app keeps this "token" until the member types the code; it never carries the code.
    return { dsEmail: account.dsEmail, token: randomBytes(16).toString("base64url") };
  });

  app.post(`${CLIENTE}/validate-token`, async (request, reply) => {
    const { token, dsEmail } = readBody(request.body, CODE_SHAPE);
    const account = ctx.accounts.findByEmail(dsEmail);
    codeAttempt(request, account?.idCliente ?? null, []);
    if (account === undefined || ctx.codes.check(account.idCliente, token) !== "accepted") {
      throw new HttpError(400, MESSAGES.codeRefused);
    }
    const secret = ctx.windows.open(account.idCliente);
    reply.header("set-cookie", windowCookie(secret, request.protocol === "https"));
    return {};
  });
}
