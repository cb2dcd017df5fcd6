import { request } from "node:http";

export interface RawAnswer {
  status: number;
  statusMessage: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** The body as it came over the wire, compressed when the server compressed it. */
  bodyBytes: Buffer;
}

/** One HTTP/1.1 request with exactly the headers given, for what fetch will not send. */
export function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
      });
      incoming.on("end", () => {
        const bodyBytes = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          statusMessage: incoming.statusMessage ?? "",
          headers: incoming.headers,
          body: bodyBytes.toString("utf8"),
          bodyBytes,
        });
      });
    });
    outgoing.on("error", reject);
    outgoing.end(body);
  });
}
