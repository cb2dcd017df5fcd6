import { DASHBOARD_LOADS } from "../../e2e/support/memberApi";
// The dashboard's chain is DASHBOARD_LOADS: the greeting reads the store, and the carousel and the
// shell's months go out beside the chain and do not lengthen it.
export interface NetworkFloor {
  /** Round trips that must follow one another: each request waits for its health check. */
  roundTrips: number;
  ms: number;
}

/** The least time the dashboard's chain of requests can take at `rttMs` per round trip. */
export function networkFloor(
  rttMs: number,
  requests: number = DASHBOARD_LOADS.length,
): NetworkFloor {
  const roundTrips = requests * 2;
  return { roundTrips, ms: roundTrips * rttMs };
}

/** The API paths of `paths` that belong to the chain, in the order they went out. */
export function chainOrder(paths: readonly string[]): string[] {
  const chain: readonly string[] = DASHBOARD_LOADS;
  return paths.filter((path) => chain.includes(path));
}
