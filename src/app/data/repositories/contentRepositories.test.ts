/*
 * Runs the content repositories against a fake REST client and pins the request each sends, what
 * it makes of the answer and how it fails. One table of operations drives the shared suites: a row
 * supplies the call, the path it must produce and a good element, from which the tests build good
 * and bad bodies. A second pass takes just the rows that answer with a list, and the last suite
 * covers rules particular to the purchase history. Each test makes its own fake client, so no
 * recorded request carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { NO_CONNECTION } from "#app/core/services/ConnectionService";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { DecodeError } from "../json/DecodeError";
import { ClienteSaldoModel } from "../models/ClienteSaldoModel";
import { DataHistoricoNotaModel } from "../models/DataHistoricoNotaModel";
import { HistoricoCompraProdutoModel } from "../models/HistoricoCompraProdutoModel";
import type { RestClient } from "../providers/api/RestClient";
import { HistoricoCompraRepository } from "./HistoricoCompraRepository";
import { LinkRepository } from "./LinkRepository";
import { NoticiaRepository } from "./NoticiaRepository";
import { PromocaoRepository } from "./PromocaoRepository";
import { SaldoRepository } from "./SaldoRepository";

const LINK = { idLinkUtil: 1, dsUrlIcone: "i.svg", dsNome: "Site", dsUrlLink: "https://x.coop" };
const NOTICIA = { dtInicio: "2025-02-03T14:05:00", dtFim: "2025-03-03" };
const PROMOCAO = { idPromocao: 1, dtInicio: "2026-03-01", dtFim: "2026-03-31" };
/**
 * Serves two rows, the savings months and the history months, so it has to stay decodable by both.
 */
const MES = { nrAno: 2024, nrMes: 5, totalDesconto: 12 };
const LINHA = {
  vlNota: 10,
  vlDesconto: 1,
  vlDescontoBrisela: 0,
  nomeFantasia: "A",
  razaoSocial: "A Ltda",
  dtMovimento: "2024-05-02",
};
/**
 * Leaves out both ids, the due date and the status, so the good-answer test also requires a
 * purchase to decode without them.
 */
const COMPRA = {
  dhMovimento: "2024-05-02T10:00:00Z",
  dsFantasia: "Mercado",
  vlLiquido: 10,
  tpNatureza: "CREDITO",
  tpHistoricoCompra: "OUTROS",
};
const PRODUTO = { idSubProduto: 7, vlQtdProduto: 2.5 };

interface Operation {
  name: string;
  run: (api: RestClient) => Promise<unknown>;
  /**
   * Compared as an exact string, query included, so the order of the parameters counts too.
   */
  path: string;
  /** A good element (a list answer is an array of it). */
  element: Record<string, unknown>;
  /** The element with one key broken, and that key. */
  broken?: [Record<string, unknown>, string];
  /**
   * Picks the shape of the good body, the swapped shape used as a bad one, and whether the row
   * also runs in the list suite.
   */
  list: boolean;
}

/**
 * A new row gets the shared tests with no further code. A list row's element must also hold at
 * least one of the keys that the bad third element below overwrites, or that test finds nothing to
 * fail on.
 */
const OPERATIONS: Operation[] = [
  {
    name: "SaldoRepository.buscarSaldoCapitalCliente",
    run: (api) => new SaldoRepository(api).buscarSaldoCapitalCliente(),
    path: "/cliente-saldo/saldo-capital",
    element: { vlSaldo: 1520.5 },
    list: false,
  },
  {
    name: "SaldoRepository.buscarSaldoClienteProvena",
    run: (api) => new SaldoRepository(api).buscarSaldoClienteProvena(),
    path: "/cliente-saldo/provena",
    element: { vlSaldo: 12 },
    list: false,
  },
  {
    name: "SaldoRepository.buscarSaldoClienteConvenio",
    run: (api) => new SaldoRepository(api).buscarSaldoClienteConvenio(),
    path: "/cliente-saldo/convenio",
    element: { vlSaldo: 0.5 },
    list: false,
  },
  {
    name: "LinkRepository.buscar",
    run: (api) => new LinkRepository(api).buscar(),
    path: "/link-util",
    element: LINK,
    broken: [{ ...LINK, dsNome: null }, "dsNome"],
    list: true,
  },
  {
    name: "NoticiaRepository.buscar",
    run: (api) => new NoticiaRepository(api).buscar(),
    path: "/noticia",
    element: NOTICIA,
    broken: [{ dtFim: NOTICIA.dtFim }, "dtInicio"],
    list: true,
  },
  {
    name: "PromocaoRepository.buscar",
    run: (api) => new PromocaoRepository(api).buscar(),
    path: "/promocao",
    element: PROMOCAO,
    broken: [{ ...PROMOCAO, imagems: [{ idPromocao: 1 }] }, "imagems[0].idPromocaoImagem"],
    list: true,
  },
  {
    name: "HistoricoCompraRepository.buscarDatasEconomia",
    run: (api) => new HistoricoCompraRepository(api).buscarDatasEconomia(),
    path: "/cliente-saldo/economia",
    element: MES,
    broken: [{ ...MES, nrMes: "5" }, "nrMes"],
    list: true,
  },
  {
    name: "HistoricoCompraRepository.buscarDatasHistorico",
    run: (api) => new HistoricoCompraRepository(api).buscarDatasHistorico(),
    path: "/historico-compra/data",
    element: MES,
    broken: [{ ...MES, nrMes: "5" }, "nrMes"],
    list: true,
  },
  {
    name: "HistoricoCompraRepository.findDetalhamentoEconomiaData",
    run: (api) => new HistoricoCompraRepository(api).findDetalhamentoEconomiaData(2024, 5),
    path: "/cliente-saldo/economia/data?nrAno=2024&nrMes=5",
    element: LINHA,
    broken: [{ ...LINHA, vlDescontoBrisela: null }, "vlDescontoBrisela"],
    list: true,
  },
  {
    name: "HistoricoCompraRepository.buscarHistoricoCompra",
    run: (api) => new HistoricoCompraRepository(api).buscarHistoricoCompra(2024, 5),
    path: "/historico-compra?nrAno=2024&nrMes=5",
    element: COMPRA,
    broken: [{ ...COMPRA, dhMovimento: "2024-02-30T10:00:00Z" }, "dhMovimento"],
    list: true,
  },
  {
    name: "HistoricoCompraRepository.buscarHistoricoCompraProduto",
    run: (api) => new HistoricoCompraRepository(api).buscarHistoricoCompraProduto(900001, 30),
    path: "/historico-compra/produto?idPlanilha=900001&idEmpresa=30",
    element: PRODUTO,
    broken: [{ ...PRODUTO, vlQtdProduto: "2,5" }, "vlQtdProduto"],
    list: true,
  },
];

/**
 * The element is repeated so that a list answer has length 2, which the decoding test counts on.
 */
const goodBody = (op: Operation) => (op.list ? [op.element, op.element] : op.element);

/**
 * Hands back the thrown value itself, so that callers can check its identity as well as its class
 * and fields.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: inside it, this error would be caught and returned as if it were the
  // failure under test.
  throw new Error("expected a failure");
}

describe.each(OPERATIONS)("$name", (op) => {
  it("sends one GET to its exact path and decodes the 200 answer", async () => {
    const api = new FakeRestClient(ok(goodBody(op)));
    const result = await op.run(api);
    // Compares the whole log, so a repeated request or another method fails here as well as a
    // wrong path.
    expect(api.sent).toEqual([{ method: "GET", path: op.path }]);
    if (op.list) expect(result).toHaveLength(2);
    else expect(result).toBeInstanceOf(ClienteSaldoModel);
  });

  // 201 is in the table because 200 alone counts as success, and the undefined status covers a
  // request that got no answer at all.
  it.each<[number | undefined, string]>([
    [404, "Not Found"],
    [500, "Erro interno do servidor"],
    [201, "Created"],
    [401, "Não autorizado"],
    [undefined, "fetch failed: connect ECONNREFUSED"],
  ])("turns status %s into its status text, without a code", async (statusCode, statusText) => {
    // The body is a good one on purpose: the failure can then come from the status alone, not from
    // decoding.
    const api = new FakeRestClient({ statusCode, statusText, body: goodBody(op) });
    const failure = await failureOf(() => op.run(api));
    expect(failure).toBeInstanceOf(RestClientException);
    expect(failure).toMatchObject({ message: statusText, code: undefined });
  });

  it("passes the client's own failure on with its message and no code", async () => {
    const below = new RestClientException({ code: 503, message: NO_CONNECTION });
    const api = new FakeRestClient(() => {
      throw below;
    });
    const failure = await failureOf(() => op.run(api));
    expect(failure).toBeInstanceOf(RestClientException);
    // The failure must be a new exception, not the client's with its code removed: 503 goes in,
    // and the one that comes out has the same message and an undefined code.
    expect(failure).not.toBe(below);
    expect(failure).toMatchObject({ message: NO_CONNECTION, code: undefined });
  });

  it("lets a failure that is no RestClientException through unchanged", async () => {
    const bug = new TypeError("bug");
    const api = new FakeRestClient(() => {
      throw bug;
    });
    // Checks identity, since wrapping a programming error would hide its class and stack from the
    // caller.
    expect(await failureOf(() => op.run(api))).toBe(bug);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a text", "<html>"],
    ["the wrong container", "swap"],
  ])("fails with a decoding error for a body that is %s", async (_, body) => {
    // "swap" is a marker, not a body: a list operation gets the bare element and a single one gets
    // it inside an array, so the content is good and the container alone is wrong.
    const wrong = body === "swap" ? (op.list ? op.element : [op.element]) : body;
    const failure = await failureOf(() => op.run(new FakeRestClient(ok(wrong))));
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe("");
  });
});

describe.each(OPERATIONS.filter((op) => op.list))("$name as a list", (op) => {
  it("gives an empty list for an empty array", async () => {
    await expect(op.run(new FakeRestClient(ok([])))).resolves.toEqual([]);
  });

  // One bad object serves all the list rows, as each record has at least one of the overwritten
  // keys: `dsNome` for a link, `nrAno` for a month, `dtInicio` for news and promotions. It comes
  // after two good elements, so a partial result of length 2 would be noticed.
  it("fails the whole list for one element that does not decode", async () => {
    const failure = await failureOf(() =>
      op.run(
        new FakeRestClient(
          ok([
            op.element,
            op.element,
            {
              ...op.element,
              dsNome: 1,
              nrAno: "x",
              vlNota: "x",
              dhMovimento: 1,
              dtInicio: 1,
              idSubProduto: "x",
            },
          ]),
        ),
      ),
    );
    expect(failure).toBeInstanceOf(DecodeError);
    // The path must start with the zero-based index and go on to a key, as in `[2].nrAno`. The key
    // is left open because it differs from row to row.
    expect((failure as DecodeError).path).toMatch(/^\[2\]\./);
  });
});

describe("HistoricoCompraRepository", () => {
  // The months cross a year end, so sorting newest first, or by month number alone, would bring
  // January 2025 to the front and fail.
  it("keeps the server's order", async () => {
    const api = new FakeRestClient(
      ok([
        { nrAno: 2024, nrMes: 11 },
        { nrAno: 2024, nrMes: 12 },
        { nrAno: 2025, nrMes: 1 },
      ]),
    );
    const months = await new HistoricoCompraRepository(api).buscarDatasHistorico();
    expect(months).toEqual([
      new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 11 }),
      new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 12 }),
      new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 1 }),
    ]);
  });

  // The empty answer is enough here, as only the written path is checked. 2 ** 53 - 1 is the
  // largest integer a number holds safely, and must come out with its digits intact.
  it.each<[string, (r: HistoricoCompraRepository) => Promise<unknown>, string]>([
    [
      "month 5 without a zero",
      (r) => r.buscarHistoricoCompra(2024, 5),
      "/historico-compra?nrAno=2024&nrMes=5",
    ],
    [
      "a year past 9999 in plain digits",
      (r) => r.findDetalhamentoEconomiaData(10000, 12),
      "/cliente-saldo/economia/data?nrAno=10000&nrMes=12",
    ],
    [
      "large ids in plain digits",
      (r) => r.buscarHistoricoCompraProduto(2 ** 53 - 1, 1e15),
      "/historico-compra/produto?idPlanilha=9007199254740991&idEmpresa=1000000000000000",
    ],
  ])("writes %s", async (_, run, path) => {
    const api = new FakeRestClient(ok([]));
    await run(new HistoricoCompraRepository(api));
    expect(api.sent.map((r) => r.path)).toEqual([path]);
  });

  // 2 ** 53 is the first integer refused, because 2 ** 53 + 1 rounds to the same number and the id
  // could stand for either.
  it.each<[string, (r: HistoricoCompraRepository) => Promise<unknown>]>([
    ["a fractional month", (r) => r.buscarHistoricoCompra(2024, 5.5)],
    ["NaN", (r) => r.findDetalhamentoEconomiaData(Number.NaN, 5)],
    ["an id beyond exact integers", (r) => r.buscarHistoricoCompraProduto(2 ** 53, 1)],
  ])("sends nothing for %s", async (_, run) => {
    const api = new FakeRestClient(ok([]));
    // The error must arrive as a rejected promise: thrown directly from the call, it would escape
    // before `rejects` could see it. The empty log then shows that the arguments are checked
    // before any request.
    await expect(run(new HistoricoCompraRepository(api))).rejects.toBeInstanceOf(RangeError);
    expect(api.sent).toEqual([]);
  });

  // A null field and an absent one must give the same record, equal to a model built with no
  // arguments.
  it("reads product lines with empty fields", async () => {
    const api = new FakeRestClient(ok([{ idPlanilha: null, dsProduto: null }]));
    await expect(
      new HistoricoCompraRepository(api).buscarHistoricoCompraProduto(1, 2),
    ).resolves.toEqual([new HistoricoCompraProdutoModel()]);
  });

  // The first purchase is good, so the second alone fails the whole statement. The message repeats
  // the received text as it came, in lower case.
  it("fails a statement with an unknown kind with the enumeration's message", async () => {
    const api = new FakeRestClient(ok([COMPRA, { ...COMPRA, tpHistoricoCompra: "provena" }]));
    await expect(new HistoricoCompraRepository(api).buscarHistoricoCompra(2024, 5)).rejects.toThrow(
      "Enum não encontrado para: provena",
    );
  });
});
