import { describe, expect, it, vi } from "vitest";
import { RestClientException } from "../../core/exceptions/RestClientException";
import { ClienteModel } from "../../data/models/ClienteModel";
import type { ApiClient } from "../../data/providers/api/ApiClient";
import type { ApiResponse } from "../../data/providers/api/ApiResponse";
import { UsuarioRepository } from "../../data/repositories/UsuarioRepository";
import { AlterarSenhaService } from "./AlterarSenhaService";

const MEMBER = {
  idCliente: 7,
  idCliForPoder: 70,
  dsNome: "Demo",
  dsCpf: null,
  dsEmail: "demo@velmora.coop.br",
  dsPassword: null,
};

function serviceAnswering(answer: Partial<ApiResponse>, isConnected = true) {
  const putData = vi.fn(
    async (): Promise<ApiResponse> => ({ statusText: "", bodyText: "", body: MEMBER, ...answer }),
  );
  const repository = new UsuarioRepository({ putData } as unknown as ApiClient);
  return { putData, service: new AlterarSenhaService(repository, { isConnected }) };
}

const change = () => new ClienteModel({ idCliente: 7, dsPassword: "nova-senha" });

describe("AlterarSenhaService", () => {
  it("offline fails with the connection message and sends nothing", async () => {
    const { putData, service } = serviceAnswering({ statusCode: 201 }, false);
    await expect(service.updatePassword(change())).rejects.toEqual(
      new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }),
    );
    expect(putData).not.toHaveBeenCalled();
  });

  it("sends the seven keys, only the id and the new password filled", async () => {
    const { putData, service } = serviceAnswering({ statusCode: 201, statusText: "Created" });
    await service.updatePassword(change());
    expect(putData).toHaveBeenCalledExactlyOnceWith({
      idCliente: 7,
      idCliForPoder: null,
      dsNome: null,
      dsCpf: null,
      dsEmail: null,
      dsPassword: "nova-senha",
      dtNascimento: null,
    });
  });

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
