import { Network } from "@capacitor/network";
import type { ConnectionKind } from "./ConnectionKind";
import { PlatformError } from "./PlatformError";

export interface ConnectivitySource {
  /** The current kinds; a failing plugin surfaces as `PlatformError`. */
  currentKinds(): Promise<ConnectionKind[]>;
  /** Calls `listener` when the kinds change, never with the same list twice in a row. */
  onChange(listener: (kinds: ConnectionKind[]) => void): Promise<() => void>;
}

function kindsOf(type: string): ConnectionKind[] {
  switch (type) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

/** Connectivity as the network plugin reports it (the browser's online flag on the web). */
export class Connectivity implements ConnectivitySource {
  async currentKinds(): Promise<ConnectionKind[]> {
    try {
      const status = await Network.getStatus();
      return kindsOf(status.connectionType);
    } catch (error) {
      throw new PlatformError("The network status could not be read", { cause: error });
    }
  }

  async onChange(listener: (kinds: ConnectionKind[]) => void): Promise<() => void> {
    let last = "";
    const handle = await Network.addListener("networkStatusChange", (status) => {
      const kinds = kindsOf(status.connectionType);
      const text = kinds.join(",");
      if (text === last) return;
      last = text;
      listener(kinds);
    });
    return () => void handle.remove();
  }
}
