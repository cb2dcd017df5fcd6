import { action, makeObservable, observable } from "mobx";
import type { ConnectionKind } from "#platform/network/ConnectionKind";
import type { ConnectivitySource } from "#platform/network/Connectivity";
import { PlatformError } from "#platform/network/PlatformError";
import { NO_CONNECTION, RestClientException } from "../exceptions/RestClientException";

// The connectivity message, where the services' tests have always found it.
export { NO_CONNECTION };

/** Watches the device's connectivity; every service reads `isConnected` before calling the server. */
export class ConnectionService {
  isConnected = false;
  private subscribed = false;

  constructor(private readonly source: ConnectivitySource) {
    makeObservable<ConnectionService, "_updateConnectionStatus">(this, {
      isConnected: observable,
      _updateConnectionStatus: action,
    });
  }

  async start(): Promise<this> {
    await this.checkConnection();
    // A retried start must not subscribe a second time.
    if (!this.subscribed) {
      this.subscribed = true;
      try {
        await this.source.onChange(() => void this.checkConnection().catch(() => undefined));
      } catch (error) {
        this.subscribed = false;
        throw error;
      }
    }
    return this;
  }

  /** The guard every service runs before calling its repository: offline sends nothing. */
  ensureConnected(): void {
    if (!this.isConnected) throw new RestClientException({ message: NO_CONNECTION });
  }

  async checkConnection(): Promise<void> {
    let kinds: ConnectionKind[];
    try {
      kinds = await this.source.currentKinds();
    } catch (error) {
      if (error instanceof PlatformError) {
        this._updateConnectionStatus(["none"]);
        return;
      }
      throw error;
    }
    this._updateConnectionStatus(kinds);
  }

  private _updateConnectionStatus(kinds: readonly ConnectionKind[]): void {
    this.isConnected = !kinds.includes("none");
  }
}
