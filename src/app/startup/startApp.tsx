import type { Theme } from "@mui/material/styles";
import { when } from "mobx";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import type { SqliteOpener } from "#platform/database/SqlDatabase";
import { isNativePlatform } from "#platform/device";
import { Container } from "#platform/di/Container";
import { afterNextFrame } from "#platform/lifecycle/frames";
import { whenQuiet } from "#platform/lifecycle/quiet";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { Log } from "#platform/logging/Log";
import { BackNavigation } from "#platform/navigation/BackNavigation";
import { Navigator } from "#platform/navigation/Navigator";
import { Connectivity } from "#platform/network/Connectivity";
import { BusyOverlay } from "#platform/overlay/BusyOverlay";
import { AppShell, fetchedByPage } from "#platform/pwa/AppShell";
import { ErrorBar } from "#platform/snackbar/ErrorBar";
import { SnackbarQueue } from "#platform/snackbar/SnackbarQueue";
import { NativeSplash } from "#platform/splash/NativeSplash";
import { KeyValueStore } from "#platform/storage/KeyValueStore";
import { PreferencesBackend } from "#platform/storage/PreferencesBackend";
import { SessionHint } from "#platform/storage/SessionHint";
import { UrlLauncher } from "#platform/url/UrlLauncher";
import { AppStartup } from "../AppStartup";
import { AppVelmoraBindings } from "../AppVelmoraBindings";
import { type AppVelmoraRouteMap, ROUTE } from "../AppVelmoraRouteMap";
import { AppVelmoraRoutes, SCREEN_LOAD_FAILED } from "../AppVelmoraRoutes";
import { AppVelmoraWidget } from "../AppVelmoraWidget";
import { USER_TOKEN } from "../core/constants/StorageKeys";
import { Environment } from "../core/environments/Environment";
import { BundledScripts } from "../core/migrations/BundledScripts";
import { PreferencesMigrationRecord } from "../core/migrations/PreferencesMigrationRecord";
import { configureState } from "../core/state/configureState";
import { appTheme } from "../core/theme/appTheme";
import { makeStylesFor } from "../core/theme/oncePerTheme";
import { SplashStart } from "../modules/splash/SplashStart";
import { FirstHtml } from "./FirstHtml";

const STORE_PREFIX = "velmora.kv.";
const MIGRATIONS_PREFIX = "velmora.migrations.";
const SQL_WASM = "/assets/sql-wasm.wasm";
const DATABASE_OPEN_MARK = "velmora:database-open";

async function openStore(): Promise<KeyValueStore> {
  // On devices the bearer token lives in the platform's secure storage; the web has none.
  const secure = isNativePlatform()
    ? new (await import("#platform/storage/SecureBackend")).SecureBackend(STORE_PREFIX)
    : undefined;
  const store = await KeyValueStore.open(new PreferencesBackend(STORE_PREFIX), {
    secure,
    secureKeys: [USER_TOKEN],
    onUnreadable: (key) => Log.error(`The stored value of ${key} is unreadable and was ignored`),
  });
  new SessionHint().follow(store, USER_TOKEN);
  return store;
}

/** The device's SQLite: the plugin on devices, loaded only there; sql.js in a browser. */
function databaseOpener(): SqliteOpener {
  // Each platform's code is loaded on the first open only: neither build parses the other's.
  const load = isNativePlatform()
    ? () =>
        import("#platform/database/CapacitorSqlite").then((module) => new module.CapacitorSqlite())
    : () =>
        import("#platform/database/browserDatabase").then((module) =>
          module.browserDatabase(SQL_WASM),
        );
  let opener: Promise<SqliteOpener> | undefined;
  return {
    async open(name, version, hooks) {
      opener ??= load();
      return (await opener).open(name, version, hooks);
    },
  };
}

/**
 * Runs `task` once the app's own first screen shows, its requests have settled, the member is
 * not typing and the page is idle: what the start-up does not need waits until the member has the
 * live screen and its data, so it takes neither bandwidth nor time from them.
 */
function afterFirstScreen(firstHtml: FirstHtml, task: () => void): void {
  void firstHtml.shown.then(() => afterNextFrame(() => whenQuiet(task)));
}

/** Runs `task` once a member is logged in: at once when a token is stored. */
function whenLoggedIn(store: KeyValueStore, task: () => void): void {
  if (store.has(USER_TOKEN)) {
    task();
    return;
  }
  const stop = store.listenKey(USER_TOKEN, () => {
    if (!store.has(USER_TOKEN)) return;
    stop();
    task();
  });
}

/**
 * In a browser the database opens once a member is logged in and the page is quiet after the
 * first screen: no screen reads it, its engine is the largest file the app downloads, and on the
 * login screen the member's own requests may come at any moment. A failure is logged and the next
 * start tries again.
 */
function openDatabaseWhenLoggedIn(firstHtml: FirstHtml, store: () => KeyValueStore | undefined) {
  return (open: () => Promise<unknown>) =>
    afterFirstScreen(firstHtml, () => {
      const session = store();
      if (!session) return;
      whenLoggedIn(session, () =>
        whenQuiet(() => {
          open()
            // A mark for the page's timeline: the background start-up's last step is over.
            .then(() => performance.mark(DATABASE_OPEN_MARK))
            .catch((error: unknown) => {
              Log.error(
                "The local database could not be opened; the next start tries again",
                error,
              );
            });
        }),
      );
    });
}

/**
 * In a browser, once the first screen is up and quiet: the offline worker installs with the
 * shell, keeps what the page has fetched, and, once a member is logged in, the rest one file at a
 * time whenever the page is quiet. The screens behind the login need a logged-in member: an
 * offline start without one shows only the login screen, which the shell holds, and on the login
 * screen the member's own requests may come at any moment.
 */
function keepOfflineCopy(firstHtml: FirstHtml, store: () => KeyValueStore | undefined): void {
  const shell = new AppShell();
  const quiet = () => new Promise<void>((resolve) => whenQuiet(resolve));
  afterFirstScreen(firstHtml, () => {
    shell.register();
    void shell.active().then(async (worker) => {
      if (!worker) return;
      const left = await shell.keepSeen(worker, fetchedByPage());
      const session = store();
      if (!left || !session) return;
      await new Promise<void>((resolve) => whenLoggedIn(session, resolve));
      await shell.keepRest(worker, quiet);
    });
  });
}

/**
 * The app's theme, built in a task of its own while the start-up waits for its storage and the
 * first route's code, rather than in the task that draws the first screen; built at once if that
 * drawing comes first.
 */
function themeInTaskOfItsOwn(): () => Theme {
  let theme: Theme | undefined;
  const build = () => {
    theme ??= appTheme();
    return theme;
  };
  void yieldToMain().then(build);
  return build;
}

/** The start-up, once the libraries it needs have been evaluated: see main.tsx. */
export async function startApp(): Promise<void> {
  configureState();
  const app = document.getElementById("app");
  if (!app) throw new Error("The page has no #app element");
  const firstHtml = new FirstHtml(document.getElementById("boot"), app);

  let store: KeyValueStore | undefined;
  let storeError: unknown;
  try {
    store = await openStore();
  } catch (error) {
    storeError = error;
  }

  Environment.init();

  const scope = new Container();
  scope.put(BusyOverlay, new BusyOverlay());
  const errorBar = scope.put(ErrorBar, new SnackbarQueue());
  const navigator = new Navigator<AppVelmoraRouteMap>(AppVelmoraRoutes.routes, scope, {
    onLoadFailed: (name, error) => {
      Log.error(`The code of ${name} could not be loaded`, error);
      errorBar.show(SCREEN_LOAD_FAILED);
    },
  });
  scope.put(Navigator, navigator);
  scope.put(UrlLauncher, new UrlLauncher());

  const bindings = new AppVelmoraBindings({
    store: () => store as KeyValueStore,
    navigator,
    sqlite: databaseOpener(),
    connectivity: new Connectivity(),
    migrationAssets: () => new BundledScripts(),
    migrationRecord: () =>
      new PreferencesMigrationRecord(new PreferencesBackend(MIGRATIONS_PREFIX)),
    openDatabaseLater: isNativePlatform()
      ? undefined
      : openDatabaseWhenLoggedIn(firstHtml, () => store),
  });
  const startup = new AppStartup(async () => {
    if (!store) {
      if (storeError) {
        const failure = storeError;
        storeError = undefined;
        throw failure;
      }
      store = await openStore();
    }
    await bindings.dependencies(scope);
  });
  scope.put(AppStartup, startup);
  scope.put(SplashStart, startup);

  navigator.pushNamed(ROUTE.splash);
  new BackNavigation(navigator).start();
  // The page already shows the splash or the login form: the app draws once the start-up has
  // entered its first route (or failed), unseen beside the first HTML, and then takes its place.
  // Beside the login form it draws in slices that leave room for the member's typing; behind the
  // splash nobody types, and one pass shows the first route soonest.
  const reactRoot = createRoot(app);
  // The error bars' code is fetched once the first screen has taken over, not in a later frame:
  // a connection lost right after the take-over must not leave the bars without their code. A
  // bar asked for before waits in the queue.
  const barsAfter = firstHtml.shown;
  const theme = themeInTaskOfItsOwn();
  const render = () =>
    reactRoot.render(<AppVelmoraWidget scope={scope} barsAfter={barsAfter} theme={theme} />);
  const draw = () => {
    makeStylesFor(theme());
    if (firstHtml.showsSplash) render();
    else startTransition(render);
  };
  if (firstHtml.holdsFirstScreen) {
    when(
      () =>
        startup.failed ||
        (navigator.currentRoute !== undefined && navigator.currentRoute !== ROUTE.splash),
      draw,
    );
  } else {
    draw();
  }
  firstHtml.takeOverWhenReady(navigator, startup);
  if (!isNativePlatform()) keepOfflineCopy(firstHtml, () => store);
  new NativeSplash().hideOnceDrawn();
  void startup.run();
}
