/** What the REST client hands to repositories, whatever the server answered. */
export interface ApiResponse {
  /** The HTTP status; absent when no usable answer arrived. */
  readonly statusCode?: number;
  /** The reason phrase, or a description of the failure when no usable answer arrived. */
  readonly statusText: string;
  readonly bodyText: string;
  /** The JSON value when the answer says it is JSON (null for an empty body), otherwise the text. */
  readonly body: unknown;
}
