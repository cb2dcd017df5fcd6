/** What the REST client hands to repositories, whatever the server answered. */
export interface ApiResponse {
  /** The HTTP status; absent when no usable answer arrived. */
  readonly statusCode?: number;
  /** The reason phrase, or a description of the failure when no usable answer arrived. */
  readonly statusText: string;
  readonly bodyText: string;
  /** The JSON value when the answer says it is JSON (null for an empty body), otherwise the text. */
  readonly body: unknown;
  /** Only from a read that asked for them: the unread body of a JSON answer of 200. */
  readonly bytes?: Uint8Array;
}

/** No body at all, an empty text or an empty JSON object. */
export function isEmptyBody(body: unknown): boolean {
  if (body === null || body === undefined || body === "") return true;
  return typeof body === "object" && !Array.isArray(body) && Object.keys(body).length === 0;
}
