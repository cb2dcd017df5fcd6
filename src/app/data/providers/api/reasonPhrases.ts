/** Standard reason phrases, for answers that carry none (every HTTP/2 answer). */
const PHRASES: Record<number, string> = {
  200: "OK",
  201: "Created",
  202: "Accepted",
  204: "No Content",
  301: "Moved Permanently",
  302: "Found",
  304: "Not Modified",
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  408: "Request Timeout",
  409: "Conflict",
  410: "Gone",
  413: "Content Too Large",
  415: "Unsupported Media Type",
  422: "Unprocessable Content",
  429: "Too Many Requests",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/**
 * A phrase the server did send wins, even where it differs from the table's; only an empty one
 * leads to the lookup.
 */
export function reasonPhrase(status: number, sent: string): string {
  if (sent !== "") return sent;
  // A status outside the table still gets a text: 418 with an empty phrase gives "HTTP 418".
  return PHRASES[status] ?? `HTTP ${status}`;
}
