/*
 * Drives the real service and repository over a fake REST client, so a test can check both the
 * request that goes out and the result the caller gets. Each test picks the canned answer and the
 * connection state, calls one service method, then compares `api.sent` with the expected requests.
 * A refusal or a missing connection reaches the caller as a rejected promise.
 */
import { describe, expect, it } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { ClienteTokenDto } from "#app/data/dto/ClienteTokenDto";
import type { ApiResponse } from "#app/data/providers/api/ApiResponse";
import { UsuarioRepository } from "#app/data/repositories/UsuarioRepository";
import { connectionService } from "#test/connectionService";
import { FakeRestClient } from "#test/FakeRestClient";
import { ConfirmacaoService } from "./ConfirmacaoService";

function serviceAnswering(answer: Partial<ApiResponse>, isConnected = true) {
  const api = new FakeRestClient(answer);
  return {
    api,
    service: new ConfirmacaoService(new UsuarioRepository(api), connectionService(isConnected)),
  };
}

/**
 * A factory, because one test writes the typed code into its record and must not change another's.
 */
const dto = () => new ClienteTokenDto({ dsEmail: "demo@velmora.coop.br", token: "" });

describe("ConfirmacaoService", () => {
  it.each([["enviaCodigoRedefinicaoEmail" as const], ["enviaCodigoVerificacao" as const]])(
    "%s offline fails with the connection message and sends nothing",
    async (method) => {
      const { api, service } = serviceAnswering({ statusCode: 200 }, false);

      // Turning the rejection into a value lets two assertions inspect it; had the call resolved,
      // the instance check would fail.
      const failure = await service[method](dto()).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(RestClientException);
      expect((failure as RestClientException).message).toBe(
        "Sem conexão com a internet ou com o servidor",
      );
      // The fake would answer 200, so only the guard running before the repository keeps this
      // empty.
      expect(api.sent).toEqual([]);
    },
  );

  it("sends the code request with the record's two keys and decodes the answer", async () => {
    const { api, service } = serviceAnswering({
      statusCode: 200,
      body: { dsEmail: "demo@velmora.coop.br", token: "server-token" },
    });

    const answer = await service.enviaCodigoRedefinicaoEmail(dto());

    expect(api.sent).toEqual([
      {
        method: "POST",
        path: "/cliente/send-token",
        body: { token: "", dsEmail: "demo@velmora.coop.br" },
      },
    ]);
    expect(answer).toEqual(
      new ClienteTokenDto({ dsEmail: "demo@velmora.coop.br", token: "server-token" }),
    );
  });

  it("reports a refused code with the answer's status text", async () => {
    const { api, service } = serviceAnswering({
      statusCode: 400,
      statusText: "Código inválido ou expirado",
    });
    const typed = dto();
    typed.token = "1234";

    // The canned answer has no body, so the message must come from `statusText`.
    await expect(service.enviaCodigoVerificacao(typed)).rejects.toMatchObject({
      code: 400,
      message: "Código inválido ou expirado",
    });
    expect(api.sent).toEqual([
      {
        method: "POST",
        path: "/cliente/validate-token",
        body: { token: "1234", dsEmail: "demo@velmora.coop.br" },
      },
    ]);
  });
});
