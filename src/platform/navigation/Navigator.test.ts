/*
 * Exercises Navigator with real containers and small routes whose pages are plain strings, so a
 * test can compare the stack's names and contents directly. A shared journal records when bindings
 * run and controllers close, which shows the order inside one navigation. Popup tests follow the
 * promise that showPopup returns, and tests of lazy routes hold each download open until they
 * resolve or reject it, then wait on settled. The last group checks the route map's types, where
 * the type check does as much of the testing as the run.
 */
import { describe, expect, it, vi } from "vitest";
import { ManualFrames } from "#test/ManualFrames";
import { Container } from "../di/Container";
import { Navigator, UnknownRouteError } from "./Navigator";
import { lazyRoute, type RouteDefinition, type RouteScreen } from "./RouteDefinition";

/** A screen controller that writes its life into the journal. */
class ScreenController {
  constructor(
    readonly route: string,
    readonly argument: unknown,
    private readonly journal: string[],
  ) {}
  /**
   * Reached through the disposal of the scope that holds the controller, so a "close" line in the
   * journal proves that the entry's scope was disposed.
   */
  onClose() {
    this.journal.push(`close ${this.route}`);
  }
}

/**
 * Every route made here binds the same ScreenController token, so a test can tell scopes apart by
 * the instance each one gives. Extra routes are added after the four standard ones.
 */
function setup(extra: RouteDefinition[] = []) {
  const journal: string[] = [];
  const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
  const page = (name: string): RouteDefinition => ({
    name,
    page: (argument) => `page ${name} ${String(argument)}`,
    bindings: {
      dependencies(scope, argument) {
        journal.push(`bind ${name}`);
        // Registers a factory rather than an object; a test calls controllerOf first when it needs
        // a controller that exists and can be closed.
        scope.lazyPut(ScreenController, () => new ScreenController(name, argument, journal));
      },
    },
  });
  const routes = [page("/"), page("/auth"), page("/home"), page("/extrato"), ...extra];
  const navigator = new Navigator(routes, app);
  // Looks up through the entry's own scope, which also creates the controller on the first call.
  // The index must be within the stack.
  const controllerOf = (index: number) => navigator.entries[index].scope.find(ScreenController);
  const names = () => navigator.entries.map((entry) => entry.name);
  return { app, navigator, journal, controllerOf, names };
}

describe("Navigator verbs", () => {
  it("pushes a named route with its argument, running its bindings in a fresh child scope", () => {
    const { app, navigator, journal, controllerOf } = setup();
    navigator.pushNamed("/");
    navigator.pushNamed("/extrato", { month: 3 });
    expect(journal).toEqual(["bind /", "bind /extrato"]);
    expect(navigator.currentRoute).toBe("/extrato");
    expect(navigator.current?.argument).toEqual({ month: 3 });
    // The page turns its argument into text with String, and a plain object becomes "[object
    // Object]".
    expect(navigator.current?.content).toBe("page /extrato [object Object]");
    expect(controllerOf(1).argument).toEqual({ month: 3 });
    expect(controllerOf(1)).not.toBe(controllerOf(0));
    // The bindings went into the entry's child scope; registering them in the app's container
    // would let one screen's controller outlive it.
    expect(app.isRegistered(ScreenController)).toBe(false);
  });

  it("pops the top entry, disposing its scope, and never pops the last one", () => {
    const { navigator, journal, controllerOf, names } = setup();
    navigator.pushNamed("/");
    navigator.pushNamed("/home");
    // Creates the controller, so that the pop below has something to close and to write in the
    // journal.
    controllerOf(1);
    expect(navigator.canPop).toBe(true);
    expect(navigator.pop()).toBe(true);
    expect(journal).toContain("close /home");
    expect(names()).toEqual(["/"]);
    expect(navigator.canPop).toBe(false);
    // The false result tells the caller that nothing was left to pop; BackNavigation leaves the
    // Android app on it.
    expect(navigator.pop()).toBe(false);
    expect(names()).toEqual(["/"]);
  });

  it("replaces the current entry, closing the old one's controllers", () => {
    const { navigator, journal, controllerOf, names } = setup();
    navigator.pushNamed("/");
    navigator.pushNamed("/home");
    controllerOf(1);
    navigator.replaceCurrent("/auth");
    expect(names()).toEqual(["/", "/auth"]);
    // The new route is bound before the old one closes, so a route that fails to build can still
    // leave the old entry in place.
    expect(journal).toEqual(["bind /", "bind /home", "bind /auth", "close /home"]);
  });

  it("replaces the whole stack, closing every entry from the top down", () => {
    const { navigator, journal, controllerOf, names } = setup();
    navigator.pushNamed("/");
    navigator.pushNamed("/home");
    navigator.pushNamed("/extrato");
    for (const index of [0, 1, 2]) controllerOf(index);
    // Drops the "bind" lines of the three pushes, leaving the journal with what replaceAll does
    // alone.
    journal.length = 0;
    navigator.replaceAll("/auth");
    expect(names()).toEqual(["/auth"]);
    expect(journal).toEqual(["bind /auth", "close /extrato", "close /home", "close /"]);
  });

  it("creates controllers afresh on every visit", () => {
    const { navigator, controllerOf } = setup();
    navigator.pushNamed("/");
    navigator.pushNamed("/extrato", 1);
    const first = controllerOf(1);
    navigator.pop();
    navigator.pushNamed("/extrato", 2);
    const second = controllerOf(1);
    expect(second).not.toBe(first);
    expect(second.argument).toBe(2);
  });

  // All three verbs must look the name up before they touch the stack; the two that replace would
  // otherwise close an entry with nothing to put in its place.
  it.each([
    ["pushNamed", (n: Navigator) => n.pushNamed("/nowhere")],
    ["replaceCurrent", (n: Navigator) => n.replaceCurrent("/nowhere")],
    ["replaceAll", (n: Navigator) => n.replaceAll("/nowhere")],
  ])("%s to an unknown route throws and leaves the stack as it was", (_verb, go) => {
    const { navigator, names, journal, controllerOf } = setup();
    navigator.pushNamed("/");
    navigator.pushNamed("/home");
    // Without a created controller the check for a missing "close /home" would pass even if the
    // scope had been disposed.
    controllerOf(1);
    expect(() => go(navigator)).toThrow(UnknownRouteError);
    expect(names()).toEqual(["/", "/home"]);
    expect(journal).not.toContain("close /home");
  });

  it("disposes the new scope and keeps the stack when a route's page cannot be built", () => {
    const closed = vi.fn();
    const broken: RouteDefinition = {
      name: "/broken",
      bindings: {
        dependencies(scope) {
          // Puts a finished object in the scope, so disposal has an onClose to call even though
          // the page is never built. The cast is needed because the object has only that one hook.
          scope.put(ScreenController, { onClose: closed } as unknown as ScreenController);
        },
      },
      page: () => {
        throw new Error("a wrong argument");
      },
    };
    const { navigator, names } = setup([broken]);
    navigator.pushNamed("/");
    // Uses replaceAll because it has the most to lose: the page throws after the bindings ran, and
    // "/" must survive while the half-made scope is disposed.
    expect(() => navigator.replaceAll("/broken")).toThrow("a wrong argument");
    expect(closed).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["/"]);
  });

  it("knows its routes by name", () => {
    const { navigator } = setup();
    expect(navigator.hasRoute("/home")).toBe(true);
    expect(navigator.hasRoute("/homes")).toBe(false);
  });
});

describe("Navigator popups", () => {
  // Shows a dialog over /home and hands out both ends of it: the promise the opener waits on and
  // the function that closes it.
  function withPopup() {
    const context = setup();
    context.navigator.pushNamed("/home");
    // A placeholder until the popup's builder runs and stores the real callback here.
    let close: (result?: string) => void = () => {};
    const result = context.navigator.showPopup<string>("dialog", (done) => {
      close = done;
      return "the dialog";
    });
    // The wrapper reads the variable at the time of the call, so it reaches whichever callback the
    // builder stored.
    return { ...context, result, close: (value?: string) => close(value) };
  }

  it("completes with the value given to close and leaves the page beneath", async () => {
    const { navigator, result, close, names } = withPopup();
    expect(names()).toEqual(["/home", "dialog"]);
    expect(navigator.current?.kind).toBe("popup");
    expect(navigator.current?.content).toBe("the dialog");
    close("secret");
    await expect(result).resolves.toBe("secret");
    expect(names()).toEqual(["/home"]);
  });

  it("completes with the popped result when popped", async () => {
    const { navigator, result } = withPopup();
    // The value given to pop becomes the popup's result, just as a value given to its own close
    // does.
    navigator.pop("from back");
    await expect(result).resolves.toBe("from back");
  });

  // A popup removed by navigation has no answer to give, yet its promise must still complete, or
  // the code awaiting the dialog would hang.
  it.each([
    ["replaced by replaceAll", (n: Navigator) => n.replaceAll("/auth")],
    ["replaced by replaceCurrent", (n: Navigator) => n.replaceCurrent("/auth")],
  ])("completes with undefined when %s", async (_how, go) => {
    const { navigator, result } = withPopup();
    go(navigator);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.current?.kind).toBe("page");
  });

  it("ignores a close after the popup has gone", async () => {
    const { navigator, result, close, names } = withPopup();
    navigator.pushNamed("/extrato");
    navigator.replaceAll("/home");
    // By now the stack holds a new /home. A late close must neither remove that entry nor change
    // the result, which was settled as undefined when the popup went.
    close("late");
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(["/home"]);
  });

  it("keeps a sheet beneath a page pushed over it", async () => {
    const { navigator, result, names } = withPopup();
    navigator.pushNamed("/extrato");
    expect(names()).toEqual(["/home", "dialog", "/extrato"]);
    // Gives the index of the lowest entry still to be seen. The page at 2 covers all beneath it;
    // once it is popped, the dialog at 1 lets the page at 0 show, so the answer is 0.
    expect(navigator.visibleFrom()).toBe(2);
    navigator.pop();
    expect(navigator.visibleFrom()).toBe(0);
    navigator.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it("disposes the popup's own scope when it closes", () => {
    const { navigator, close } = withPopup();
    const onClose = vi.fn();
    // The popup is the current entry here, so the controller goes into its scope and not into that
    // of /home, which stays open.
    navigator.current?.scope.put(ScreenController, { onClose } as unknown as ScreenController);
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

/** A route whose code arrives when the test says, or fails to. */
function lazyScreen(name: string) {
  // One item is added for each call of the loader, so the length counts downloads and each one can
  // be finished or failed separately.
  const downloads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const built: unknown[] = [];
  const route = lazyRoute(
    name,
    () =>
      new Promise<RouteScreen>((resolve, reject) => {
        downloads.push({
          resolve: () =>
            resolve({
              page: (argument) => {
                // Thrown before the argument is recorded, so built lists the pages that were
                // really made.
                if (argument === "wrong") throw new TypeError("The argument must be a month");
                built.push(argument);
                return `page ${name}`;
              },
            }),
          reject,
        });
      }),
  );
  return { route, downloads, built };
}

function lazySetup() {
  // Collects the names passed to onLoadFailed, which lets a test tell a failed download from an
  // error thrown by a page.
  const failures: string[] = [];
  const app = new Container(undefined, { scheduleReady: () => undefined });
  const home = { name: "/home", page: () => "page /home" };
  const extrato = lazyScreen("/extrato");
  const news = lazyScreen("/news");
  const navigator = new Navigator([home, extrato.route, news.route], app, {
    onLoadFailed: (name) => failures.push(name),
  });
  // The route for /home has its page at hand, so it is on the stack at once and every test starts
  // from a settled navigator.
  navigator.pushNamed("/home");
  const names = () => navigator.entries.map((entry) => entry.name);
  return { navigator, extrato, news, failures, names };
}

describe("Navigator with routes whose code loads on first entry", () => {
  it("leaves the stack as it is until the code arrives, then enters the route once", async () => {
    const { navigator, extrato, names } = lazySetup();
    navigator.pushNamed("/extrato", "março");
    // Asking again while the code is on its way starts no second download and must not put the
    // route on the stack twice.
    navigator.pushNamed("/extrato", "março");
    expect(names()).toEqual(["/home"]);
    expect(extrato.downloads).toHaveLength(1);
    extrato.downloads[0].resolve();
    await navigator.settled();
    expect(names()).toEqual(["/home", "/extrato"]);
    expect(extrato.built).toEqual(["março"]);

    navigator.pop();
    // With the code already loaded the route is entered within the call; nothing is awaited before
    // the next check.
    navigator.pushNamed("/extrato", "abril");
    expect(names()).toEqual(["/home", "/extrato"]);
    expect(extrato.downloads).toHaveLength(1);
  });

  it.each([
    ["another page", (n: Navigator) => n.pushNamed("/home")],
    ["a pop", (n: Navigator) => n.pop()],
    ["a dialog", (n: Navigator) => void n.showPopup("dialog", () => "dialog")],
  ])("gives up a navigation still waiting for its code when %s comes first", async (_, next) => {
    const { navigator, extrato, names } = lazySetup();
    navigator.pushNamed("/extrato", "março");
    next(navigator);
    // Taken after the newer action because each case leaves a different stack: a second /home, the
    // single /home that pop cannot remove, or /home with a dialog over it.
    const after = names();
    extrato.downloads[0].resolve();
    await Promise.resolve();
    await navigator.settled();
    expect(names()).toEqual(after);
    // The code did arrive, but the abandoned navigation must not even build the page.
    expect(extrato.built).toEqual([]);
  });

  it("only the latest of two routes waiting for their code is entered", async () => {
    const { navigator, extrato, news, names } = lazySetup();
    navigator.pushNamed("/extrato", "março");
    navigator.pushNamed("/news", "notícia");
    // The newer route's code comes first and the older one's after it, so a late arrival would
    // show itself as /extrato on top of /news.
    news.downloads[0].resolve();
    extrato.downloads[0].resolve();
    await navigator.settled();
    await Promise.resolve();
    expect(names()).toEqual(["/home", "/news"]);
  });

  it("reports code that fails to load, stays, and downloads again on the next try", async () => {
    const { navigator, extrato, failures, names } = lazySetup();
    navigator.pushNamed("/extrato", "março");
    extrato.downloads[0].reject(new TypeError("Failed to fetch dynamically imported module"));
    // A failed download does not reject settled; it is reported through onLoadFailed and the stack
    // stays.
    await navigator.settled();
    expect(failures).toEqual(["/extrato"]);
    expect(names()).toEqual(["/home"]);

    navigator.pushNamed("/extrato", "março");
    // The failed download is not kept, so the second try calls the loader again.
    expect(extrato.downloads).toHaveLength(2);
    extrato.downloads[1].resolve();
    await navigator.settled();
    expect(names()).toEqual(["/home", "/extrato"]);
    expect(failures).toEqual(["/extrato"]);
  });

  it("keeps a wrong argument a programming error, not a download failure", async () => {
    const { navigator, extrato, failures, names } = lazySetup();
    navigator.pushNamed("/extrato", "wrong");
    extrato.downloads[0].resolve();
    // The code loaded, so an error from building the page comes out through settled and
    // onLoadFailed hears nothing of it.
    await expect(navigator.settled()).rejects.toThrow("The argument must be a month");
    expect(failures).toEqual([]);
    expect(names()).toEqual(["/home"]);
  });

  it("enters a preloaded route at once; a failed preload is tried again on entry", async () => {
    const { navigator, extrato, news, failures, names } = lazySetup();
    navigator.preload("/extrato");
    navigator.preload("/news");
    extrato.downloads[0].resolve();
    news.downloads[0].reject(new TypeError("offline"));
    // Preloading gives the test nothing to wait on; these turns of the microtask queue let both
    // outcomes be taken in before the routes are entered.
    await Promise.resolve();
    await Promise.resolve();
    navigator.pushNamed("/extrato", "março");
    expect(names()).toEqual(["/home", "/extrato"]);

    navigator.pushNamed("/news", "notícia");
    // The first download failed during the preload, so entering the route has to start another.
    expect(news.downloads).toHaveLength(2);
    news.downloads[1].resolve();
    await navigator.settled();
    expect(names()).toEqual(["/home", "/extrato", "/news"]);
    // A preload that fails stays silent, since the member had not asked for that page yet.
    expect(failures).toEqual([]);
  });
});

describe("Navigator typed by its route map", () => {
  // The three shapes an argument can take: undefined for a route without one, a union with
  // undefined for one that may be left out, and a tuple that must be given.
  type Routes = {
    "/": undefined;
    "/optional": number | undefined;
    "/month": readonly [number, string];
  };

  function typedSetup() {
    const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
    // Being generic in Name keeps the literal type of each route's name; widened to string, the
    // routes would not fit the map.
    const page = <Name extends string>(name: Name): RouteDefinition<Name> => ({
      name,
      // JSON.stringify returns undefined for an undefined argument, and the dash then takes its
      // place.
      page: (argument) => `page ${name} ${JSON.stringify(argument) ?? "-"}`,
    });
    return new Navigator<Routes>([page("/"), page("/optional"), page("/month")], app);
  }

  it("takes each route with the argument its map names, and none where it takes none", () => {
    const navigator = typedSetup();
    navigator.pushNamed("/");
    navigator.pushNamed("/optional");
    navigator.pushNamed("/optional", 2);
    navigator.replaceCurrent("/month", [3, "março"]);
    navigator.replaceAll("/month", [4, "abril"]);
    navigator.preload("/month");
    // The stack grew to three entries, the top one became /month with 3, and replaceAll left a
    // single /month with 4. The preload after it changes nothing on the stack.
    expect(navigator.entries.map((entry) => entry.content)).toEqual(['page /month [4,"abril"]']);
  });

  it("rejects at the type check a name outside the map, and still throws for it when run", () => {
    // Each expect-error mark covers the next line and itself fails the type check once that line
    // compiles, so a loosened type is noticed. The run ignores the types, which is why the calls
    // must still throw.
    const navigator = typedSetup();
    // @ts-expect-error: no route of that name
    expect(() => navigator.pushNamed("/nowhere")).toThrow(UnknownRouteError);
    // @ts-expect-error: no route of that name
    expect(() => navigator.replaceAll("/month/")).toThrow(UnknownRouteError);
    expect(navigator.entries).toEqual([]);
  });

  it("rejects at the type check a missing, extra or wrong argument", () => {
    // Never called: the lines only have to fail the type check.
    const wrongArguments = (navigator: Navigator<Routes>) => {
      // @ts-expect-error: the route takes its argument
      navigator.pushNamed("/month");
      // @ts-expect-error: the second item must be a string
      navigator.pushNamed("/month", [3, 4]);
      // @ts-expect-error: the route takes no argument
      navigator.replaceCurrent("/", 1);
      // @ts-expect-error: a number or nothing
      navigator.replaceAll("/optional", "2");
      // @ts-expect-error: no route of that name to fetch
      navigator.preload("/nowhere");
    };
    // Uses the function without calling it: run for real, its calls would meet an undefined
    // navigator.
    expect(wrongArguments).toBeTypeOf("function");
  });

  it("rejects at the type check a route declared under a name outside the map", () => {
    const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
    const routes: RouteDefinition<"/a">[] = [
      { name: "/a", page: () => "a" },
      // @ts-expect-error: not a name of the map
      { name: "/b", page: () => "b" },
    ];
    // @ts-expect-error: routes of any name are not routes of this map
    const untyped = () => new Navigator<{ "/a": undefined }>([] as RouteDefinition[], app);
    // The slice keeps /a and drops the wrongly named route, so the navigator is run with just the
    // routes of its map.
    const navigator = new Navigator<{ "/a": undefined }>(routes.slice(0, 1), app);
    navigator.pushNamed("/a");
    expect(navigator.currentRoute).toBe("/a");
    expect(untyped).toBeTypeOf("function");
  });
});
