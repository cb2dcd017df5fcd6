import { RestClientException } from "#app/core/exceptions/RestClientException";
import { JsonReader } from "../json/JsonReader";
import { PromocaoModel } from "../models/PromocaoModel";
import type { RestClient } from "../providers/api/RestClient";
import { getList } from "./contentRequests";
import { type OnPromocaoPreview, PromocaoReader } from "./PromocaoReader";
import { expectStatus } from "./responses";

const PATH = "/promocao";

/** The promotions of the carousel, in the server's order. */
export class PromocaoRepository {
  constructor(
    private readonly apiClient: RestClient,
    /** Asked for on each request, before it is sent, so that its worker starts meanwhile. */
    private readonly reader: () => Pick<PromocaoReader, "read" | "close"> = () =>
      new PromocaoReader(),
  ) {}

  /**
   * Thousands of promotions at times: where the client can hand the answer over unread, it is
   * parsed and checked off the page's thread, and the page builds the records in slices; once
   * the whole answer is checked, `onPreview` gets the first and last records of a long list.
   */
  async buscar(onPreview?: OnPromocaoPreview): Promise<PromocaoModel[]> {
    const getBytes = this.apiClient.getBytes?.bind(this.apiClient);
    if (getBytes === undefined) return getList(this.apiClient, PATH, PromocaoModel.fromJson);
    const reader = this.reader();
    try {
      const response = expectStatus(await getBytes(PATH), 200);
      if (response.bytes === undefined) {
        return JsonReader.list(response.body, PromocaoModel.fromJson);
      }
      return await reader.read(response.bytes, onPreview);
    } catch (error) {
      // As every content request: the client's failure leaves with its message alone.
      if (error instanceof RestClientException) {
        throw new RestClientException({ message: error.message });
      }
      throw error;
    } finally {
      reader.close();
    }
  }
}
