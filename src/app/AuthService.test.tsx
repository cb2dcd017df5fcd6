/*
 * Tests the session watcher, which follows the stored token and moves the app between `/auth` and
 * `/home`. `setup` builds the service over an in-memory store and records each `replaceAll`;
 * `started` also runs `init` and forgets its first navigation, so a test sees only what its own
 * changes cause. The cases then write or remove keys in the store, some pausing and resuming the
 * listener in between, and check the navigations and `isLogged`.
 */
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container } from "../platform/di/Container";
import { Navigator } from "../platform/navigation/Navigator";
import { KeyValueStore } from "../platform/storage/KeyValueStore";
import { ManualFrames } from "../test/ManualFrames";
import { MemoryBackend } from "../test/MemoryBackend";
import { RecordingErrorBar } from "../test/RecordingErrorBar";
import { AuthService } from "./AuthService";
import { ID_USUARIO_LOGADO, USER_TOKEN } from "./core/constants/StorageKeys";

/**
 * `stored` takes values of any type, each kept as JSON text, so a test can seed a token that is
 * not a string, such as 42.
 */
async function setup(stored: Record<string, unknown> = {}) {
  const backend = new MemoryBackend(
    Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const box = await KeyValueStore.open(backend);
  const frames = new ManualFrames();
  const app = new Container(undefined, { scheduleReady: frames.schedule });
  const routes = ["/", "/auth", "/home", "/confirmation"].map((name) => ({
    name,
    page: () => name,
  }));
  const navigator = new Navigator(routes, app);
  // `navigations` lists `replaceAll` calls only, so this push and later ones do not show up in it.
  navigator.pushNamed("/");
  const navigations: string[] = [];
  // Bound before the spy takes its place, so the mock can still change the real stack without
  // calling itself.
  const replaceAll = navigator.replaceAll.bind(navigator);
  vi.spyOn(navigator, "replaceAll").mockImplementation((name, argument) => {
    navigations.push(name);
    replaceAll(name, argument);
  });
  const bars = new RecordingErrorBar();
  const service = new AuthService(box, navigator, () => bars);
  return { box, app, frames, navigator, navigations, service, bars };
}

/** A started watcher: `init` has run and its navigation has been made. */
async function started(stored: Record<string, unknown> = {}) {
  const context = await setup(stored);
  await context.service.init();
  // Emptied in place because the spy pushes into this same array; a new array would receive
  // nothing.
  context.navigations.length = 0;
  return context;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AuthService at start", () => {
  // Only a stored text counts as a session: the number 42 leads to `/auth` just as a missing token
  // does.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["a token stored", { [USER_TOKEN]: "token-1" }, "/home", true],
    ["no token", {}, "/auth", false],
    ["other keys only", { [ID_USUARIO_LOGADO]: 3 }, "/auth", false],
    ["a token that is not text", { [USER_TOKEN]: 42 }, "/auth", false],
  ])("with %s, navigates once, to the right route", async (_case, stored, route, logged) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { service, navigations, navigator } = await setup(stored);
    await expect(service.init()).resolves.toBe(service);
    expect(navigations).toEqual([route]);
    expect(navigator.entries.map((entry) => entry.name)).toEqual([route]);
    expect(service.isLogged).toBe(logged);
  });

  it("starts when it becomes ready after the first frame, not when it is registered", async () => {
    const { app, frames, navigations, service } = await setup({ [USER_TOKEN]: "t" });
    // Registering does not navigate at once; the container runs the start through the scheduled
    // frame.
    app.put(AuthService, service);
    expect(navigations).toEqual([]);
    frames.flush();
    await Promise.resolve();
    expect(navigations).toEqual(["/home"]);
  });

  it("treats an unreadable stored token as absent", async () => {
    // JSON cut off in the middle, which cannot be parsed; the store still opens and the service
    // starts logged out.
    const box = await KeyValueStore.open(new MemoryBackend({ [USER_TOKEN]: '{"trunc' }));
    const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
    const navigator = new Navigator([{ name: "/auth", page: () => "auth" }], app);
    const service = new AuthService(box, navigator, () => new RecordingErrorBar());
    await service.init();
    expect(navigator.currentRoute).toBe("/auth");
    expect(service.getToken()).toBeUndefined();
  });
});

describe("AuthService while listening", () => {
  // Each row gives the stored values, the change, the expected navigations and the final
  // `isLogged`. Overwriting `t` with `t2` navigates nowhere, since the member is logged in
  // already. `clear()` is not treated like `remove(USER_TOKEN)`: it brings no navigation and
  // leaves `isLogged` as it was.
  it.each<
    [string, Record<string, unknown>, (box: KeyValueStore) => Promise<void>, string[], boolean]
  >([
    ["token removed", { [USER_TOKEN]: "t" }, (box) => box.remove(USER_TOKEN), ["/auth"], false],
    ["token written", {}, (box) => box.write(USER_TOKEN, "t"), ["/home"], true],
    [
      "token written over a token",
      { [USER_TOKEN]: "t" },
      (box) => box.write(USER_TOKEN, "t2"),
      [],
      true,
    ],
    ["another key written", {}, (box) => box.write(ID_USUARIO_LOGADO, 1), [], false],
    ["store cleared while logged", { [USER_TOKEN]: "t" }, (box) => box.clear(), [], true],
    ["store cleared while logged out", {}, (box) => box.clear(), [], false],
  ])("%s", async (_case, stored, change, expected, logged) => {
    const { box, navigations, service } = await started(stored);
    await change(box);
    expect(navigations).toEqual(expected);
    expect(service.isLogged).toBe(logged);
  });

  it("navigates at once when the token goes, replacing the whole stack", async () => {
    const { box, navigator } = await started({ [USER_TOKEN]: "t" });
    navigator.pushNamed("/confirmation");
    // Not awaited: the stack is checked in the same turn, so the listener must navigate before the
    // removal's promise settles. Both `/home` and `/confirmation` must be gone.
    void box.remove(USER_TOKEN);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(["/auth"]);
  });
});

describe("AuthService pause and resume", () => {
  it("ignores every token change while paused and keeps isLogged", async () => {
    const { box, navigations, service } = await started({ [USER_TOKEN]: "t" });
    service.cancelListening();
    expect(service.tokenListener).toBeUndefined();
    await box.remove(USER_TOKEN);
    await box.write(USER_TOKEN, "t2");
    await box.remove(USER_TOKEN);
    expect(navigations).toEqual([]);
    // Still true although the token is gone: while paused, `isLogged` can differ from the store.
    expect(service.isLogged).toBe(true);
  });

  it("is not harmed by pausing twice", async () => {
    const { service } = await started();
    service.cancelListening();
    expect(() => service.cancelListening()).not.toThrow();
  });

  it("listens again after resuming, and resuming twice leaves one listener", async () => {
    const { box, navigations, service } = await started();
    service.cancelListening();
    service.startListeningAgain();
    service.startListeningAgain();
    await box.write(USER_TOKEN, "t");
    expect(navigations).toEqual(["/home"]);
    // One pause must silence it: a second listener would still be there.
    service.cancelListening();
    await box.remove(USER_TOKEN);
    expect(navigations).toEqual(["/home"]);
  });

  it("does nothing on resume while it listens already", async () => {
    const { service } = await started();
    // Compared by identity with `toBe`, so cancelling and subscribing afresh would fail too.
    const listener = service.tokenListener;
    service.startListeningAgain();
    expect(service.tokenListener).toBe(listener);
  });

  it("sees the token a re-login writes after resuming", async () => {
    const { box, navigations, service } = await started();
    service.cancelListening();
    await box.remove(USER_TOKEN);
    service.startListeningAgain();
    await box.write(USER_TOKEN, "renewed");
    expect(navigations).toEqual(["/home"]);
    expect(service.isLogged).toBe(true);
  });

  it("stops listening when its scope closes", async () => {
    const { box, navigations, service } = await started();
    service.onClose();
    await box.write(USER_TOKEN, "t");
    expect(navigations).toEqual([]);
  });
});

describe("AuthService.marcaComoLogado", () => {
  it("marks the member logged in without navigating", async () => {
    const { navigations, service } = await started();
    service.marcaComoLogado();
    expect(service.isLogged).toBe(true);
    expect(navigations).toEqual([]);
  });

  it("does not navigate either when called inside the caller's own action", async () => {
    const { navigations, service } = await started();
    // MobX holds reactions back until the outermost action ends, so a navigation caused by the
    // flag could show only after this block; the checks therefore follow it.
    runInAction(() => {
      service.marcaComoLogado();
    });
    expect(service.isLogged).toBe(true);
    expect(navigations).toEqual([]);
  });

  it("leaves the watcher working: a later removal of the token goes to /auth", async () => {
    const { box, navigations, service } = await started();
    // The token is written unseen during the pause, so `isLogged` does not follow it until
    // `marcaComoLogado` sets it. The flag and the store then agree, and the removal counts as a
    // logout: `/auth`, then `/home` for the next token.
    service.cancelListening();
    await box.write(USER_TOKEN, "t");
    service.startListeningAgain();
    service.marcaComoLogado();
    await box.remove(USER_TOKEN);
    expect(navigations).toEqual(["/auth"]);
    await box.write(USER_TOKEN, "t2");
    expect(navigations).toEqual(["/auth", "/home"]);
  });
});

describe("AuthService.sessionRefused", () => {
  it("shows the server's message in one error bar and navigates nowhere", async () => {
    const { service, bars, navigations } = await started({ [USER_TOKEN]: "t" });
    // The refusal alone leaves the route as it is; in the tests above it is the token's removal
    // that leads to `/auth`.
    service.sessionRefused("Token expirado!");
    expect(bars.messages).toEqual(["Token expirado!"]);
    expect(navigations).toEqual([]);
  });
});
