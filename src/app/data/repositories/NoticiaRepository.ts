/*
 * Hands the `/noticia` path and the `NoticiaModel.fromJson` decoder to `getList`, over the client
 * the repository was built with.
 */
import { NoticiaModel } from "../models/NoticiaModel";
import type { RestClient } from "../providers/api/RestClient";
import { getList } from "./contentRequests";

/** The cooperative's news, in the server's order. */
export class NoticiaRepository {
  constructor(private readonly apiClient: RestClient) {}

  async buscar(): Promise<NoticiaModel[]> {
    return getList(this.apiClient, "/noticia", NoticiaModel.fromJson);
  }
}
