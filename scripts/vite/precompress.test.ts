/*
 * Runs precompressDir on real temporary folders and looks at the files it leaves there. Each case
 * builds its site with site(), which records the folder so that the hook after each test can
 * delete it. One case checks that the compressed files unpack to the original, the other what is
 * skipped and what a second run does.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressDir } from "./precompress";

const folders: string[] = [];
// splice(0) empties the list as it hands the folders over, so the next test's clean-up starts from
// none.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function site(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), "velmora-precompress-"));
  folders.push(dir);
  for (const [name, content] of Object.entries(files)) {
    // The ".." after the file name gives its parent folder; for a file at the root that is the
    // folder itself, which recursive accepts as existing.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

/**
 * The 20-character phrase repeated 400 times gives 8,000 characters, well over the 1,024-byte
 * minimum and easy to shrink.
 */
const SCRIPT = `export const texto = ${JSON.stringify("Velmora cooperativa ".repeat(400))};\n`;

describe("precompressDir", () => {
  it("writes brotli and gzip beside each compressible file, each giving back the original", async () => {
    const dir = site({
      "index.html": `<!doctype html><title>Velmora</title>${"<p>olá</p>".repeat(200)}`,
      "assets/index-Bx3k_9-Z.js": SCRIPT,
      "assets/sql-wasm.wasm": Buffer.alloc(4096, 7),
    });
    const written = await precompressDir(dir);
    expect(written.map((file) => file.slice(dir.length + 1))).toEqual([
      "assets/index-Bx3k_9-Z.js.br",
      "assets/index-Bx3k_9-Z.js.gz",
      "assets/sql-wasm.wasm.br",
      "assets/sql-wasm.wasm.gz",
      "index.html.br",
      "index.html.gz",
    ]);
    const script = join(dir, "assets/index-Bx3k_9-Z.js");
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
  });

  it("leaves alone images, small files, what would not shrink and what it wrote before", async () => {
    // Each file but the last is skipped for its own reason: the logo by its extension, the tiny
    // script by its 11 bytes, the noise because random bytes don't get smaller.
    const dir = site({
      "assets/images/logo.png": Buffer.alloc(4096, 1),
      "assets/tiny-AAAAAAAA.js": "export {};\n",
      "assets/noise-BBBBBBBB.json": randomBytes(4096),
      "assets/index-Bx3k_9-Z.js": SCRIPT,
    });
    await precompressDir(dir);
    // The second run writes the same two files over again; names ending in .br or .gz don't match
    // the compressible extensions, so no .br.gz appears.
    const again = await precompressDir(dir);
    expect(again.map((file) => file.slice(dir.length + 1))).toEqual([
      "assets/index-Bx3k_9-Z.js.br",
      "assets/index-Bx3k_9-Z.js.gz",
    ]);
    expect(readdirSync(join(dir, "assets", "images"))).toEqual(["logo.png"]);
    expect(readdirSync(join(dir, "assets")).sort()).toEqual(
      [
        "images",
        "index-Bx3k_9-Z.js",
        "index-Bx3k_9-Z.js.br",
        "index-Bx3k_9-Z.js.gz",
        "noise-BBBBBBBB.json",
        "tiny-AAAAAAAA.js",
      ].sort(),
    );
  });
});
