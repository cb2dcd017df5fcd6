import { describe, expect, it, vi } from "vitest";
import { RestClientException } from "../../core/exceptions/RestClientException";
import { ClienteTokenDto } from "../../data/dto/ClienteTokenDto";
import type { ApiClient } from "../../data/providers/api/ApiClient";
import type { ApiResponse } from "../../data/providers/api/ApiResponse";
import { UsuarioRepository } from "../../data/repositories/UsuarioRepository";
import { ConfirmacaoService } from "./ConfirmacaoService";

function fakeApi(answer: Partial<ApiResponse>) {
  const postData = vi.fn(
    async (): Promise<ApiResponse> => ({ statusText: "OK", bodyText: "", body: null, ...answer }),
  );
  return { postData, api: { postData } as unknown as ApiClient };
}

const dto = () => new ClienteTokenDto({ dsEmail: "demo@velmora.coop.br", token: "" });

describe("ConfirmacaoService", () => {
  it.each([["enviaCodigoRedefinicaoEmail" as const], ["enviaCodigoVerificacao" as const]])(
    "%s offline fails with the connection message and sends nothing",
    async (method) => {
      const { postData, api } = fakeApi({ statusCode: 200 });
      const service = new ConfirmacaoService(new UsuarioRepository(api), { isConnected: false });

      const failure = await service[method](dto()).catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(RestClientException);
      expect((failure as RestClientException).message).toBe(
        "Sem conexão com a internet ou com o servidor",
      );
      expect(postData).not.toHaveBeenCalled();
    },
  );

  it("sends the code request with the record's two keys and decodes the answer", async () => {
    const { postData, api } = fakeApi({
      statusCode: 200,
      body: { dsEmail: "demo@velmora.coop.br", token: "server-token" },
    });
    const service = new ConfirmacaoService(new UsuarioRepository(api), { isConnected: true });

    const answer = await service.enviaCodigoRedefinicaoEmail(dto());

    expect(postData).toHaveBeenCalledWith("/cliente/send-token", {
      token: "",
      dsEmail: "demo@velmora.coop.br",
    });
    expect(answer).toEqual(
      new ClienteTokenDto({ dsEmail: "demo@velmora.coop.br", token: "server-token" }),
    );
  });

  it("reports a refused code with the answer's status text", async () => {
    const { postData, api } = fakeApi({
      statusCode: 400,
      statusText: "Código inválido ou expirado",
    });
    const service = new ConfirmacaoService(new UsuarioRepository(api), { isConnected: true });
    const typed = dto();
    typed.token = "1234";

    await expect(service.enviaCodigoVerificacao(typed)).rejects.toMatchObject({
      code: 400,
      message: "Código inválido ou expirado",
    });
    expect(postData).toHaveBeenCalledWith("/cliente/validate-token", {
      token: "1234",
      dsEmail: "demo@velmora.coop.br",
    });
  });
});
