/*
 * Reads balances through the shared getDecoded helper. Each method gives it a fixed path and the
 * same decoder, so every kind of balance arrives as a ClienteSaldoModel. The class keeps no result
 * and takes no member id.
 */
import { ClienteSaldoModel } from "../models/ClienteSaldoModel";
import type { RestClient } from "../providers/api/RestClient";
import { getDecoded } from "./contentRequests";

/** The member's three balances; the server knows the member from the bearer token. */
export class SaldoRepository {
  constructor(private readonly apiClient: RestClient) {}

  async buscarSaldoCapitalCliente(): Promise<ClienteSaldoModel> {
    return getDecoded(this.apiClient, "/cliente-saldo/saldo-capital", ClienteSaldoModel.fromJson);
  }

  async buscarSaldoClienteProvena(): Promise<ClienteSaldoModel> {
    return getDecoded(this.apiClient, "/cliente-saldo/provena", ClienteSaldoModel.fromJson);
  }

  async buscarSaldoClienteConvenio(): Promise<ClienteSaldoModel> {
    return getDecoded(this.apiClient, "/cliente-saldo/convenio", ClienteSaldoModel.fromJson);
  }
}
