/*
 * Builds the server's configuration from command-line flags, environment variables and built-in
 * defaults. Numbers go through parseInteger and the application key through a pattern, so a bad
 * value throws before any configuration is returned. The database path is chosen last, because its
 * default depends on whether the test hooks are on.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";

/** The repository root, so that default paths work from any working directory. */
const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/**
 * No flag or variable changes the host, so parseConfig gives this loopback address every time.
 */
export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_PORT = 8080;
export const DEFAULT_DB_PATH = path.join(REPOSITORY_ROOT, "server", "data", "velmora-demo.db");
/** The test flag's cheap hashes never land in the file a normal start opens. */
export const DEFAULT_TEST_DB_PATH = path.join(REPOSITORY_ROOT, "server", "data", "velmora-test.db");
export const DEFAULT_DIST_DIR = path.join(REPOSITORY_ROOT, "dist");
/** The demo build is made with the same key; a real deployment sets its own. */
export const DEFAULT_APP_KEY = "VelmoraDemoKey2026Abc123";
export const DEFAULT_TOKEN_TTL_SECONDS = 1800;

const APP_KEY_PATTERN = /^[A-Za-z0-9]{24}$/;

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  reset: boolean;
  distDir: string;
  appKey: string;
  tokenTtlSeconds: number;
  testHooks: boolean;
  quiet: boolean;
}

/**
 * The name in the message is the flag's, even when the text came from an environment variable.
 */
function parseInteger(name: string, text: string, min: number, max: number): number {
  // Number alone would turn an empty text into 0 and accept "1e3" or "0x10"; digits only rules
  // these out, along with signs and fractions.
  if (!/^\d+$/.test(text)) {
    throw new Error(`${name} must be a whole number, got "${text}"`);
  }
  const value = Number(text);
  if (value < min || value > max) {
    throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

/** Command-line flags win over environment variables, which win over the defaults. */
export function parseConfig(argv: readonly string[], env: NodeJS.ProcessEnv): ServerConfig {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: "string" },
      db: { type: "string" },
      reset: { type: "boolean" },
      dist: { type: "string" },
      "app-key": { type: "string" },
      "token-ttl": { type: "string" },
      "test-hooks": { type: "boolean" },
      quiet: { type: "boolean" },
    },
  });

  // The ?? operator skips only a missing value. An empty PORT is therefore refused by the digit
  // check and doesn't fall back to 8080.
  const port = parseInteger("--port", values.port ?? env.PORT ?? String(DEFAULT_PORT), 0, 65535);
  const tokenTtlSeconds = parseInteger(
    "--token-ttl",
    values["token-ttl"] ?? env.VELMORA_TOKEN_TTL ?? String(DEFAULT_TOKEN_TTL_SECONDS),
    1,
    366 * 24 * 3600,
  );
  const appKey = values["app-key"] ?? env.VELMORA_APP_KEY ?? DEFAULT_APP_KEY;
  if (!APP_KEY_PATTERN.test(appKey)) {
    throw new Error("--app-key must be 24 letters and digits");
  }

  // Just the exact text "1" counts in the environment, and no flag can switch the hooks off again
  // once it is set.
  const testHooks = (values["test-hooks"] ?? false) || env.VELMORA_TEST_HOOKS === "1";
  return {
    host: DEFAULT_HOST,
    port,
    dbPath:
      values.db !== undefined
        ? path.resolve(values.db)
        : testHooks
          ? DEFAULT_TEST_DB_PATH
          : DEFAULT_DB_PATH,
    reset: values.reset ?? false,
    distDir: values.dist === undefined ? DEFAULT_DIST_DIR : path.resolve(values.dist),
    appKey,
    tokenTtlSeconds,
    testHooks,
    quiet: values.quiet ?? false,
  };
}
