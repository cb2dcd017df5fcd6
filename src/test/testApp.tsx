import type { ReactNode } from "react";
import { ConnectionService } from "../app/core/services/ConnectionService";
import { ApiClient } from "../app/data/providers/api/ApiClient";
import type { RestClient } from "../app/data/providers/api/RestClient";
import { AppStorage } from "../app/data/providers/storage/AppStorage";
import { Container, type Token } from "../platform/di/Container";
import { ScopeContext } from "../platform/di/ScopeContext";
import { Navigator } from "../platform/navigation/Navigator";
import type { RouteDefinition } from "../platform/navigation/RouteDefinition";
import { BusyOverlay } from "../platform/overlay/BusyOverlay";
import { ErrorBar } from "../platform/snackbar/ErrorBar";
import { connectionService } from "./connectionService";
import { RecordingErrorBar } from "./RecordingErrorBar";
import { render } from "./render";

export interface TestAppOptions {
  routes?: readonly RouteDefinition[];
  /** The REST client the routes' repositories get, registered as the application's. */
  api?: RestClient;
  storage?: AppStorage;
  online?: boolean;
}

/**
 * The application scope as the start-up leaves it, over small fakes: navigator, busy overlay,
 * an error bar that records, connectivity, and, when given, storage and a REST client. `ready`
 * hooks run only when the test calls `runReady`.
 */
export function testApp(options: TestAppOptions = {}) {
  const ready: (() => void)[] = [];
  const scope = new Container(undefined, { scheduleReady: (task) => ready.push(task) });
  const overlay = scope.put(BusyOverlay, new BusyOverlay());
  const errorBar = new RecordingErrorBar();
  scope.put(ErrorBar, errorBar);
  const connection = scope.put(ConnectionService, connectionService(options.online ?? true));
  if (options.storage) scope.put(AppStorage, options.storage);
  // Bindings look the client up by the real class; a scripted one stands in for it.
  if (options.api) scope.put(ApiClient, options.api as ApiClient);
  const navigator = scope.put(Navigator, new Navigator(options.routes ?? [], scope));
  return {
    scope,
    navigator,
    overlay,
    connection,
    /** The error bars shown so far. */
    errors: errorBar.messages,
    runReady(): void {
      for (const task of ready.splice(0)) task();
    },
    /** Creates `token` in a fresh child scope, as a route's bindings would. */
    create<T>(token: Token<T>, factory: (scope: Container) => T): T {
      const child = scope.child();
      child.lazyPut(token, factory);
      return child.find(token);
    },
    /** Draws `ui` inside `within` (the application scope by default), as a route's page is drawn. */
    mount(ui: ReactNode, within: Container = scope) {
      return render(<ScopeContext.Provider value={within}>{ui}</ScopeContext.Provider>);
    },
    dispose(): void {
      scope.dispose();
    },
  };
}

export type TestApp = ReturnType<typeof testApp>;
