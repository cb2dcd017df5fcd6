export type FaultMode = "status" | "drop" | "malformed" | "delay";

export interface Fault {
  /** An HTTP method, or "*" for any. */
  method: string;
  path: string;
  /** Match every path that starts with `path` instead of the path alone. */
  prefix: boolean;
  count: number;
  mode: FaultMode;
  /** The status of a "status" fault. */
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
