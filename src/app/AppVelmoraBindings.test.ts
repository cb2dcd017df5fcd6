/*
 * Exercises the registration of the application-wide services against fakes for the database,
 * connectivity, frames and storage. `setup` builds a real container and navigator, wraps their
 * `put` and `replaceAll` to record order, and hands back the recorders with the bindings. The
 * tests run `dependencies` and then flush the frames by hand, because the session watcher
 * navigates only once a frame has passed. The failure cases run the same bindings on the same
 * container again, so they show which steps a retry skips and which it repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Container, type Token } from "../platform/di/Container";
import { Navigator } from "../platform/navigation/Navigator";
import { KeyValueStore } from "../platform/storage/KeyValueStore";
import { FakeConnectivity } from "../test/FakeConnectivity";
import { FakeSqlite } from "../test/FakeSqlite";
import { ManualFrames } from "../test/ManualFrames";
import { MemoryBackend } from "../test/MemoryBackend";
import { AppStartup } from "./AppStartup";
import { type AppPlatform, AppVelmoraBindings } from "./AppVelmoraBindings";
import { AuthService } from "./AuthService";
import { USER_TOKEN } from "./core/constants/StorageKeys";
import { Environment } from "./core/environments/Environment";
import { ConnectionService } from "./core/services/ConnectionService";
import { ApiClient } from "./data/providers/api/ApiClient";
import { AppStorage } from "./data/providers/storage/AppStorage";

const SETTINGS = {
  VITE_API_BASE_URL: "https://api.velmora.coop.br/api",
  VITE_APP_KEY: "VelmoraDemoKey2026Abc123",
  VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado",
};

async function setup(
  stored: Record<string, string> = {},
  openDatabaseLater?: AppPlatform["openDatabaseLater"],
) {
  const frames = new ManualFrames();
  // Readiness callbacks wait in `frames` until a test calls `flush`, so what happens before the
  // next frame can be checked apart from what happens after it.
  const scope = new Container(undefined, { scheduleReady: frames.schedule });
  const routes = ["/", "/auth", "/home"].map((name) => ({ name, page: () => name }));
  const navigator = new Navigator(routes, scope);
  // Put before the spy on `scope.put` below is installed, so the navigator stays out of
  // `registered`.
  scope.put(Navigator, navigator);
  navigator.pushNamed("/");
  const navigations: string[] = [];
  // The bound original is taken before the spy replaces the method; calling `navigator.replaceAll`
  // from inside the mock would recurse without end.
  const replaceAll = navigator.replaceAll.bind(navigator);
  vi.spyOn(navigator, "replaceAll").mockImplementation((name, argument) => {
    navigations.push(name);
    replaceAll(name, argument);
  });

  // The backend holds JSON text, so a stored `a-token` is seeded with its quotes, as `"a-token"`.
  const box = await KeyValueStore.open(
    new MemoryBackend(
      Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  );
  const sqlite = new FakeSqlite();
  const connectivity = new FakeConnectivity();
  const scriptReads: string[] = [];
  // The saved migration version, starting at 0 and kept across retries within one test.
  let recorded = 0;
  const platform: AppPlatform = {
    store: () => box,
    navigator,
    sqlite,
    connectivity,
    migrationAssets: () => ({
      async readText(path) {
        scriptReads.push(path);
        return "CREATE TABLE IF NOT EXISTS app_info (id INTEGER);";
      },
    }),
    migrationRecord: () => ({
      read: async () => recorded,
      write: async (version) => {
        recorded = version;
      },
    }),
    openDatabaseLater,
  };

  const registered: string[] = [];
  const put = scope.put.bind(scope);
  vi.spyOn(scope, "put").mockImplementation(<T>(token: Token<T>, instance: T) => {
    registered.push(token.name);
    return put(token, instance);
  });
  const bindings = new AppVelmoraBindings(platform);
  return {
    scope,
    frames,
    navigator,
    navigations,
    box,
    sqlite,
    connectivity,
    scriptReads,
    registered,
    bindings,
  };
}

/**
 * A whole-array comparison with this list catches a service that is missing, registered twice or
 * out of order.
 */
const SERVICES = ["DatabaseClient", "ConnectionService", "AppStorage", "AuthService", "ApiClient"];

beforeEach(() => {
  Environment.resetForTests();
  Environment.init(SETTINGS);
});

afterEach(() => {
  Environment.resetForTests();
  vi.restoreAllMocks();
});

describe("AppVelmoraBindings", () => {
  it("registers the application-wide services in order, each after the previous one", async () => {
    const { scope, registered, bindings, sqlite, scriptReads, connectivity } = await setup();
    await bindings.dependencies(scope);
    expect(registered).toEqual(SERVICES);
    expect(sqlite.opens).toEqual([{ name: "velmora", version: 1 }]);
    expect(scriptReads).toEqual(["assets/sql/1_initial_scripts.sql"]);
    expect(connectivity.queries).toBe(1);
    expect(connectivity.subscriptions).toBe(1);
    expect(scope.find(ConnectionService).isConnected).toBe(true);
  });

  it("gives the REST client the registered storage and watcher, over the same container", async () => {
    const { scope, bindings, box } = await setup();
    await bindings.dependencies(scope);
    const api = scope.find(ApiClient);
    expect(api.storage).toBe(scope.find(AppStorage));
    expect(api.authService).toBe(scope.find(AuthService));
    expect(scope.find(AppStorage).box).toBe(box);
    expect(scope.find(AuthService).box).toBe(box);
  });

  it.each([
    [{}, "/auth"],
    [{ [USER_TOKEN]: "a-token" }, "/home"],
  ])(
    "lets the watcher navigate once, after the next frame (stored %j → %s)",
    async (stored, route) => {
      const { scope, frames, bindings, navigations, navigator } = await setup(stored);
      await bindings.dependencies(scope);
      // Registration alone must not navigate: the splash route stays until the frame passes, by
      // which time `ApiClient` is registered as well.
      expect(navigations).toEqual([]);
      expect(navigator.currentRoute).toBe("/");
      frames.flush();
      expect(navigations).toEqual([route]);
      expect(navigator.entries.map((entry) => entry.name)).toEqual([route]);
    },
  );

  it("on the web, starts without waiting for the database and opens it when told to", async () => {
    // Collects the scheduled openings without running them, so the test decides when the database
    // opens.
    const later: (() => Promise<unknown>)[] = [];
    const { scope, frames, bindings, registered, sqlite, navigations, scriptReads } = await setup(
      {},
      (open) => later.push(open),
    );
    // Queued for the first open only: the first `later[0]()` rejects with it and the second
    // succeeds, giving two opens but one script read, since the failed one never reached the
    // migration.
    sqlite.failures.push(new Error("the engine could not be downloaded"));
    await bindings.dependencies(scope);
    expect(registered).toEqual(SERVICES);
    expect(sqlite.opens).toEqual([]);
    frames.flush();
    expect(navigations).toEqual(["/auth"]);

    expect(later).toHaveLength(1);
    await expect(later[0]()).rejects.toThrow("the engine could not be downloaded");
    await later[0]();
    expect(sqlite.opens).toHaveLength(2);
    expect(scriptReads).toEqual(["assets/sql/1_initial_scripts.sql"]);
    // Run again after the start, nothing is scheduled twice.
    await bindings.dependencies(scope);
    // `DatabaseClient` was registered before it was opened, so the second run skips the whole
    // branch that schedules.
    expect(later).toHaveLength(1);
  });

  it("after the database failed, registers everything once on retry", async () => {
    const { scope, frames, bindings, registered, sqlite, connectivity, navigations } =
      await setup();
    sqlite.failures.push(new Error("open did not finish in 15000 ms"));
    await expect(bindings.dependencies(scope)).rejects.toThrow("open did not finish");
    // `putAsync` registers nothing when its start rejects, and the rejection ends `dependencies`
    // before connectivity is touched.
    expect(registered).toEqual([]);
    expect(connectivity.queries).toBe(0);

    await bindings.dependencies(scope);
    expect(registered).toEqual(SERVICES);
    expect(sqlite.opens).toHaveLength(2);
    expect(connectivity.subscriptions).toBe(1);
    frames.flush();
    expect(navigations).toEqual(["/auth"]);
  });

  it("after the connectivity start failed, opens the database once and subscribes once", async () => {
    const { scope, frames, bindings, registered, sqlite, connectivity, navigations, scriptReads } =
      await setup();
    // Three runs are needed: the first fails at the connectivity query, the second at the
    // subscription, and the third completes. The database step succeeded in the first run, so its
    // registration keeps the later two from opening it or reading the script again.
    connectivity.failWith = new TypeError("not ready");
    await expect(bindings.dependencies(scope)).rejects.toThrow("not ready");
    expect(registered).toEqual(["DatabaseClient"]);
    connectivity.failWith = undefined;
    connectivity.failSubscribeOnce = new Error("listener refused");
    await expect(bindings.dependencies(scope)).rejects.toThrow("listener refused");

    await bindings.dependencies(scope);
    expect(registered).toEqual(SERVICES);
    expect(sqlite.opens).toHaveLength(1);
    expect(scriptReads).toHaveLength(1);
    // A leaked or doubled subscription from the failed runs would show in these two counts.
    expect(connectivity.subscriptions).toBe(1);
    expect(connectivity.listenerCount).toBe(1);
    frames.flush();
    expect(navigations).toEqual(["/auth"]);
  });

  it("after the session services failed to build, registers each of them once on retry", async () => {
    const { scope, frames, bindings, registered, navigations } = await setup();
    // With the settings gone, reading `Environment.apiBaseUrl` throws while the last three
    // services are still being built. The database and connection are registered by then, and none
    // of the three is, so the retry adds exactly those three.
    Environment.resetForTests();
    await expect(bindings.dependencies(scope)).rejects.toThrow("Environment.init() has not run");
    Environment.init(SETTINGS);

    await bindings.dependencies(scope);
    expect(registered).toEqual(SERVICES);
    frames.flush();
    expect(navigations).toEqual(["/auth"]);
  });

  it("does nothing when run again after a complete start", async () => {
    const { scope, frames, bindings, registered, sqlite, navigations } = await setup();
    await bindings.dependencies(scope);
    await bindings.dependencies(scope);
    expect(registered).toEqual(SERVICES);
    expect(sqlite.opens).toHaveLength(1);
    frames.flush();
    expect(navigations).toEqual(["/auth"]);
  });

  it("through the start-up: logs a failure once, shows it, and a retry starts the app", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { scope, frames, bindings, sqlite, navigations } = await setup({
      [USER_TOKEN]: "a-secret-token",
    });
    sqlite.failures.push(new Error("wasm did not load"));
    const startup = new AppStartup(() => bindings.dependencies(scope));
    // `run` turns the rejection into `failed`, so this await settles normally; it also clears the
    // stored promise, which is what lets the second `run` start the steps anew.
    await startup.run();
    expect(startup.failed).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0].join(" ")).toContain("wasm did not load");
    // The session token must not appear in any argument of a logged error.
    expect(error.mock.calls.flat().join(" ")).not.toContain("a-secret-token");

    await startup.run();
    expect(startup.failed).toBe(false);
    frames.flush();
    expect(navigations).toEqual(["/home"]);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
