import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkBuildSettings } from "../src/app/core/environments/buildSettings";

const ROOT = resolve(import.meta.dirname, "..");
const VALID = {
  VITE_API_BASE_URL: "https://api.velmora.coop.br/api",
  VITE_APP_KEY: "VelmoraDemoKey2026Abc123",
  VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado",
};
const outDir = mkdtempSync(join(tmpdir(), "velmora-build-"));

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** Runs the production build with these settings; an empty value stands for a missing one. */
function build(settings: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith("VITE_")) env[key] = value;
  }
  // Given explicitly, so a developer's own .env file cannot fill a gap.
  Object.assign(env, settings);
  return new Promise((done, fail) => {
    const child = spawn("npx", ["vite", "build", "--outDir", outDir, "--logLevel", "error"], {
      cwd: ROOT,
      env,
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stderr.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("error", fail);
    child.once("close", (code) => done({ code, output }));
  });
}

describe("vite build with wrong settings", () => {
  it("stops, naming each setting that is missing or malformed", async () => {
    const [missingKey, plainHttp] = await Promise.all([
      build({ ...VALID, VITE_APP_KEY: "" }),
      build({
        ...VALID,
        VITE_API_BASE_URL: "http://api.velmora.coop.br/api",
        VITE_BLOCKED_EMAIL_DOMAIN: "@bloqueado",
      }),
    ]);
    expect(missingKey.code).not.toBe(0);
    expect(missingKey.output).toContain("The build settings are not valid");
    expect(missingKey.output).toContain("VITE_APP_KEY is missing");
    expect(missingKey.output).not.toContain("VITE_API_BASE_URL");

    expect(plainHttp.code).not.toBe(0);
    expect(plainHttp.output).toContain("VITE_API_BASE_URL must use https");
    expect(plainHttp.output).toContain("VITE_BLOCKED_EMAIL_DOMAIN must be a domain word");
    expect(plainHttp.output).not.toContain("VITE_APP_KEY");
  });

  // The other rules are the same function; src/app/core/environments/buildSettings.test.ts has
  // them case by case.
  it.each(Object.keys(VALID))("the rules name %s when it is missing", (name) => {
    const problems = checkBuildSettings({ ...VALID, [name]: undefined });
    expect(problems).toEqual([`${name} is missing`]);
  });
});
