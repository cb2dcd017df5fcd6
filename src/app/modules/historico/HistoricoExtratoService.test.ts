/*
 * Runs both service calls through the real repository onto a fake REST client, once offline and
 * once online. The table pairs each call with the path it should produce, so one suite covers the
 * connection check and the forwarding of arguments.
 */
import { describe, expect, it } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { NO_CONNECTION } from "#app/core/services/ConnectionService";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import { connectionService } from "#test/connectionService";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { HistoricoExtratoService } from "./HistoricoExtratoService";

/**
 * Returns the client beside the service, since what was sent can only be read from the client.
 */
function service(isConnected: boolean) {
  const api = new FakeRestClient(ok([]));
  return {
    api,
    service: new HistoricoExtratoService(
      connectionService(isConnected),
      new HistoricoCompraRepository(api),
    ),
  };
}

const CALLS = [
  [
    "buscarHistoricoCompra",
    (s: HistoricoExtratoService) => s.buscarHistoricoCompra(2024, 5),
    "/historico-compra?nrAno=2024&nrMes=5",
  ],
  [
    "buscarHistoricoCompraProduto",
    (s: HistoricoExtratoService) => s.buscarHistoricoCompraProduto(900001, 3),
    "/historico-compra/produto?idPlanilha=900001&idEmpresa=3",
  ],
] as const;

describe.each(CALLS)("HistoricoExtratoService.%s", (_, call, path) => {
  it("offline fails with the connection message and sends nothing", async () => {
    const { api, service: s } = service(false);
    // The catch turns the rejection into a value that several checks can inspect. Should the call
    // succeed instead, failure would be an empty list and the next check would fail.
    const failure = await call(s).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestClientException);
    expect(failure).toMatchObject({ message: NO_CONNECTION, code: undefined });
    expect(api.sent).toEqual([]);
  });

  it("online forwards its arguments", async () => {
    const { api, service: s } = service(true);
    await expect(call(s)).resolves.toEqual([]);
    expect(api.sent).toEqual([{ method: "GET", path }]);
  });
});
