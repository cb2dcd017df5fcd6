import type { ApiResponse } from "./ApiResponse";

export type JsonBody = Record<string, unknown>;

/**
 * The four verbs repositories send their requests with. `ApiClient` is the real one; tests hand
 * repositories a small scripted one.
 */
export interface RestClient {
  getData(path: string): Promise<ApiResponse>;
  postData(path: string, body: JsonBody): Promise<ApiResponse>;
  /** Always PUT "/cliente", whatever is being updated. */
  putData(body: JsonBody): Promise<ApiResponse>;
  deleteData(path: string): Promise<ApiResponse>;
  /**
   * GET whose JSON answer of 200 comes back as its unread `bytes`; a client without it is asked
   * with `getData` instead.
   */
  getBytes?(path: string): Promise<ApiResponse>;
}
