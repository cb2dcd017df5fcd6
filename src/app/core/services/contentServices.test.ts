import { describe, expect, it } from "vitest";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import { LinkRepository } from "#app/data/repositories/LinkRepository";
import { NoticiaRepository } from "#app/data/repositories/NoticiaRepository";
import { PromocaoRepository } from "#app/data/repositories/PromocaoRepository";
import { SaldoRepository } from "#app/data/repositories/SaldoRepository";
import { connectionService } from "#test/connectionService";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { RestClientException } from "../exceptions/RestClientException";
import { NO_CONNECTION } from "./ConnectionService";
import { DataHistoricoService } from "./DataHistoricoService";
import { LinkService } from "./LinkService";
import { NoticiaService } from "./NoticiaService";
import { PromocaoService } from "./PromocaoService";
import { SaldoService } from "./SaldoService";

type Call = (api: FakeRestClient, isConnected: boolean) => Promise<unknown>;

const saldo = (api: FakeRestClient, on: boolean) =>
  new SaldoService(new SaldoRepository(api), connectionService(on));
const datas = (api: FakeRestClient, on: boolean) =>
  new DataHistoricoService(connectionService(on), new HistoricoCompraRepository(api));

const CALLS: [string, Call, string, unknown][] = [
  [
    "SaldoService.buscarSaldoCapital",
    (a, on) => saldo(a, on).buscarSaldoCapital(),
    "/cliente-saldo/saldo-capital",
    { vlSaldo: 1 },
  ],
  [
    "SaldoService.buscarSaldoClienteProvena",
    (a, on) => saldo(a, on).buscarSaldoClienteProvena(),
    "/cliente-saldo/provena",
    { vlSaldo: 1 },
  ],
  [
    "SaldoService.buscarSaldoClienteConvenio",
    (a, on) => saldo(a, on).buscarSaldoClienteConvenio(),
    "/cliente-saldo/convenio",
    { vlSaldo: 1 },
  ],
  [
    "LinkService.buscar",
    (a, on) => new LinkService(new LinkRepository(a), connectionService(on)).buscar(),
    "/link-util",
    [],
  ],
  [
    "NoticiaService.buscar",
    (a, on) => new NoticiaService(new NoticiaRepository(a), connectionService(on)).buscar(),
    "/noticia",
    [],
  ],
  [
    "PromocaoService.buscar",
    (a, on) => new PromocaoService(new PromocaoRepository(a), connectionService(on)).buscar(),
    "/promocao",
    [],
  ],
  [
    "DataHistoricoService.buscarDatasEconomia",
    (a, on) => datas(a, on).buscarDatasEconomia(),
    "/cliente-saldo/economia",
    [],
  ],
  [
    "DataHistoricoService.buscarDatasHistorico",
    (a, on) => datas(a, on).buscarDatasHistorico(),
    "/historico-compra/data",
    [],
  ],
];

describe.each(CALLS)("%s", (_, call, path, body) => {
  it("offline fails with the connection message, without a code, and sends nothing", async () => {
    const api = new FakeRestClient(ok(body));
    const failure = await call(api, false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestClientException);
    expect(failure).toMatchObject({ message: NO_CONNECTION, code: undefined });
    expect(api.sent).toEqual([]);
  });

  it("online asks the repository once", async () => {
    const api = new FakeRestClient(ok(body));
    await call(api, true);
    expect(api.sent).toEqual([{ method: "GET", path }]);
  });
});
