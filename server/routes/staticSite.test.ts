/*
 * Writes a small built app into a temporary folder, starts one test server on it and checks the
 * bodies, types, caching and encodings that come back. The folder must be complete before the
 * server starts, because registerStaticSite looks for index.html while registering and serves
 * nothing without it. Requests go through get where the decoded text matters and through rawBytes
 * where the bytes on the wire do. The last two groups stand apart: one calls cacheControlFor
 * directly, the other starts its own server on a folder that does not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { startTestServer } from "../testing/startTestServer";
import { cacheControlFor, IMMUTABLE_CACHE, NO_CACHE, SQL_WASM_CACHE } from "./staticSite";

const INDEX_HTML = '<!doctype html><html lang="pt-BR"><title>Velmora</title></html>';
/**
 * 500 repeats of eight characters give about 4,000 characters, so the compressed forms differ
 * clearly in size from the plain one.
 */
const BUNDLE = `console.info(${JSON.stringify("Velmora ".repeat(500))});`;

const dist = mkdtempSync(path.join(tmpdir(), "velmora-dist-"));
mkdirSync(path.join(dist, "assets", "images"), { recursive: true });
writeFileSync(path.join(dist, "index.html"), INDEX_HTML);
writeFileSync(path.join(dist, "assets", "index-Bx3k_9-Z.js"), BUNDLE);
// As the build writes them: brotli and gzip beside the compressible files.
writeFileSync(path.join(dist, "assets", "index-Bx3k_9-Z.js.br"), brotliCompressSync(BUNDLE));
writeFileSync(path.join(dist, "assets", "index-Bx3k_9-Z.js.gz"), gzipSync(BUNDLE));
// Only gzip is written for index.html, which is why the app route test below asks for gzip and not
// brotli.
writeFileSync(path.join(dist, "index.html.gz"), gzipSync(INDEX_HTML));
const STYLES = `body { color: #473b89; }\n${"/* Velmora */\n".repeat(200)}`;
// This file gets no .br or .gz sibling on purpose: its repeated text would shrink well, so a
// server compressing per request would show up in the test below.
writeFileSync(path.join(dist, "assets", "index-Cc4d_0-Y.css"), STYLES);
// A few bytes are enough here and for the image, since the content type follows from the file
// extension.
writeFileSync(path.join(dist, "assets", "sql-wasm.wasm"), Buffer.from([0, 97, 115, 109]));
writeFileSync(path.join(dist, "assets", "images", "logo.png"), Buffer.from([137, 80, 78, 71]));
// The file really exists, so the 404 expected for it below shows that dotfiles are withheld, not
// merely absent.
writeFileSync(path.join(dist, ".env"), "SECRET=1");

const harness = await startTestServer({ distDir: dist });
afterAll(async () => {
  // The server closes before its folder is removed, so it never serves from a half-deleted one.
  await harness.close();
  rmSync(dist, { recursive: true, force: true });
});

function get(urlPath: string, headers: Record<string, string> = {}) {
  // fetch undoes any content encoding by itself, so text read through this helper compares with
  // the plain source whichever form was sent.
  return fetch(`${harness.url}${urlPath}`, { headers });
}

/** One GET whose body is kept as the bytes sent, compressed or not. */
function rawBytes(urlPath: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      // Unlike fetch, node:http adds no accept-encoding of its own and leaves the body compressed,
      // so both sides of the negotiation stay visible.
      request(`${harness.url}${urlPath}`, { headers }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined as bytes; turning compressed data into text would corrupt it.
        incoming.on("end", () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on("error", reject)
        .end();
    },
  );
}

describe("the built app", () => {
  it("is served at / with index.html, never cached without revalidation", async () => {
    const response = await get("/");
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/html");
    expect(response.headers.get("cache-control")).toBe(NO_CACHE);
    expect(await response.text()).toBe(INDEX_HTML);
  });

  it("serves hashed assets with long immutable caching", async () => {
    const response = await get("/assets/index-Bx3k_9-Z.js");
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe(IMMUTABLE_CACHE);
    expect(response.headers.get("content-type")).toContain("javascript");
    expect(await response.text()).toBe(BUNDLE);
  });

  // The image must be revalidated on each use, while the wasm file may be reused for 86,400
  // seconds, one day, against 365 days for hashed files.
  it.each([
    ["/assets/images/logo.png", "image/png", NO_CACHE],
    ["/assets/sql-wasm.wasm", "application/wasm", SQL_WASM_CACHE],
  ])(
    "serves %s without long caching, since its name carries no hash",
    async (urlPath, type, cache) => {
      const response = await get(urlPath);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe(type);
      expect(response.headers.get("cache-control")).toBe(cache);
    },
  );

  // Each row holds the accepted encodings, the content-encoding expected back and the exact body.
  // The same zlib calls with the same defaults wrote the siblings, so their output can be compared
  // byte for byte. With both encodings accepted, brotli must win.
  it.each([
    ["br, gzip", "br", brotliCompressSync(BUNDLE)],
    ["gzip", "gzip", gzipSync(BUNDLE)],
    ["identity", undefined, Buffer.from(BUNDLE)],
  ])(
    "sends the file compressed at build time to a client that accepts %s",
    async (accepted, encoding, bytes) => {
      const answer = await rawBytes("/assets/index-Bx3k_9-Z.js", { "accept-encoding": accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["content-type"]).toContain("javascript");
      expect(answer.headers["cache-control"]).toBe(IMMUTABLE_CACHE);
      // Expected on the uncompressed answer too, so that a cache does not hand one client's
      // encoding to another.
      expect(answer.headers.vary).toContain("accept-encoding");
      expect(answer.body.equals(bytes)).toBe(true);
    },
  );

  it("sends the index.html of an app route compressed at build time", async () => {
    // No file is called home: the fallback sends index.html, and its compressed sibling must be
    // picked on that path as well.
    const answer = await rawBytes("/home", { "accept-encoding": "gzip" });
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(answer.headers["cache-control"]).toBe(NO_CACHE);
    expect(answer.body.equals(gzipSync(INDEX_HTML))).toBe(true);
  });

  it("never compresses a file per request: one without compressed siblings goes as it is", async () => {
    const answer = await rawBytes("/assets/index-Cc4d_0-Y.css", { "accept-encoding": "br, gzip" });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body.toString("utf8")).toBe(STYLES);
  });

  it("still compresses API answers", async () => {
    const long = JSON.stringify({ dsNome: "Velmora ".repeat(1000) });
    // Plants the answer that the GET below must return, about 8,000 repetitive characters, so the
    // test does not depend on stored members.
    await harness.api("POST", "/__test/fail", {
      body: { method: "GET", path: "/api/cliente/poder", status: 200, body: long },
    });
    const answer = await rawBytes("/api/cliente/poder?dsCpf=12345678909", {
      "accept-encoding": "gzip",
      "x-velmora-app-prod": "VelmoraDemoKey2026Abc123",
    });
    expect(answer.status).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("gzip");
    // Compared after unpacking, because this body is compressed by the running server and its
    // exact bytes depend on the settings used there.
    expect(gunzipSync(answer.body).toString("utf8")).toBe(long);
  });

  // These count as app routes because their last segment has no dot: "/economia/detalhe" is judged
  // by "detalhe".
  it.each(["/home", "/economia/detalhe", "/auth"])(
    "answers the app route %s with index.html",
    async (urlPath) => {
      const response = await get(urlPath);
      expect(response.status).toBe(200);
      expect(response.headers.get("cache-control")).toBe(NO_CACHE);
      expect(await response.text()).toBe(INDEX_HTML);
    },
  );

  it("answers HEAD on an app route like GET, without a body", async () => {
    const response = await fetch(`${harness.url}/home`, { method: "HEAD" });
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toContain("text/html");
  });

  // The rows reach the 404 for different reasons: a dot in the last segment, the API prefix, or a
  // method other than GET and HEAD. The encoded slashes keep the dots inside one segment, so fetch
  // does not resolve them away before sending.
  it.each([
    ["a missing file with an extension", "GET", "/assets/missing-Ab12Cd34.js", {}],
    ["a dotfile", "GET", "/.env", {}],
    ["a path out of the folder", "GET", "/..%2f..%2fetc%2fpasswd", {}],
    [
      "an unknown API path",
      "GET",
      "/api/economia",
      { "x-velmora-app-prod": "VelmoraDemoKey2026Abc123" },
    ],
    ["a POST to an app route", "POST", "/home", {}],
  ])("answers 404 for %s, without index.html", async (_case, method, urlPath, headers) => {
    const response = await fetch(`${harness.url}${urlPath}`, { method, headers });
    expect(response.status).toBe(404);
    const body = await response.text();
    // The status alone would not reveal a 404 that still carried the page, so the body is checked
    // too.
    expect(body).not.toContain("<title>Velmora</title>");
    expect(body).not.toContain("SECRET");
  });
});

describe("cacheControlFor", () => {
  // A .br or .gz ending is dropped before the name is judged, so a sibling gets the same caching
  // as its source. The path.join row uses the platform's own separator, and the last row shows
  // that a hashed name outside assets/ is still revalidated.
  it.each([
    ["assets/index-Bx3k_9-Z.js", IMMUTABLE_CACHE],
    ["assets/roboto-latin-400-normal-C1a2B3c4.woff2", IMMUTABLE_CACHE],
    [path.join("assets", "vendor-AAAAAAAA.css"), IMMUTABLE_CACHE],
    ["assets/images/logo.png", NO_CACHE],
    ["assets/sql/1_initial_scripts.sql", NO_CACHE],
    ["assets/sql-wasm.wasm", SQL_WASM_CACHE],
    ["assets/sql-wasm.wasm.br", SQL_WASM_CACHE],
    ["assets/index-Bx3k_9-Z.js.gz", IMMUTABLE_CACHE],
    ["index.html.br", NO_CACHE],
    ["index.html", NO_CACHE],
    ["main-Bx3k_9-Z.js", NO_CACHE],
  ])("%s → %s", (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe("without a built app", () => {
  it("answers 404 at / and on app routes", async () => {
    // A second server is needed because the shared one already has an index.html to serve.
    const bare = await startTestServer({ distDir: path.join(dist, "does-not-exist") });
    try {
      for (const urlPath of ["/", "/home"]) {
        expect((await fetch(`${bare.url}${urlPath}`)).status).toBe(404);
      }
      // The health answer shows that the server is up, so the 404s above come from the absent app
      // and not from a failed start.
      expect((await fetch(`${bare.url}/api/actuator/health`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
