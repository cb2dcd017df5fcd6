import { get } from "node:http";

export interface ServedBody {
  /** Bytes of the body as sent, before any decoding. */
  bytes: number;
  /** The Content-Encoding the server chose ("identity" when none). */
  encoding: string;
}

/** Asks the server for `url` accepting only `encoding`, and counts the body it sends. */
export function servedBody(url: string, encoding: string): Promise<ServedBody> {
  return new Promise((done, fail) => {
    const request = get(url, { headers: { "accept-encoding": encoding } }, (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        fail(new Error(`${url} answered ${response.statusCode}`));
        return;
      }
      let bytes = 0;
      response.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      response.on("end", () =>
        done({ bytes, encoding: String(response.headers["content-encoding"] ?? "identity") }),
      );
      response.on("error", fail);
    });
    request.setTimeout(30_000, () => request.destroy(new Error(`${url} did not answer`)));
    request.on("error", fail);
  });
}
