import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { rawRequest } from "../testing/rawRequest";
import { startTestServer } from "../testing/startTestServer";
import { cacheControlFor, IMMUTABLE_CACHE, NO_CACHE, SQL_WASM_CACHE } from "./staticSite";

const INDEX_HTML = '<!doctype html><html lang="pt-BR"><title>Velmora</title></html>';
const BUNDLE = `console.info(${JSON.stringify("Velmora ".repeat(500))});`;

const dist = mkdtempSync(path.join(tmpdir(), "velmora-dist-"));
mkdirSync(path.join(dist, "assets", "images"), { recursive: true });
writeFileSync(path.join(dist, "index.html"), INDEX_HTML);
writeFileSync(path.join(dist, "assets", "index-Bx3k_9-Z.js"), BUNDLE);
writeFileSync(path.join(dist, "assets", "sql-wasm.wasm"), Buffer.from([0, 97, 115, 109]));
writeFileSync(path.join(dist, "assets", "images", "logo.png"), Buffer.from([137, 80, 78, 71]));
writeFileSync(path.join(dist, ".env"), "SECRET=1");

const harness = await startTestServer({ distDir: dist });
afterAll(async () => {
  await harness.close();
  rmSync(dist, { recursive: true, force: true });
});

function get(urlPath: string, headers: Record<string, string> = {}) {
  return fetch(`${harness.url}${urlPath}`, { headers });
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

  it("compresses what the client accepts compressed", async () => {
    const answer = await rawRequest(`${harness.url}/assets/index-Bx3k_9-Z.js`, "GET", {
      "accept-encoding": "gzip",
    });
    expect(answer.headers["content-encoding"]).toBe("gzip");
  });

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
    expect(body).not.toContain("<title>Velmora</title>");
    expect(body).not.toContain("SECRET");
  });
});

describe("cacheControlFor", () => {
  it.each([
    ["assets/index-Bx3k_9-Z.js", IMMUTABLE_CACHE],
    ["assets/roboto-latin-400-normal-C1a2B3c4.woff2", IMMUTABLE_CACHE],
    [path.join("assets", "vendor-AAAAAAAA.css"), IMMUTABLE_CACHE],
    ["assets/images/logo.png", NO_CACHE],
    ["assets/sql/1_initial_scripts.sql", NO_CACHE],
    ["assets/sql-wasm.wasm", SQL_WASM_CACHE],
    ["index.html", NO_CACHE],
    ["main-Bx3k_9-Z.js", NO_CACHE],
  ])("%s → %s", (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe("without a built app", () => {
  it("answers 404 at / and on app routes", async () => {
    const bare = await startTestServer({ distDir: path.join(dist, "does-not-exist") });
    try {
      for (const urlPath of ["/", "/home"]) {
        expect((await fetch(`${bare.url}${urlPath}`)).status).toBe(404);
      }
      expect((await fetch(`${bare.url}/api/actuator/health`)).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
