/*
 * Puts the service over the real repository and a fake REST client, so the requests themselves can
 * be counted. One case is offline and one online, and the difference between them is whether
 * anything reaches the client. The fake answers with an empty list.
 */
import { describe, expect, it } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { NO_CONNECTION } from "#app/core/services/ConnectionService";
import { HistoricoCompraRepository } from "#app/data/repositories/HistoricoCompraRepository";
import { connectionService } from "#test/connectionService";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { DetalheEconomiaService } from "./DetalheEconomiaService";

function service(isConnected: boolean) {
  const api = new FakeRestClient(ok([]));
  return {
    api,
    service: new DetalheEconomiaService(
      connectionService(isConnected),
      new HistoricoCompraRepository(api),
    ),
  };
}

describe("DetalheEconomiaService.findDetalhamentoEconomiaData", () => {
  it("offline fails with the connection message and sends nothing", async () => {
    const { api, service: s } = service(false);
    // Turns the rejection into a value, so that its type, message and missing code can be checked
    // together.
    const failure = await s.findDetalhamentoEconomiaData(2024, 3).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestClientException);
    expect(failure).toMatchObject({ message: NO_CONNECTION, code: undefined });
    // The connection is checked before the repository is called, so no request is even tried.
    expect(api.sent).toEqual([]);
  });

  it("online asks for the month given", async () => {
    const { api, service: s } = service(true);
    await expect(s.findDetalhamentoEconomiaData(2024, 3)).resolves.toEqual([]);
    // The year and month travel as query parameters, unpadded: March is 3.
    expect(api.sent).toEqual([
      { method: "GET", path: "/cliente-saldo/economia/data?nrAno=2024&nrMes=3" },
    ]);
  });
});
