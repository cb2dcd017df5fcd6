/*
 * Checks how Resource Timing entries become the start-up byte figures: which of them are
 * JavaScript or wasm, which brought a body over the network in time, and what they add up to. Most
 * cases build their entries with `resource()` and override just the fields that matter to them.
 * The list from `codeLoadedBy` is what `totalsOf` adds up, so that test runs the two together. The
 * window tests use plain objects instead, with a page and a worker whose clocks start at different
 * moments.
 */
import { describe, expect, it } from "vitest";
import {
  bytesWithin,
  codeKindOf,
  codeLoadedBy,
  codeRevalidatedBy,
  filesWithin,
  type LoadedResource,
  type TimedResources,
  totalsOf,
} from "./startupBytes";

const BASE = "http://127.0.0.1:8080";

/** A response that came whole over the network (its body plus 300 bytes of headers), unless told. */
function resource(path: string, fields: Partial<LoadedResource> = {}): LoadedResource {
  // Read before the object is built because the default transfer size depends on it: a test that
  // sets a body of 5000 gets a transfer of 5300, still larger than the body, and so counts as
  // fully sent. The spread comes last, so an explicit `transferSize` such as 0 or 290 replaces
  // that sum.
  const encodedBodySize = fields.encodedBodySize ?? 300;
  return {
    url: BASE + path,
    contentType: "",
    contentEncoding: "br",
    startMs: 100,
    endMs: 1000,
    transferSize: encodedBodySize + 300,
    encodedBodySize,
    decodedBodySize: 900,
    ...fields,
  };
}

describe("codeKindOf", () => {
  it.each([
    ["/assets/index-abc.js", "text/javascript", "js"],
    ["/assets/index-abc", "application/javascript", "js"],
    ["/assets/sql-wasm.wasm", "application/wasm", "wasm"],
    // A preload consumed by fetch() reports no type.
    ["/assets/sql-wasm.wasm", "", "wasm"],
    ["/assets/sql-wasm.wasm", "application/octet-stream", "wasm"],
    ["/assets/chunk.mjs?v=2", "", "js"],
    ["/assets/index-abc.css", "text/css", null],
    ["/assets/images/logo.png", "image/png", null],
    ["/assets/sql/1_initial_scripts.sql", "", null],
    // The type wins over a misleading name.
    ["/api/config.js", "application/json", null],
  ])("%s (%s) is %s", (path, contentType, kind) => {
    // The extension is looked at when the type is empty or `application/octet-stream`; it is taken
    // from the URL's path, which is why `?v=2` does not hide `.mjs`. Any other type decides alone.
    expect(codeKindOf({ url: BASE + path, contentType })).toBe(kind);
  });
});

describe("codeLoadedBy", () => {
  it("counts the code that came over the network by the moment, and nothing else", () => {
    // The limit is inclusive: the wasm that ends at exactly 2000 counts, the script at 2000.5 does
    // not. The last two entries end in time but transfer 0 and 290 bytes for a body of 300, so
    // neither is a second load.
    const resources = [
      resource("/assets/index.js", { contentType: "text/javascript", endMs: 900 }),
      resource("/assets/sql-wasm.wasm", { endMs: 2000 }),
      resource("/assets/late.js", { contentType: "text/javascript", endMs: 2000.5 }),
      resource("/assets/index.css", { contentType: "text/css", endMs: 500 }),
      // The same wasm again, from the memory cache: no second transfer.
      resource("/assets/sql-wasm.wasm", { endMs: 1500, transferSize: 0 }),
      // And revalidated: only the 304's headers came.
      resource("/assets/sql-wasm.wasm", { endMs: 1800, transferSize: 290 }),
    ];
    expect(codeLoadedBy(resources, 2000)).toEqual([
      {
        url: `${BASE}/assets/index.js`,
        kind: "js",
        endMs: 900,
        raw: 900,
        wire: 300,
        encoding: "br",
      },
      {
        url: `${BASE}/assets/sql-wasm.wasm`,
        kind: "wasm",
        endMs: 2000,
        raw: 900,
        wire: 300,
        encoding: "br",
      },
    ]);
  });

  it("counts nothing before any response has ended", () => {
    expect(codeLoadedBy([resource("/a.js", { endMs: 10 })], 5)).toEqual([]);
  });
});

describe("codeRevalidatedBy", () => {
  it("finds the code that was asked for again and answered 304 in time", () => {
    // Only the second entry passes every condition: 290 bytes is more than nothing yet no more
    // than the body of 300. The first brought its body, the third came from the cache, the fourth
    // ended too late and the image is not code.
    const resources = [
      resource("/assets/sql-wasm.wasm", { endMs: 900 }),
      resource("/assets/sql-wasm.wasm", { endMs: 1200, transferSize: 290 }),
      resource("/assets/index.js", { endMs: 1300, transferSize: 0 }),
      resource("/assets/late.js", { endMs: 3000, transferSize: 290 }),
      resource("/assets/images/logo.png", { contentType: "image/png", transferSize: 290 }),
    ];
    expect(codeRevalidatedBy(resources, 2000).map((r) => [r.url, r.endMs])).toEqual([
      [`${BASE}/assets/sql-wasm.wasm`, 1200],
    ]);
  });
});

describe("totalsOf", () => {
  it("adds up one kind, with the gzip size the server gives for each file", () => {
    const files = codeLoadedBy(
      [
        resource("/a.js", { decodedBodySize: 1000, encodedBodySize: 400 }),
        resource("/b.js", { decodedBodySize: 3000, encodedBodySize: 900 }),
        resource("/c.wasm", { decodedBodySize: 7000, encodedBodySize: 5000 }),
      ],
      1000,
    );
    const gzip = new Map([
      [`${BASE}/a.js`, 450],
      [`${BASE}/b.js`, 1000],
      [`${BASE}/c.wasm`, 5100],
    ]);
    // A file missing from the map gives NaN, which would carry through the sum and fail the test
    // instead of passing as zero bytes.
    const size = (url: string) => gzip.get(url) ?? Number.NaN;
    expect(totalsOf(files, "js", size)).toEqual({ files: 2, raw: 4000, gzip: 1450, wire: 1300 });
    expect(totalsOf(files, "wasm", size)).toEqual({ files: 1, raw: 7000, gzip: 5100, wire: 5000 });
  });
});

describe("bytesWithin", () => {
  // Each `endMs` counts from its own global's `timeOrigin`, so the two lists can be compared only
  // after both are put on the page's clock.
  const page = {
    timeOrigin: 1_000_000,
    resources: [
      { url: "http://x/index.html", endMs: 300, transferSize: 9_000 },
      { url: "http://x/assets/cached.js", endMs: 900, transferSize: 0 },
      { url: "http://x/assets/late.js", endMs: 10_500, transferSize: 70_000 },
    ],
  };
  // The worker started 2 s after the page: its 7.9 s is the page's 9.9 s.
  const worker = {
    timeOrigin: 1_002_000,
    resources: [
      { url: "http://x/assets/sql-wasm.wasm", endMs: 7_900, transferSize: 276_000 },
      { url: "http://x/assets/font.woff2", endMs: 8_100, transferSize: 20_000 },
    ],
  };

  it.each<[string, number, TimedResources[], { bytes: number; requests: number }]>([
    [
      "the page alone, a cache hit and a late file left out",
      10_000,
      [page],
      { bytes: 9_000, requests: 1 },
    ],
    [
      "the worker's requests on the page's clock",
      10_000,
      [page, worker],
      { bytes: 285_000, requests: 2 },
    ],
    [
      "a longer window takes in what ended after 10 s",
      10_500,
      [page, worker],
      { bytes: 375_000, requests: 4 },
    ],
    ["nothing at all", 10_000, [], { bytes: 0, requests: 0 }],
  ])("%s", (_name, windowMs, globals, expected) => {
    // The start is the page's origin in each row. The worker's font ends at 1,002,000 + 8,100 -
    // 1,000,000 = 10,100 ms, outside 10 s but inside 10.5 s; the page's late script ends at
    // exactly 10,500 and is let in by the inclusive limit. That makes 9,000 + 70,000 + 276,000 +
    // 20,000 = 375,000 bytes.
    expect(bytesWithin(page.timeOrigin, windowMs, globals)).toEqual(expected);
  });

  it("names each file and who asked for it, largest first", () => {
    // The page is passed without `by`, which then defaults to "page". The worker's file comes
    // second in the input and first in the result, which shows the sort by size.
    expect(
      filesWithin(page.timeOrigin, 10_000, [page, { ...worker, by: "worker" }]).map(
        ({ url, bytes, by }) => [new URL(url).pathname, bytes, by],
      ),
    ).toEqual([
      ["/assets/sql-wasm.wasm", 276_000, "worker"],
      ["/index.html", 9_000, "page"],
    ]);
  });
});
