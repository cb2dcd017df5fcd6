import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { RestClientException } from "../../core/exceptions/RestClientException";
import { DecodeError } from "../json/DecodeError";
import { JsonReader } from "../json/JsonReader";
import { EnumNaoEncontradoError } from "../models/EnumNaoEncontradoError";
import { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import type { ApiResponse } from "../providers/api/ApiResponse";
import type { RestClient } from "../providers/api/RestClient";
import { HistoricoCompraRepository } from "./HistoricoCompraRepository";
import { type LeituraHistorico, lerHistoricoCompra, transferiveis } from "./historicoCompraColunas";
import { LeitorHistoricoCompra } from "./LeitorHistoricoCompra";

const COMPRA = {
  idPlanilha: 501,
  idEmpresa: 3,
  dhMovimento: "2026-03-09T10:15:00",
  dsFantasia: "Mercado Central",
  vlLiquido: 123.45,
  tpNatureza: "DEBITO",
  tpHistoricoCompra: "CONVENIO",
  status: "A",
  dtVencimento: null,
};

const utf8 = (text: string) => new TextEncoder().encode(text);

/** What the page's own reading gives for `text`: the records, or the failure it throws. */
function naPagina(text: string): HistoricoCompraModel[] | Error {
  try {
    const json: unknown = text.trim() === "" ? null : JSON.parse(text);
    return JsonReader.list(json, HistoricoCompraModel.fromJson);
  } catch (error) {
    if (error instanceof SyntaxError) return new RestClientException({ message: "malformed" });
    return error as Error;
  }
}

/** The records or failure of the reading handed over as a worker hands it: cloned, moved. */
async function pelaLeitura(text: string): Promise<HistoricoCompraModel[] | Error> {
  const bytes = utf8(text);
  const leitor = new LeitorHistoricoCompra(() => new WorkerDeTeste() as unknown as Worker);
  try {
    return await leitor.ler(bytes);
  } catch (error) {
    return error as Error;
  } finally {
    leitor.fechar();
  }
}

/** A worker on the test's own thread: reads as the real one, and clones what it sends back. */
class WorkerDeTeste {
  onmessage: ((event: MessageEvent<{ id: number; leitura: LeituraHistorico }>) => void) | null =
    null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  postMessage(message: { id: number; bytes: Uint8Array }): void {
    const { id, bytes } = structuredClone(message);
    queueMicrotask(() => {
      const leitura = lerHistoricoCompra(bytes);
      const data = structuredClone({ id, leitura }, { transfer: transferiveis(leitura) });
      this.onmessage?.({ data } as MessageEvent<{ id: number; leitura: LeituraHistorico }>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The records as plain values, so that two readings compare field by field. */
function simples(resultado: HistoricoCompraModel[] | Error): unknown {
  if (resultado instanceof Error) {
    return { erro: resultado.constructor.name, mensagem: resultado.message };
  }
  return resultado.map((h) => ({
    ...h,
    natureza: h.natureza.name,
    dhMovimento: h.dhMovimento.toJson(),
    dtVencimento: h.dtVencimento?.toJson() ?? null,
    wall: h.dhMovimento.wallClock(),
  }));
}

describe("a month read off the page's thread", () => {
  it.each<[string, unknown[]]>([
    ["a whole purchase", [COMPRA]],
    [
      "entries without ids, with instants, a date alone and a due date",
      [
        { ...COMPRA, idPlanilha: null, idEmpresa: undefined },
        { ...COMPRA, dhMovimento: "2026-03-09T23:59:59.123456789Z" },
        { ...COMPRA, dhMovimento: "2026-03-01T00:30:00-03:00", tpNatureza: "CREDITO" },
        {
          ...COMPRA,
          dhMovimento: "2026-03-02",
          tpHistoricoCompra: "CAPITAL",
          dtVencimento: "2026-04-10",
        },
      ],
    ],
    [
      "store names of every kind, refused and approved",
      [
        { ...COMPRA, dsFantasia: "", status: "R" },
        { ...COMPRA, dsFantasia: "Açougue São João 🥩", status: undefined },
        { ...COMPRA, dsFantasia: '\u0000\n"', vlLiquido: -0.01 },
        { ...COMPRA, dsFantasia: "Mercado Central" },
      ],
    ],
    ["no purchase at all", []],
  ])("gives the page's records for %s", async (_, compras) => {
    const text = JSON.stringify(compras);
    const lidas = await pelaLeitura(text);
    expect(lidas).not.toBeInstanceOf(Error);
    expect(simples(lidas)).toEqual(simples(naPagina(text)));
  });

  it.each<[string, string, Error]>([
    [
      "an element whose date is no date",
      JSON.stringify([COMPRA, { ...COMPRA, dhMovimento: "ontem" }]),
      new DecodeError("[1].dhMovimento", "an ISO-8601 date-time", "found a text that is no date"),
    ],
    [
      "an element without its store",
      JSON.stringify([{ ...COMPRA, dsFantasia: undefined }]),
      new DecodeError("[0].dsFantasia", "a string", "it is missing"),
    ],
    ["an object instead of a list", "{}", new DecodeError("", "an array", "found an object")],
    ["an empty body", "  ", new DecodeError("", "an array", "found null")],
    [
      "a nature the app does not know",
      JSON.stringify([{ ...COMPRA, tpNatureza: "ESTORNO" }]),
      new EnumNaoEncontradoError("ESTORNO"),
    ],
  ])("fails as the page's reading fails for %s", async (_, text, esperado) => {
    const erro = await pelaLeitura(text);
    expect(erro).toBeInstanceOf(esperado.constructor);
    expect(erro).toMatchObject({ message: esperado.message });
    expect(simples(erro)).toEqual(simples(naPagina(text)));
  });

  it("fails with the invalid answer's message for JSON that does not parse", async () => {
    const erro = await pelaLeitura('[{"idPlanilha": 5,');
    expect(erro).toBeInstanceOf(RestClientException);
    expect(erro).toMatchObject({ message: "O servidor enviou uma resposta inválida" });
  });

  it("reads any list of purchases as the page reads it", async () => {
    const compra = fc.record({
      idPlanilha: fc.option(fc.maxSafeInteger(), { nil: null }),
      idEmpresa: fc.option(fc.integer({ min: 0, max: 2 ** 31 }), { nil: null }),
      dhMovimento: fc.constantFrom(
        "2024-02-29T12:00:00",
        "2026-01-01T00:00:00Z",
        "2025-12-31T21:00:00.5-03:00",
        "2026-10-18T00:30:00",
        "2026-03-09",
      ),
      dsFantasia: fc.string({ unit: "grapheme", maxLength: 12 }),
      vlLiquido: fc.double({ noNaN: true, noDefaultInfinity: true }),
      tpNatureza: fc.constantFrom("DEBITO", "CREDITO"),
      tpHistoricoCompra: fc.constantFrom("OUTROS", "CONVENIO", "PROVENA", "CAPITAL"),
      status: fc.constantFrom("A", "R", null),
      dtVencimento: fc.constantFrom(null, "2026-04-10", "2026-04-10T08:00:00+01:00"),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(compra, { maxLength: 20 }), async (compras) => {
        const text = JSON.stringify(compras);
        const lidas = await pelaLeitura(text);
        expect(lidas).not.toBeInstanceOf(Error);
        expect(simples(lidas)).toEqual(simples(naPagina(text)));
      }),
      { numRuns: 60 },
    );
  });
});

describe("a month with one odd value read off the page's thread", () => {
  const KEYS = [...Object.keys(COMPRA), "idEmpresa"] as const;
  const odd = fc.oneof(
    fc.constantFrom(
      undefined,
      null,
      "",
      "A",
      "10",
      "DEBITO",
      "CAPITAL",
      "debito",
      "2026-02-30",
      "2026-03-09T25:00:00",
      "2026-03-09Z",
      [],
      {},
      true,
      1.5,
      -0,
      2 ** 53,
      Number.MAX_SAFE_INTEGER,
    ),
    fc.integer(),
    fc.double(),
    fc.string({ maxLength: 4 }),
  );

  it("gives the same records, or fails naming the same key, whatever one value is", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 2 }),
        fc.constantFrom(...KEYS),
        odd,
        async (onde, chave, valor) => {
          const compras: unknown[] = [COMPRA, COMPRA, COMPRA];
          compras[onde] = { ...COMPRA, [chave]: valor };
          const text = JSON.stringify(compras);
          expect(simples(await pelaLeitura(text))).toEqual(simples(naPagina(text)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each<[string, string]>([
    ["an element that is no object", JSON.stringify([COMPRA, 7])],
    ["an element that is a list", JSON.stringify([[COMPRA]])],
    ["a hole", "[{}, null]"],
  ])("fails naming the same place for %s", async (_, text) => {
    const erro = await pelaLeitura(text);
    expect(erro).toBeInstanceOf(DecodeError);
    expect(simples(erro)).toEqual(simples(naPagina(text)));
  });
});

describe("the reader", () => {
  it.each<[string, () => Worker | undefined]>([
    ["without a worker", () => undefined],
    [
      "whose worker fails",
      () =>
        ({
          onerror: null as ((event: { preventDefault(): void }) => void) | null,
          postMessage(this: { onerror: (event: { preventDefault(): void }) => void }) {
            // As a worker whose script cannot load: the error comes after the first message.
            queueMicrotask(() => this.onerror({ preventDefault: () => undefined }));
          },
          terminate() {},
        }) as unknown as Worker,
    ],
  ])("%s reads on the page", async (_, inicia) => {
    const leitor = new LeitorHistoricoCompra(inicia);
    const lidas = await leitor.ler(utf8(JSON.stringify([COMPRA, COMPRA])));
    leitor.fechar();
    expect(lidas.map((h) => h.dsFantasia)).toEqual(["Mercado Central", "Mercado Central"]);
  });
});

describe("the month's statement through a client that hands answers over unread", () => {
  const PATH = "/historico-compra?nrAno=2026&nrMes=3";

  function client(answer: Partial<ApiResponse>) {
    const asked: string[] = [];
    const api: RestClient = {
      getData: () => Promise.reject(new Error("asked with getData")),
      postData: () => Promise.reject(new Error("not used")),
      putData: () => Promise.reject(new Error("not used")),
      deleteData: () => Promise.reject(new Error("not used")),
      getBytes: (path) => {
        asked.push(path);
        return Promise.resolve({ statusText: "OK", bodyText: "", body: undefined, ...answer });
      },
    };
    return { api, asked };
  }

  function repository(api: RestClient) {
    const workers: WorkerDeTeste[] = [];
    const leitor = new LeitorHistoricoCompra(() => {
      const worker = new WorkerDeTeste();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    return { repo: new HistoricoCompraRepository(api, () => leitor), workers };
  }

  it("reads the bytes of each 200 in the one worker, kept for the next month", async () => {
    const { api, asked } = client({ statusCode: 200, bytes: utf8(JSON.stringify([COMPRA])) });
    const { repo, workers } = repository(api);
    const meses = await Promise.all([
      repo.buscarHistoricoCompra(2026, 3),
      repo.buscarHistoricoCompra(2026, 3),
    ]);
    expect(asked).toEqual([PATH, PATH]);
    for (const historicos of meses) {
      expect(historicos.map((h) => [h.dsFantasia, h.vlLiquido])).toEqual([
        ["Mercado Central", 123.45],
      ]);
    }
    expect(workers.map((w) => w.terminated)).toEqual([false]);
  });

  it.each<[string, Partial<ApiResponse>, Error]>([
    [
      "an error status",
      { statusCode: 404, statusText: "Não encontrado", body: { message: "x" } },
      new RestClientException({ message: "Não encontrado" }),
    ],
    [
      "no answer at all",
      { statusText: "O servidor não respondeu a tempo" },
      new RestClientException({ message: "O servidor não respondeu a tempo" }),
    ],
    [
      "a bad element",
      { statusCode: 200, bytes: utf8(JSON.stringify([{ ...COMPRA, vlLiquido: "10" }])) },
      new DecodeError("[0].vlLiquido", "a number", "found a string"),
    ],
  ])("fails for %s as every content request fails", async (_, answer, esperado) => {
    const { api } = client(answer);
    const { repo } = repository(api);
    const erro = await repo.buscarHistoricoCompra(2026, 3).catch((error: unknown) => error);
    expect(erro).toBeInstanceOf(esperado.constructor);
    expect(erro).toMatchObject({ message: esperado.message });
    if (erro instanceof RestClientException) expect(erro.code).toBeUndefined();
  });
});
