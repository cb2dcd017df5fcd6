import type { SqliteOpener } from "../platform/database/SqlDatabase";
import { isNativePlatform } from "../platform/device";
import type { Container } from "../platform/di/Container";
import type { Navigator } from "../platform/navigation/Navigator";
import type { ConnectivitySource } from "../platform/network/Connectivity";
import { ErrorBar } from "../platform/snackbar/ErrorBar";
import type { KeyValueStore } from "../platform/storage/KeyValueStore";
import { AuthService } from "./AuthService";
import { Environment } from "./core/environments/Environment";
import {
  type MigrationAssets,
  type MigrationRecord,
  MigrationRunner,
} from "./core/migrations/MigrationRunner";
import { ConnectionService } from "./core/services/ConnectionService";
import { ApiClient } from "./data/providers/api/ApiClient";
import { appTransport } from "./data/providers/api/WorkerTransport";
import { DatabaseClient } from "./data/providers/database/DatabaseClient";
import { AppStorage } from "./data/providers/storage/AppStorage";

/** The device facilities the application-wide services are built on; tests pass fakes. */
export interface AppPlatform {
  store: () => KeyValueStore;
  navigator: Navigator;
  sqlite: SqliteOpener;
  connectivity: ConnectivitySource;
  migrationAssets: () => MigrationAssets;
  migrationRecord: () => MigrationRecord;
  /**
   * On the web, where no screen reads the database and its engine is a large download, the
   * database is opened later: this schedules `open` (after the first screen, say) instead of the
   * start-up waiting for it. Absent on devices, where it opens in its place in the order.
   */
  openDatabaseLater?: (open: () => Promise<unknown>) => void;
}

/**
 * The application-wide services, registered once at start, each step after the previous one.
 * Run again after a failure, it carries on from the step that failed.
 */
export class AppVelmoraBindings {
  private connection: ConnectionService | undefined;

  constructor(private readonly platform: AppPlatform) {}

  async dependencies(scope: Container): Promise<void> {
    const { platform } = this;
    if (!scope.isRegistered(DatabaseClient)) {
      const runner = new MigrationRunner(async () => ({
        assets: platform.migrationAssets(),
        record: platform.migrationRecord(),
      }));
      const client = new DatabaseClient(runner, platform.sqlite);
      if (platform.openDatabaseLater) {
        scope.put(DatabaseClient, client);
        platform.openDatabaseLater(() => client.start());
      } else {
        await scope.putAsync(DatabaseClient, () => client.start());
      }
    }
    if (!scope.isRegistered(ConnectionService)) {
      this.connection ??= new ConnectionService(platform.connectivity);
      const connection = this.connection;
      await scope.putAsync(ConnectionService, () => connection.start());
    }
    if (scope.isRegistered(ApiClient)) return;
    // All three are built before any is registered: a failure leaves none behind for a retry to
    // register twice. The REST client is registered in the same turn as the session watcher,
    // which becomes ready only after the next frame, so its first navigation finds the client.
    if (!scope.isRegistered(ConnectionService))
      throw new Error("ConnectionService is not registered");
    const store = platform.store();
    const storage = new AppStorage(store);
    const authService = new AuthService(store, platform.navigator, () => scope.find(ErrorBar));
    const apiClient = new ApiClient(storage, authService, platform.navigator, {
      transport: appTransport(Environment.apiBaseUrl, isNativePlatform()),
    });
    scope.put(AppStorage, storage);
    scope.put(AuthService, authService);
    scope.put(ApiClient, apiClient);
  }
}
