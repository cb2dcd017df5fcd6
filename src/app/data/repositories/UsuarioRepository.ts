/*
 * Turns account operations into HTTP requests and their answers into models. A call goes through
 * the REST client, then `expectStatus`, which lets one exact status pass and otherwise throws a
 * RestClientException with the code; only then is a body decoded, so a wrong status wins over a
 * bad body. Login and the CPF look-up give some answers an exception of their own.
 */
import { CpfNotAllowed } from "#app/core/exceptions/CpfNotAllowed";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { UserNotFoundException } from "#app/core/exceptions/UserNotFoundException";
import { ClienteTokenDto } from "../dto/ClienteTokenDto";
import { ClienteModel } from "../models/ClienteModel";
import { UserAuthModel } from "../models/UserAuthModel";
import { isEmptyBody } from "../providers/api/ApiResponse";
import type { RestClient } from "../providers/api/RestClient";
import { decimal, expectStatus } from "./responses";

/** The account side of the server: login, look-ups, CPF permission, sign-up, codes, password. */
export class UsuarioRepository {
  constructor(private readonly apiClient: RestClient) {}

  async login(email: string, password: string): Promise<UserAuthModel> {
    try {
      const response = expectStatus(
        await this.apiClient.postData("/login", { email, password }),
        200,
      );
      // Must come before decoding: an empty object would otherwise fail there as a DecodeError
      // instead of meaning that there is no such user.
      if (isEmptyBody(response.body)) throw new UserNotFoundException();
      return UserAuthModel.fromJson(response.body);
    } catch (error) {
      // Other failures, including the exception thrown just above, leave unchanged through the
      // rethrow.
      if (error instanceof RestClientException && error.code === 403)
        throw new UserNotFoundException();
      throw error;
    }
  }

  async findUserLogado(idCliente: number): Promise<ClienteModel> {
    const response = expectStatus(
      await this.apiClient.getData(`/cliente/${decimal(idCliente)}`),
      200,
    );
    return ClienteModel.fromMap(response.body);
  }

  async findUserByEmail(email: string): Promise<ClienteModel> {
    const response = expectStatus(
      await this.apiClient.getData(`/cliente?email=${encodeURIComponent(email)}`),
      200,
    );
    return ClienteModel.fromMap(response.body);
  }

  /** The permission record of a cleared CPF; `CpfNotAllowed` when the server answers without one. */
  async findPermissaoByCpf(cpf: string): Promise<ClienteModel> {
    const response = expectStatus(
      await this.apiClient.getData(`/cliente/poder?dsCpf=${encodeURIComponent(cpf)}`),
      200,
    );
    // Narrower than login's check: only null and the empty string count as no permission, and an
    // empty object goes on to the decoder.
    if (response.body === null || response.body === "") throw new CpfNotAllowed();
    return ClienteModel.fromMap(response.body);
  }

  async cadastrar(cliente: ClienteModel): Promise<ClienteModel> {
    // Creation is confirmed by 201 alone; a 200 fails even with a complete member in its body.
    const response = expectStatus(await this.apiClient.postData("/cliente", cliente.toJson()), 201);
    return ClienteModel.fromJson(response.body);
  }

  async enviaCodigoRedefinicaoEmail(dto: ClienteTokenDto): Promise<ClienteTokenDto> {
    const response = expectStatus(
      await this.apiClient.postData("/cliente/send-token", dto.toJson()),
      200,
    );
    return ClienteTokenDto.fromJson(response.body);
  }

  async enviaCodigoVerificacao(dto: ClienteTokenDto): Promise<void> {
    // Success is the 200 itself, so the body is left unread; a refused code reaches the caller as
    // an exception, not as a return value.
    expectStatus(await this.apiClient.postData("/cliente/validate-token", dto.toJson()), 200);
  }

  async updatePassword(cliente: ClienteModel): Promise<ClienteModel> {
    // `putData` takes no path, only the body, and the member is identified by the `idCliente`
    // inside it.
    const response = expectStatus(await this.apiClient.putData(cliente.toJson()), 201);
    return ClienteModel.fromJson(response.body);
  }

  async deleteUserCliente(idCliente: number): Promise<void> {
    expectStatus(await this.apiClient.deleteData(`/cliente/${decimal(idCliente)}`), 200);
  }
}
