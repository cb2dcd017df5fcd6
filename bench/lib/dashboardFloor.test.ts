/*
 * Checks the arithmetic of the least possible chain time and the filter that picks the chain's
 * requests out of all those seen.
 */
import { describe, expect, it } from "vitest";
import { DASHBOARD_LOADS } from "../../e2e/support/memberApi";
import { chainOrder, networkFloor } from "./dashboardFloor";

describe("networkFloor", () => {
  it("counts a health check before each of the six requests", () => {
    // Six requests with two round trips each make 12, and 12 × 150 ms is 1800.
    expect(networkFloor(150)).toEqual({ roundTrips: 12, ms: 1800 });
  });

  it("scales with the round-trip time and the number of requests", () => {
    expect(networkFloor(40, 3)).toEqual({ roundTrips: 6, ms: 240 });
  });
});

describe("chainOrder", () => {
  it("keeps the chain's requests in the order they went out, dropping the rest", () => {
    // The health checks, /historico-compra/data and /promocao are outside the chain and must drop
    // out.
    const seen = [
      "/actuator/health",
      "/historico-compra/data",
      "/noticia",
      "/promocao",
      "/link-util",
      "/actuator/health",
      ...DASHBOARD_LOADS.slice(2),
    ];
    expect(chainOrder(seen)).toEqual([...DASHBOARD_LOADS]);
  });
});
