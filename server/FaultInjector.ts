export type FaultMode = "status" | "drop" | "malformed" | "delay";

export interface FaultSpec {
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
  spec: FaultSpec;
  remaining: number;
}

/** Faults armed by the test hooks, each for the next `count` matching requests. */
export class FaultInjector {
  private faults: ArmedFault[] = [];

  arm(spec: FaultSpec): void {
    this.faults.push({ spec, remaining: spec.count });
  }

  /** The first armed fault matching the request, counted as used. */
  take(method: string, path: string): FaultSpec | undefined {
    const fault = this.faults.find(
      ({ spec }) =>
        (spec.method === "*" || spec.method === method) &&
        (spec.prefix ? path.startsWith(spec.path) : path === spec.path),
    );
    if (fault === undefined) {
      return undefined;
    }
    fault.remaining -= 1;
    if (fault.remaining <= 0) {
      this.faults = this.faults.filter((other) => other !== fault);
    }
    return fault.spec;
  }

  clear(): void {
    this.faults = [];
  }
}
