import { describe, expect, it } from "vitest";
import {
  codeKindOf,
  codeLoadedBy,
  codeRevalidatedBy,
  type LoadedResource,
  totalsOf,
} from "./startupBytes";

const BASE = "http://127.0.0.1:8080";

/** A response that came whole over the network (its body plus 300 bytes of headers), unless told. */
function resource(path: string, fields: Partial<LoadedResource> = {}): LoadedResource {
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
    expect(codeKindOf({ url: BASE + path, contentType })).toBe(kind);
  });
});

describe("codeLoadedBy", () => {
  it("counts the code that came over the network by the moment, and nothing else", () => {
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
    const size = (url: string) => gzip.get(url) ?? Number.NaN;
    expect(totalsOf(files, "js", size)).toEqual({ files: 2, raw: 4000, gzip: 1450, wire: 1300 });
    expect(totalsOf(files, "wasm", size)).toEqual({ files: 1, raw: 7000, gzip: 5100, wire: 5000 });
  });
});
