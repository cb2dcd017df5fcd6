import { RestClientException } from "#app/core/exceptions/RestClientException";
import type { ApiResponse } from "../providers/api/ApiResponse";

/** The answer when its status is exactly `status`; otherwise its status text as the failure. */
export function expectStatus(response: ApiResponse, status: number): ApiResponse {
  if (response.statusCode !== status) {
    throw new RestClientException({ code: response.statusCode, message: response.statusText });
  }
  return response;
}

/** An integer as it goes into a path: plain decimal digits, never "1e+21" or "NaN". */
export function decimal(value: number): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an integer`);
  return String(value);
}
