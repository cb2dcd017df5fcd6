/*
 * Checks the service together with the real UsuarioRepository, down to the request handed to a
 * fake REST client. Together the cases fix the contract: connectivity is checked before anything
 * is sent, the PUT body names every key, and the statuses tried other than 201 reject with their
 * status text.
 */
import { describe, expect, it } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { ClienteModel } from "#app/data/models/ClienteModel";
import type { ApiResponse } from "#app/data/providers/api/ApiResponse";
import { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import { connectionService } from "#test/connectionService";
import { FakeRestClient } from "#test/FakeRestClient";
import { AlterarSenhaService } from "./AlterarSenhaService";

/**
 * The body of the fake answers. It carries no password, so the one seen in a request can only come
 * from the change.
 */
const MEMBER = {
  idCliente: 7,
  idCliForPoder: 70,
  dsNome: "Demo",
  dsCpf: null,
  dsEmail: "demo@velmora.coop.br",
  dsPassword: null,
};

/**
 * The answer is spread last, so a case can override the empty status text or the body. The status
 * code has no default here; each case supplies it.
 */
function serviceAnswering(answer: Partial<ApiResponse>, isConnected = true) {
  const api = new FakeRestClient({ statusText: "", body: MEMBER, ...answer });
  const repository = new UsuarioRepository(api);
  return { api, service: new AlterarSenhaService(repository, connectionService(isConnected)) };
}

const change = () => new ClienteModel({ idCliente: 7, dsPassword: "nova-senha" });

describe("AlterarSenhaService", () => {
  it("offline fails with the connection message and sends nothing", async () => {
    const { api, service } = serviceAnswering({ statusCode: 201 }, false);
    await expect(service.updatePassword(change())).rejects.toEqual(
      new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }),
    );
    expect(api.sent).toEqual([]);
  });

  it("sends the seven keys, only the id and the new password filled", async () => {
    const { api, service } = serviceAnswering({ statusCode: 201, statusText: "Created" });
    await service.updatePassword(change());
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0]).toMatchObject({ method: "PUT", path: "/cliente" });
    // toStrictEqual tells null from undefined, so the unfilled keys must be present as explicit
    // nulls.
    expect(api.sent[0].body).toStrictEqual({
      idCliente: 7,
      idCliForPoder: null,
      dsNome: null,
      dsCpf: null,
      dsEmail: null,
      dsPassword: "nova-senha",
      dtNascimento: null,
    });
  });

  // 200 is the telling case: a success in HTTP terms, yet refused because only 201 counts as the
  // change being made.
  it.each([
    [200, "OK"],
    [401, "Não autorizado"],
    [400, "Requisição inválida"],
  ])("an answer %i is a failure with its status text", async (statusCode, statusText) => {
    const { service } = serviceAnswering({ statusCode, statusText });
    await expect(service.updatePassword(change())).rejects.toMatchObject({
      code: statusCode,
      message: statusText,
    });
  });
});
