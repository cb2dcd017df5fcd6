import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataHistoricoService } from "#app/core/services/DataHistoricoService";
import { LinkService } from "#app/core/services/LinkService";
import { NoticiaService } from "#app/core/services/NoticiaService";
import { SaldoService } from "#app/core/services/SaldoService";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import { LinkRepository } from "#app/data/repositories/LinkRepository";
import { NoticiaRepository } from "#app/data/repositories/NoticiaRepository";
import { SaldoRepository } from "#app/data/repositories/SaldoRepository";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { connectionService } from "#test/connectionService";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import {
  amount,
  dateTime,
  id,
  type Json,
  listOf,
  name,
  orNull,
  overTheWire,
  PROPERTY_BUDGET,
  record,
  thousandsOf,
  thousandthsOf,
} from "#test/jsonAnswers";
import { type TestApp, testApp } from "#test/testApp";
import { DashboardController } from "./DashboardController";

const noticiaJson = record(
  { dtInicio: dateTime, dtFim: dateTime },
  { idNoticia: id, dsTitulo: name, dsDescricao: name, dsUrlCapa: name, dsUsuarioCriacao: name },
);
const linkJson = record({ idLinkUtil: id, dsUrlIcone: name, dsNome: name, dsUrlLink: name });
const saldoJson = record({}, { vlSaldo: amount });
const mesJson = record(
  { nrAno: fc.integer({ min: 2000, max: 2100 }), nrMes: fc.integer({ min: 1, max: 12 }) },
  { totalDesconto: amount },
);

interface Answers {
  noticias: Json[];
  links: Json[];
  convenio: Json;
  provena: Json;
  capital: Json;
  meses: Json[];
}

const answers = (meses: fc.Arbitrary<Json[]>): fc.Arbitrary<Answers> =>
  fc.record({
    noticias: listOf(noticiaJson),
    links: listOf(linkJson),
    convenio: saldoJson,
    provena: saldoJson,
    capital: saldoJson,
    meses,
  });

let app: TestApp | undefined;

afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.restoreAllMocks();
});

/** The dashboard over its real services and repositories, the server's answers given as JSON. */
async function loaded(given: Answers) {
  app?.dispose();
  app = testApp();
  const byPath: Record<string, unknown> = {
    "/noticia": given.noticias,
    "/link-util": given.links,
    "/cliente-saldo/convenio": given.convenio,
    "/cliente-saldo/provena": given.provena,
    "/cliente-saldo/saldo-capital": given.capital,
    "/cliente-saldo/economia": given.meses,
  };
  const api = new FakeRestClient((request) => ok(overTheWire(byPath[request.path])));
  const connection = connectionService(true);
  const controller = app.create(
    DashboardController,
    () =>
      new DashboardController(
        new SaldoService(new SaldoRepository(api), connection),
        new NoticiaService(new NoticiaRepository(api), connection),
        new DataHistoricoService(connection, new HistoricoCompraRepository(api)),
        new LinkService(new LinkRepository(api), connection),
        { read: () => undefined as never },
        { pushNamed: vi.fn() },
      ),
  );
  app.runReady();
  await controller.loadAll();
  return { controller, errors: app.errors };
}

const vlSaldo = (json: Json) => (typeof json.vlSaldo === "number" ? json.vlSaldo : 0);

function checkDashboard(
  given: Answers,
  { controller, errors }: Awaited<ReturnType<typeof loaded>>,
) {
  expect(errors).toEqual([]);
  expect(controller.buscouNoticias && controller.buscouLinks).toBe(true);
  // The server's order, duplicates and all.
  expect(controller.noticias.map((n) => n.idNoticia)).toEqual(
    given.noticias.map((n) => n.idNoticia ?? null),
  );
  expect(controller.noticias.map((n) => n.dsTitulo)).toEqual(
    given.noticias.map((n) => n.dsTitulo ?? null),
  );
  expect(controller.links.map((l) => [l.idLinkUtil, l.dsNome])).toEqual(
    given.links.map((l) => [l.idLinkUtil, l.dsNome]),
  );
  expect(controller.saldoConvenio.vlSaldo).toBe(vlSaldo(given.convenio));
  expect(controller.saldoProvena.vlSaldo).toBe(vlSaldo(given.provena));
  expect(controller.saldoCapital.vlSaldo).toBe(vlSaldo(given.capital));
  expect(controller.datasEconomia.map((m) => [m.nrAno, m.nrMes])).toEqual(
    given.meses.map((m) => [m.nrAno, m.nrMes]),
  );
  // The total counts a month without a total as nothing, and is off the exact sum by no more
  // than the rounding of doubles.
  const totals = given.meses.map((m) =>
    typeof m.totalDesconto === "number" ? m.totalDesconto : 0,
  );
  const exact = thousandthsOf(totals) / 1000;
  expect(Math.abs(controller.saldoTotalEconomia - exact)).toBeLessThanOrEqual(
    1e-6 * Math.max(1, Math.abs(exact)),
  );
  for (const shown of [
    controller.saldoConvenio.vlSaldo,
    controller.saldoProvena.vlSaldo,
    controller.saldoCapital.vlSaldo,
    controller.saldoTotalEconomia,
  ]) {
    expect(MoneyUtils.reais(shown)).toMatch(/^-?R\$\u00a0\d{1,3}(\.\d{3})*,\d{2}$/);
    expect(MoneyUtils.reais(shown)).not.toBe("-R$\u00a00,00");
  }
}

describe("the dashboard over every size of answer", () => {
  it(
    "keeps the server's order, the balances as sent and the right savings total",
    async () => {
      await fc.assert(
        fc.asyncProperty(answers(listOf(mesJson, 24)), async (given) => {
          checkDashboard(given, await loaded(given));
        }),
        { numRuns: 150 },
      );
    },
    PROPERTY_BUDGET,
  );

  it(
    "holds with thousands of news, links and months",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.record({
            noticias: thousandsOf(noticiaJson),
            links: thousandsOf(linkJson),
            convenio: saldoJson,
            provena: saldoJson,
            capital: saldoJson,
            meses: thousandsOf(mesJson),
          }),
          async (given) => {
            checkDashboard(given, await loaded(given));
          },
        ),
        { numRuns: 3 },
      );
    },
    PROPERTY_BUDGET,
  );

  it(
    "a month list of half cents adds up as written",
    async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.constantFrom(0.005, 0.015, 1.005, -0.005, 2.675), {
            minLength: 1,
            maxLength: 200,
          }),
          orNull(fc.constant(1e9)),
          async (halves, big) => {
            const meses = [...halves, ...(big === null ? [] : [big])].map((totalDesconto, i) => ({
              nrAno: 2024,
              nrMes: (i % 12) + 1,
              totalDesconto,
            }));
            const given = {
              noticias: [],
              links: [],
              convenio: {},
              provena: {},
              capital: {},
              meses,
            };
            checkDashboard(given, await loaded(given));
          },
        ),
        { numRuns: 60 },
      );
    },
    PROPERTY_BUDGET,
  );
});
