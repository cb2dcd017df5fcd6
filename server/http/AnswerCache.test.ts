/*
 * Checks two exports against a real Fastify app through `inject`, so no port is opened.
 * `negotiateEncoding` is tested directly with header strings. The cache tests start with
 * `serve()`, which builds a cache and one route and counts productions and compressions, then
 * compare those counts with the answers received. The counts are what prove reuse, since a cached
 * body and a freshly made one decode to the same JSON.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import {
  AnswerCache,
  type AnswerCacheOptions,
  compressInPool,
  negotiateEncoding,
} from "./AnswerCache";

describe("negotiateEncoding", () => {
  // The rows pin down how weights combine. In "br;q=0.5, gzip" a missing q counts as 1, so gzip
  // wins. At equal weights br stays, because it is tried first and gzip must be strictly greater.
  // In "*;q=0.1, gzip;q=0.5" the star gives br 0.1, below gzip's own 0.5. An unreadable weight
  // such as "q=abc" counts as 0, which leaves gzip at 0.2.
  it.each<[string | undefined, string]>([
    [undefined, "identity"],
    ["", "identity"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["x-gzip", "gzip"],
    ["deflate", "identity"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip;q=0", "identity"],
    ["gzip;q=0.8, br;q=0.8", "br"],
    ["*", "br"],
    ["*;q=0.1, gzip;q=0.5", "gzip"],
    ["BR, GZIP", "br"],
    ["identity", "identity"],
    ["br;q=abc, gzip;q=0.2", "gzip"],
  ])("%j → %s", (header, encoding) => {
    expect(negotiateEncoding(header)).toBe(encoding);
  });
});

/** A month of `count` purchases, as the statement answers it. */
const month = (count: number, who = 7) =>
  Array.from({ length: count }, (_, i) => ({
    idPlanilha: i,
    idCliente: who,
    dsFantasia: "Supermercado Cooperativa Centro",
    vlLiquido: (i * 37) % 500,
  }));

const apps: Array<{ close(): Promise<unknown> }> = [];
// `splice(0)` empties the list as it hands the apps over, so the next test's cleanup doesn't close
// them a second time.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

/** A server with one cached route, "/m?who=", counting what it produces and compresses. */
function serve(options: Partial<AnswerCacheOptions> & { rows?: number } = {}) {
  const counts = { produced: 0, compressed: [] as string[] };
  let version = 1;
  let failNext = false;
  const cache = new AnswerCache({
    maxBytes: options.maxBytes ?? 1024 * 1024,
    // A closure rather than a value: the cache calls it on each send, so `bump()` takes effect on
    // the next request.
    version: () => version,
    compress: async (text, encoding) => {
      // Counted before the failure below, so a failed attempt shows up in `compressed` too.
      counts.compressed.push(encoding);
      if (failNext) {
        failNext = false;
        throw new Error("compression failed");
      }
      return compressInPool(text, encoding);
    },
  });
  const app = Fastify();
  apps.push(app);
  app.get<{ Querystring: { who: string } }>("/m", async (request, reply) => {
    const who = Number(request.query.who);
    return cache.send(request, reply, `member ${who}`, () => {
      counts.produced += 1;
      return month(options.rows ?? 500, who);
    });
  });
  // Without an encoding the header is left out altogether, which is how the undefined case reaches
  // `negotiateEncoding`.
  const get = (who: number, encoding?: string) =>
    app.inject({
      method: "GET",
      url: `/m?who=${who}`,
      headers: encoding === undefined ? {} : { "accept-encoding": encoding },
    });
  return {
    cache,
    counts,
    get,
    bump: () => {
      version += 1;
    },
    failNextCompression: () => {
      failNext = true;
    },
  };
}

/**
 * `inject` hands back the body still compressed, so it is unpacked here according to the header
 * the server set.
 */
function decoded(response: { headers: Record<string, unknown>; rawPayload: Buffer }): unknown {
  const encoding = response.headers["content-encoding"];
  const bytes =
    encoding === "br"
      ? brotliDecompressSync(response.rawPayload)
      : encoding === "gzip"
        ? gunzipSync(response.rawPayload)
        : response.rawPayload;
  return JSON.parse(bytes.toString("utf8"));
}

describe("AnswerCache", () => {
  it.each<[string | undefined, string | undefined]>([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["deflate", undefined],
    [undefined, undefined],
  ])("answers Accept-Encoding %j with %s and the same JSON", async (accept, encoding) => {
    const { get } = serve();
    const response = await get(7, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(response.headers.vary).toBe("accept-encoding");
    expect(Number(response.headers["content-length"])).toBe(response.rawPayload.length);
    expect(decoded(response)).toEqual(month(500));
  });

  it("makes and compresses a content once for many requests, those at once included", async () => {
    const { get, counts } = serve();
    const first = await Promise.all(Array.from({ length: 20 }, () => get(7, "br, gzip")));
    // These find the entry left by the first 20. The br request reuses the finished form, the two
    // gzip requests share one new compression, and the last takes the plain text. That makes one
    // production and two compressions for 24 answers.
    const later = await Promise.all([get(7, "br"), get(7, "gzip"), get(7, "gzip"), get(7)]);
    for (const response of [...first, ...later]) expect(decoded(response)).toEqual(month(500));
    expect(counts.produced).toBe(1);
    expect(counts.compressed).toEqual(["br", "gzip"]);
  });

  it("makes a content again once the data changed, and keeps members apart", async () => {
    const { get, counts, bump } = serve();
    await get(7, "br");
    expect(decoded(await get(8, "br"))).toEqual(month(500, 8));
    bump();
    await get(7, "br");
    await get(7, "br");
    // Three productions: member 7 and member 8 under version 1, then member 7 under version 2. The
    // last request is a hit.
    expect(counts.produced).toBe(3);
    expect(counts.compressed).toEqual(["br", "br", "br"]);
  });

  it("keeps no more than its room, letting the least recently used go first", async () => {
    // 250 rows make a text of roughly 24 kB, below the 30,720 bytes that are a quarter of this
    // room, so each is kept; six such texts exceed 122,880 bytes, so something has to go.
    const maxBytes = 120 * 1024;
    const { get, counts, cache } = serve({ maxBytes, rows: 250 });
    const sizes: number[] = [];
    for (const who of [1, 2, 3, 1, 4, 5, 6, 1]) {
      await get(who, "gzip");
      // Read after the answer has arrived, when the compressed form has already been added to the
      // size and any eviction it caused is done.
      sizes.push(cache.size);
    }
    expect(Math.max(...sizes)).toBeLessThanOrEqual(maxBytes);
    // Member 1, asked for again before the others were added, stayed; 2 went and is made again.
    const produced = counts.produced;
    await get(1, "gzip");
    expect(counts.produced).toBe(produced);
    await get(2, "gzip");
    expect(counts.produced).toBe(produced + 1);
  });

  it("answers, but does not keep, a content larger than a quarter of its room", async () => {
    const { get, counts, cache } = serve({ maxBytes: 64 * 1024, rows: 1_000 });
    expect(decoded(await get(7, "gzip"))).toEqual(month(1_000));
    await get(7, "gzip");
    expect(counts.produced).toBe(2);
    expect(cache.size).toBe(0);
  });

  // Three rows come to about 280 bytes, under `COMPRESS_FROM_BYTES`, so the header's preference
  // isn't consulted.
  it("sends a small answer uncompressed, compressing nothing", async () => {
    const { get, counts } = serve({ rows: 3 });
    const response = await get(7, "br, gzip");
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(decoded(response)).toEqual(month(3));
    expect(counts.compressed).toEqual([]);
  });

  it("fails the request whose compression failed, and compresses again for the next", async () => {
    const { get, counts, failNextCompression } = serve();
    failNextCompression();
    expect((await get(7, "gzip")).statusCode).toBe(500);
    const next = await get(7, "gzip");
    expect(decoded(next)).toEqual(month(500));
    expect(counts.compressed).toEqual(["gzip", "gzip"]);
    // Only the rejected compression is dropped from the entry; its text stays, so the retry
    // compresses again without producing again.
    expect(counts.produced).toBe(1);
  });
});
