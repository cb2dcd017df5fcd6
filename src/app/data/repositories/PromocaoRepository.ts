import { PromocaoModel } from "../models/PromocaoModel";
import type { RestClient } from "../providers/api/RestClient";
import { getList } from "./contentRequests";

/** The promotions of the carousel, in the server's order. */
export class PromocaoRepository {
  constructor(private readonly apiClient: RestClient) {}

  async buscar(): Promise<PromocaoModel[]> {
    return getList(this.apiClient, "/promocao", PromocaoModel.fromJson);
  }
}
