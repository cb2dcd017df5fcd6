import type { AddressInfo } from "node:net";
import type Database from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { DEFAULT_HOST } from "../config";
import { type BalanceKind, ContentStore } from "../db/contentStore";
import { AnswerCache } from "../http/AnswerCache";
import { HttpError } from "../http/HttpError";
import { MESSAGES } from "../http/messages";
import { API_PREFIX } from "../http/paths";
import { badRequest, readId, readQueryText } from "../http/readBody";
import type { ServerContext } from "../ServerContext";
import { authenticate } from "../security/bearerAuth";
import { CONTENT_IMAGES_PREFIX, registerContentImages } from "./contentImages";
import { linkRecord, newsRecord, promotionRecord } from "./contentRecords";

export interface ContentRoutesOptions {
  db: Database.Database;
  /** Adds the statement benchmark's month of 10,000 purchases (test flag only). */
  withBenchMonth: boolean;
}

/** Room for the kept statements: a dozen months of 10,000 purchases with their compressed forms. */
export const STATEMENT_CACHE_BYTES = 32 * 1024 * 1024;

const YEAR = /^[1-9]\d{0,3}$/;
const MONTH = /^(?:[1-9]|1[0-2])$/;

/** "nrAno" and "nrMes" in plain decimal, each given once; anything else is a 400. */
function readYearMonth(query: unknown): { nrAno: number; nrMes: number } {
  const nrAno = readQueryText(query, "nrAno");
  const nrMes = readQueryText(query, "nrMes");
  if (!YEAR.test(nrAno) || !MONTH.test(nrMes)) {
    throw badRequest();
  }
  return { nrAno: Number(nrAno), nrMes: Number(nrMes) };
}

/**
 * The origin the server listens on, never the request's Host header (which a client chooses):
 * image addresses in the answers point back at this server.
 */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === "string") {
    return `http://${DEFAULT_HOST}`;
  }
  const wildcard = address.address === "0.0.0.0" || address.address === "::";
  const host =
    address.family === "IPv6"
      ? `[${wildcard ? "::1" : address.address}]`
      : wildcard
        ? DEFAULT_HOST
        : address.address;
  return `http://${host}:${address.port}`;
}

const BALANCES: readonly BalanceKind[] = ["saldo-capital", "provena", "convenio"];

/**
 * The dashboard, savings and purchase-history endpoints. Each needs a live bearer token and
 * answers with the data of the member it names; nothing in the path or query names a member.
 */
export function registerContentRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: ContentRoutesOptions,
): void {
  const store = new ContentStore(options.db, ctx.clock, options.withBenchMonth);
  // Every row this server writes goes through its one connection, so the count of rows it has
  // changed moves whenever the data of an answer may have.
  const changes = options.db.prepare("SELECT total_changes()").pluck();
  const statements = new AnswerCache({
    maxBytes: STATEMENT_CACHE_BYTES,
    version: () => changes.get() as number,
  });
  const imageUrl = (name: string) =>
    `${listeningOrigin(app)}${CONTENT_IMAGES_PREFIX}/${name.split("/").map(encodeURIComponent).join("/")}`;

  /** The member of the request's token, once the content is current for the server's clock. */
  function member(request: FastifyRequest): number {
    const idCliente = authenticate(request, ctx.tokens);
    store.ensureCurrent();
    return idCliente;
  }

  registerContentImages(app);

  for (const kind of BALANCES) {
    app.get(`${API_PREFIX}/cliente-saldo/${kind}`, async (request) => ({
      vlSaldo: store.balance(member(request), kind),
    }));
  }

  app.get(`${API_PREFIX}/link-util`, async (request) => {
    member(request);
    return store.links().map((link) => linkRecord(link, imageUrl));
  });

  app.get(`${API_PREFIX}/noticia`, async (request) => {
    member(request);
    return store.news().map((news) => newsRecord(news, imageUrl));
  });

  app.get(`${API_PREFIX}/promocao`, async (request) => {
    member(request);
    return store.promotions().map((promotion) => promotionRecord(promotion, imageUrl));
  });

  app.get(`${API_PREFIX}/cliente-saldo/economia`, async (request) =>
    store.savingMonths(member(request)),
  );

  app.get(`${API_PREFIX}/cliente-saldo/economia/data`, async (request) => {
    const idCliente = member(request);
    const { nrAno, nrMes } = readYearMonth(request.query);
    return store.savingLines(idCliente, nrAno, nrMes);
  });

  app.get(`${API_PREFIX}/historico-compra/data`, async (request) =>
    store.purchaseMonths(member(request)),
  );

  // A month's statement is the one large answer (10,000 purchases are about 2 MB of JSON): it is
  // serialised and compressed once per content and kept, not once per request.
  app.get(`${API_PREFIX}/historico-compra`, { compress: false }, async (request, reply) => {
    const idCliente = member(request);
    const { nrAno, nrMes } = readYearMonth(request.query);
    return statements.send(request, reply, `${idCliente}/${nrAno}/${nrMes}`, () =>
      store.purchases(idCliente, nrAno, nrMes),
    );
  });

  app.get(`${API_PREFIX}/historico-compra/produto`, async (request) => {
    const idCliente = member(request);
    const idPlanilha = readId(readQueryText(request.query, "idPlanilha"));
    const idEmpresa = readId(readQueryText(request.query, "idEmpresa"));
    const products = store.products(idCliente, idPlanilha, idEmpresa);
    if (products === undefined) {
      throw new HttpError(404, MESSAGES.notFound);
    }
    return products;
  });
}
