/*
 * Drives the account controller against in-memory storage, a scripted deletion service and a
 * navigator of spies, and checks what each action sends, stores and navigates to. `build` makes
 * these parts and returns the handles the tests need, among them one view of the store and another
 * of the disk behind it, since the two may differ while a clear fails. Tests of a running deletion
 * hold its promise open, act meanwhile, then settle it. The retry tests use fake timers, so the
 * waits between clears take no real time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import type { MemoryBackend } from "#test/MemoryBackend";
import { memoryStorage } from "#test/memoryStorage";
import { type TestApp, testApp } from "#test/testApp";
import { UserController } from "./UserController";

let app: TestApp;

const SESSION = {
  USER_TOKEN: "token",
  ID_USUARIO_LOGADO: 42,
  EMAIL_USUARIO_LOGADO: "maria@velmora.coop.br",
  NOME_USUARIO_LOGADO: "Maria Souza",
};

/**
 * Passing another record replaces the whole session instead of adding to it: `{ USER_TOKEN: "t" }`
 * leaves the member without an id and a name.
 */
async function build(stored: Record<string, unknown> = SESSION) {
  app = testApp();
  const { storage, store, backend } = await memoryStorage(stored);
  const deletes: number[] = [];
  // Read at each call rather than captured, so `answerWith` may script the deletion after the
  // controller has been built.
  let answer: () => Promise<void> = async () => undefined;
  const service = {
    deleteUserById: (id: number) => {
      // Recorded before the answer is asked for, so a deletion that fails or never settles counts
      // as sent too.
      deletes.push(id);
      return answer();
    },
  };
  const navigator = { pushNamed: vi.fn(), replaceCurrent: vi.fn(), replaceAll: vi.fn() };
  const controller = app.create(
    UserController,
    () => new UserController(storage, service, navigator),
  );
  return {
    controller,
    navigator,
    deletes,
    backend,
    // Reads the store the running app sees, which is empty as soon as a clear starts, whereas
    // `onDisk` lists the keys that the backend still holds.
    stored: () => ({ ...Object.fromEntries(SESSION_KEYS.map((k) => [k, store.read(k)])) }),
    /** What a next start would load. */
    onDisk: () => [...backend.entries.keys()].sort(),
    answerWith(next: () => Promise<void>) {
      answer = next;
    },
  };
}

/**
 * Declared below `build`, which reads it only when a test calls it, after the whole module has
 * been evaluated.
 */
const SESSION_KEYS = Object.keys(SESSION);
const EMPTY = Object.fromEntries(SESSION_KEYS.map((k) => [k, undefined]));

/** Makes the next `times` removals from disk fail, as a locked keychain refuses them. */
function failRemovals(backend: MemoryBackend, times: number): void {
  // The original must be kept, and bound, before the property is replaced: the wrapper would
  // otherwise call itself, and the method would lose its `this`.
  const remove = backend.remove.bind(backend);
  let left = times;
  backend.remove = async (key) => {
    // With `times` 8, calls one to eight throw and the ninth reaches the real removal. With
    // infinity, subtracting one changes nothing, so no removal gets through.
    if (left <= 0) return remove(key);
    left -= 1;
    throw new Error("keychain locked");
  };
}

afterEach(() => {
  // Optional, because `app` is still unset if a test fails before `build` assigns it.
  app?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("UserController", () => {
  it("shows the stored name, or keeps Cliente without one", async () => {
    // No wait for the name is needed: the controller's async read contains no await, so the field
    // is set while the controller initialises.
    expect((await build()).controller.nomeUsuario).toBe("Maria Souza");
    // The missing name is logged at debug level; the spy keeps it out of the test output.
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    expect((await build({ USER_TOKEN: "t" })).controller.nomeUsuario).toBe("Cliente");
  });

  it("logging out sends nothing, empties the store and replaces the shell with the login", async () => {
    const { controller, navigator, deletes, stored } = await build();
    controller.logout();
    expect(deletes).toEqual([]);
    expect(stored()).toEqual(EMPTY);
    expect(navigator.replaceCurrent).toHaveBeenCalledExactlyOnceWith("/auth");
  });

  // Both actions start the clear without awaiting it, so the same retry and the same end are
  // expected of each. Neither act returns a promise; the tests move on by the timers instead.
  describe.each([
    ["logging out", (controller: UserController) => controller.logout()],
    ["a deletion", (controller: UserController) => void controller.deletarConta()],
  ])("%s whose clear fails on disk", (_, act) => {
    it("tries the clear again until the disk is empty, logging each failure", async () => {
      vi.useFakeTimers();
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { controller, backend, onDisk } = await build();
      // Every key of the first two clears is refused.
      failRemovals(backend, 2 * SESSION_KEYS.length);
      act(controller);
      // Advancing by zero lets pending promises settle without reaching a later retry: four of the
      // eight refusals are used and all four keys are still on disk.
      await vi.advanceTimersByTimeAsync(0);
      expect(onDisk()).toEqual([...SESSION_KEYS].sort());
      // Five seconds cover both retries. The second clear uses up refusals five to eight and the
      // third removes the four keys, which makes two logged failures.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(onDisk()).toEqual([]);
      expect(logged).toHaveBeenCalledTimes(2);
      // `String` joins the arguments of the first log call. The check is case-sensitive, so the
      // key `USER_TOKEN` may appear but the stored value `token` may not.
      expect(String(logged.mock.calls[0])).not.toContain("token");
    });

    it("gives up after a few tries, logged, without an unhandled rejection", async () => {
      vi.useFakeTimers();
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const { controller, backend, onDisk, stored } = await build();
      failRemovals(backend, Number.POSITIVE_INFINITY);
      act(controller);
      // A full minute goes well past the last try, so an endless retry would show as more than
      // three logged lines.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(logged).toHaveBeenCalledTimes(3);
      expect(String(logged.mock.calls.at(-1))).toContain("giving up");
      // Nothing of the session is left for this run of the app; the disk kept it.
      expect(stored()).toEqual(EMPTY);
      expect(onDisk()).toEqual([...SESSION_KEYS].sort());
    });
  });

  it("a deletion that succeeds after the shell has gone still empties the store, and navigates no more", async () => {
    const { controller, navigator, stored, onDisk, answerWith } = await build();
    let accept!: () => void;
    answerWith(() => new Promise((resolve) => (accept = resolve)));
    // The controller runs up to its first await before returning, so the promise's executor has
    // already set `accept` when it is called below.
    const deletion = controller.deletarConta();
    // Closing between the request and its answer is the case under test: the session must still
    // go, but the navigator must not be touched.
    controller.onClose();
    accept();
    await deletion;
    // The deletion's promise does not wait for the disk, so the removal is polled for.
    await vi.waitFor(() => expect(onDisk()).toEqual([]));
    expect(stored()).toEqual(EMPTY);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it("opens the e-mail code screen for the password change", async () => {
    const { controller, navigator } = await build();
    controller.goToConfirmation();
    expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith("/confirmation");
  });

  it("deletes the stored member once, even when Sim is pressed again meanwhile, then replaces the whole stack", async () => {
    const { controller, navigator, deletes, stored, answerWith } = await build();
    let accept!: () => void;
    answerWith(() => new Promise((resolve) => (accept = resolve)));
    const first = controller.deletarConta();
    // The first call sets `deleting` before it awaits anything, so this one returns at the guard:
    // one id is sent and one navigation made.
    const second = controller.deletarConta();
    expect(controller.deleting).toBe(true);
    accept();
    await Promise.all([first, second]);
    expect(deletes).toEqual([42]);
    expect(stored()).toEqual(EMPTY);
    expect(navigator.replaceAll).toHaveBeenCalledExactlyOnceWith("/auth");
    expect(navigator.replaceCurrent).not.toHaveBeenCalled();
    expect(controller.deleting).toBe(false);
  });

  it.each([
    ["offline", "Sem conexão com a internet ou com o servidor"],
    ["refused by the server", "Forbidden"],
  ])("a deletion %s shows the message and keeps the member logged in", async (_, message) => {
    const { controller, navigator, stored, answerWith } = await build();
    // The rejected promise is made inside the callback, when the controller is there to handle it,
    // so it is not reported as unhandled.
    answerWith(() => Promise.reject(new RestClientException({ message })));
    await controller.deletarConta();
    expect(app.errors).toEqual([message]);
    expect(stored()).toEqual(SESSION);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
    // The member may try again.
    expect(controller.deleting).toBe(false);
  });

  it("without a stored id sends nothing and shows nothing", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { controller, deletes, navigator } = await build({ USER_TOKEN: "t" });
    // The missing id ends the call before the service is reached; it is logged, which is why the
    // console is silenced, and the member sees no message.
    await controller.deletarConta();
    expect(deletes).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });

  it("shows no bar for a deletion that fails after the shell has gone", async () => {
    const { controller, answerWith } = await build();
    let fail!: (error: unknown) => void;
    answerWith(() => new Promise((_, reject) => (fail = reject)));
    const deletion = controller.deletarConta();
    controller.onClose();
    // The very error that shows a bar on an open page is used here, so only the closed controller
    // can explain the empty list.
    fail(new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }));
    await deletion;
    expect(app.errors).toEqual([]);
  });
});
