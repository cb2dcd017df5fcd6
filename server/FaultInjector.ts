/**
 * - status: the given status and body instead of the route's answer
 * - drop: the connection closes before any answer
 * - malformed: 200 with a JSON content type and a body that is not JSON
 * - delay: the route's answer after a pause
 * - html: an HTML page with the given status (200 unless told), as a proxy or portal sends it
 * - undecodable: the route's answer with its first record broken: one value of a wrong type
 * - cut: the route's answer announced whole, half of its body sent, then the connection closes
 * - hang: no answer at all, until the client gives up
 */
export type FaultMode =
  "status" | "drop" | "malformed" | "delay" | "html" | "undecodable" | "cut" | "hang";

export interface Fault {
  /** An HTTP method, or "*" for any. */
  method: string;
  path: string;
  /** Match every path that starts with `path` instead of the path alone. */
  prefix: boolean;
  count: number;
  mode: FaultMode;
  /** The status of a "status" or "html" fault. */
  status: number;
  /** The body of a "status" fault; a short JSON message when absent. */
  body: string | null;
  /** The pause of a "delay" fault. */
  ms: number;
}

interface ArmedFault {
  fault: Fault;
  remaining: number;
}

/** Faults armed by the test hooks, each for the next `count` matching requests. */
export class FaultInjector {
  private faults: ArmedFault[] = [];

  arm(fault: Fault): void {
    this.faults.push({ fault, remaining: fault.count });
  }

  /** The first armed fault matching the request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const armed = this.faults.find(
      ({ fault }) =>
        (fault.method === "*" || fault.method === method) &&
        (fault.prefix ? path.startsWith(fault.path) : path === fault.path),
    );
    if (armed === undefined) {
      return undefined;
    }
    armed.remaining -= 1;
    if (armed.remaining <= 0) {
      this.faults = this.faults.filter((other) => other !== armed);
    }
    return armed.fault;
  }

  clear(): void {
    this.faults = [];
  }
}
