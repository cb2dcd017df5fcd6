import { LinkModel } from "../models/LinkModel";
import type { RestClient } from "../providers/api/RestClient";
import { getList } from "./contentRequests";

/** The cooperative's useful links, in the server's order. */
export class LinkRepository {
  constructor(private readonly apiClient: RestClient) {}

  async buscar(): Promise<LinkModel[]> {
    return getList(this.apiClient, "/link-util", LinkModel.fromJson);
  }
}
