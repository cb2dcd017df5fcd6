import type { ConnectionKind } from "../platform/network/ConnectionKind";
import type { ConnectivitySource } from "../platform/network/Connectivity";

/** The device's connectivity as a test sets it. */
export class FakeConnectivity implements ConnectivitySource {
  kinds: ConnectionKind[] = ["wifi"];
  /** Thrown by the next queries, until set back to undefined. */
  failWith: Error | undefined;
  /** Thrown by the next subscription, then cleared. */
  failSubscribeOnce: Error | undefined;
  queries = 0;
  subscriptions = 0;
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async currentKinds(): Promise<ConnectionKind[]> {
    this.queries += 1;
    if (this.failWith) throw this.failWith;
    return [...this.kinds];
  }

  async onChange(listener: (kinds: ConnectionKind[]) => void): Promise<() => void> {
    if (this.failSubscribeOnce) {
      const error = this.failSubscribeOnce;
      this.failSubscribeOnce = undefined;
      throw error;
    }
    this.subscriptions += 1;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The platform reports a change; `current` becomes what the next query answers. */
  change(current: ConnectionKind[], reported: ConnectionKind[] = current): void {
    this.kinds = [...current];
    for (const listener of [...this.listeners]) listener(reported);
  }
}
