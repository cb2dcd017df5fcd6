/*
 * Checks the deletion service through the real repository over a fake REST client, so what is
 * compared is the request itself. The helper chooses the server's status and whether the
 * connectivity guard finds a connection.
 */
import { describe, expect, it } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import { connectionService } from "#test/connectionService";
import { FakeRestClient } from "#test/FakeRestClient";
import { ExcluirUserService } from "./ExcluirUserService";

function service(statusCode: number, online = true) {
  const api = new FakeRestClient({
    statusCode,
    statusText: statusCode === 200 ? "OK" : "Forbidden",
  });
  return {
    api,
    service: new ExcluirUserService(new UsuarioRepository(api), connectionService(online)),
  };
}

describe("ExcluirUserService", () => {
  it("sends one DELETE for the member's id", async () => {
    const { api, service: excluir } = service(200);
    await excluir.deleteUserById(42);
    expect(api.sent).toEqual([{ method: "DELETE", path: "/cliente/42" }]);
  });

  // The offline row keeps status 200, so only the guard can make it fail; the 403 row is online,
  // so one request leaves first.
  it.each([
    ["offline, sending nothing", 200, false, "Sem conexão com a internet ou com o servidor", 0],
    ["refused, with the status text", 403, true, "Forbidden", 1],
  ])("fails %s", async (_, status, online, message, sent) => {
    const { api, service: excluir } = service(status, online);
    // Turns the rejection into a value; a call that resolved would give undefined and fail the
    // class check.
    const failure = await excluir.deleteUserById(42).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestClientException);
    expect((failure as RestClientException).message).toBe(message);
    expect(api.sent).toHaveLength(sent);
  });
});
