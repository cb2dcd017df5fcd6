import { RestClientException } from "#app/core/exceptions/RestClientException";
import { type Decoder, JsonReader } from "../json/JsonReader";
import type { RestClient } from "../providers/api/RestClient";
import { expectStatus } from "./responses";

/**
 * GET `path` and decode its 200 answer. A `RestClientException` from the client or from a status
 * other than 200 leaves as a new one with the same message and no code, as the content screens
 * expect; a body that does not decode leaves as its decoding error.
 */
export async function getDecoded<T>(
  apiClient: RestClient,
  path: string,
  decode: Decoder<T>,
): Promise<T> {
  try {
    return decode(expectStatus(await apiClient.getData(path), 200).body);
  } catch (error) {
    if (error instanceof RestClientException) {
      throw new RestClientException({ message: error.message });
    }
    throw error;
  }
}

/** GET `path` whose 200 answer is an array of records; one bad element fails the whole list. */
export function getList<T>(apiClient: RestClient, path: string, decode: Decoder<T>): Promise<T[]> {
  return getDecoded(apiClient, path, (body) => JsonReader.list(body, decode));
}
