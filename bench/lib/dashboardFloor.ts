/**
 * The requests the dashboard makes one after another once its page is drawn, in order. The
 * greeting reads the store; the carousel and the shell's months go out beside this chain and do
 * not lengthen it.
 */
export const DASHBOARD_SEQUENCE = [
  "/noticia",
  "/link-util",
  "/cliente-saldo/convenio",
  "/cliente-saldo/provena",
  "/cliente-saldo/saldo-capital",
  "/cliente-saldo/economia",
] as const;

export interface NetworkFloor {
  /** Round trips that must follow one another: each request waits for its health check. */
  roundTrips: number;
  ms: number;
}

/** The least time the dashboard's chain of requests can take at `rttMs` per round trip. */
export function networkFloor(
  rttMs: number,
  requests: number = DASHBOARD_SEQUENCE.length,
): NetworkFloor {
  const roundTrips = requests * 2;
  return { roundTrips, ms: roundTrips * rttMs };
}

/** The API paths of `paths` that belong to the chain, in the order they went out. */
export function chainOrder(paths: readonly string[]): string[] {
  const chain: readonly string[] = DASHBOARD_SEQUENCE;
  return paths.filter((path) => chain.includes(path));
}
