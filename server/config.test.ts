/*
 * Checks how parseConfig turns an argument list and an environment into a server configuration.
 * The cases pass both inputs in as literals, so the process's own arguments and variables don't
 * affect them. They cover the defaults, the flags, which source wins, the separate test database
 * and the refusal of bad values.
 */
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  DEFAULT_APP_KEY,
  DEFAULT_DB_PATH,
  DEFAULT_DIST_DIR,
  DEFAULT_PORT,
  DEFAULT_TEST_DB_PATH,
  DEFAULT_TOKEN_TTL_SECONDS,
  parseConfig,
} from "./config";

describe("parseConfig", () => {
  it("has safe defaults: port 8080 on 127.0.0.1, no test hooks, the demo key", () => {
    expect(parseConfig([], {})).toEqual({
      host: "127.0.0.1",
      port: DEFAULT_PORT,
      dbPath: DEFAULT_DB_PATH,
      reset: false,
      distDir: DEFAULT_DIST_DIR,
      appKey: DEFAULT_APP_KEY,
      tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
      testHooks: false,
      quiet: false,
    });
    expect(DEFAULT_PORT).toBe(8080);
    expect(DEFAULT_TOKEN_TTL_SECONDS).toBe(1800);
    expect(DEFAULT_DB_PATH.endsWith(path.join("server", "data", "velmora-demo.db"))).toBe(true);
  });

  it("reads every flag", () => {
    // The list mixes the --port=0 form with values given as separate arguments; parseArgs takes
    // both. Port 0 is the lowest value allowed and must not be mistaken for a missing one.
    const config = parseConfig(
      [
        "--port=0",
        "--db",
        "tmp/x.db",
        "--reset",
        "--dist",
        "build",
        "--app-key",
        "AbcdefghijKLMNOPQRST1234",
        "--token-ttl",
        "60",
        "--test-hooks",
        "--quiet",
      ],
      {},
    );
    // Relative paths come back absolute, resolved against the working directory.
    expect(config).toEqual({
      host: "127.0.0.1",
      port: 0,
      dbPath: path.resolve("tmp/x.db"),
      reset: true,
      distDir: path.resolve("build"),
      appKey: "AbcdefghijKLMNOPQRST1234",
      tokenTtlSeconds: 60,
      testHooks: true,
      quiet: true,
    });
  });

  it("reads the environment, and lets flags win over it", () => {
    const env = {
      PORT: "9090",
      VELMORA_APP_KEY: "EnvKey000000000000000000",
      VELMORA_TOKEN_TTL: "120",
      VELMORA_TEST_HOOKS: "1",
    };
    expect(parseConfig([], env)).toMatchObject({
      port: 9090,
      appKey: "EnvKey000000000000000000",
      tokenTtlSeconds: 120,
      testHooks: true,
    });
    expect(parseConfig(["--port", "7070", "--token-ttl", "5"], env)).toMatchObject({
      port: 7070,
      tokenTtlSeconds: 5,
    });
  });

  it.each([
    ["--test-hooks", ["--test-hooks"], {}],
    ["VELMORA_TEST_HOOKS=1", [], { VELMORA_TEST_HOOKS: "1" }],
  ])("keeps a database of its own with %s, unless one is named", (_case, argv, env) => {
    expect(parseConfig(argv, env).dbPath).toBe(DEFAULT_TEST_DB_PATH);
    expect(DEFAULT_TEST_DB_PATH).not.toBe(DEFAULT_DB_PATH);
    // A named file wins over the test default even with the hooks on.
    expect(parseConfig([...argv, "--db", "x.db"], env).dbPath).toBe(path.resolve("x.db"));
  });

  it.each(["true", "0", "yes"])("leaves the test hooks off for VELMORA_TEST_HOOKS=%s", (value) => {
    expect(parseConfig([], { VELMORA_TEST_HOOKS: value }).testHooks).toBe(false);
  });

  it.each([
    [["--port", "http"], "--port"],
    [["--port", "70000"], "--port"],
    [["--port", "-1"], "--port"],
    [["--token-ttl", "0"], "--token-ttl"],
    [["--token-ttl", "1.5"], "--token-ttl"],
    [["--app-key", "curta"], "--app-key"],
    [["--app-key", "VelmoraDemoKey2026Abc12!"], "--app-key"],
    [["--unknown"], "unknown"],
  ])("refuses %j naming the setting", (argv, name) => {
    // Given a string, toThrow looks for it inside the message. "70000" and "0" pass the digit
    // check and fail the range, "1.5" fails the digit check, and "-1" is refused by parseArgs
    // itself because it looks like another option.
    expect(() => parseConfig(argv, {})).toThrow(name);
  });
});
