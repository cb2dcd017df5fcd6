/*
 * Checks how the duration of the dashboard's request chain is derived from resource entries
 * gathered in several contexts.
 */
import { describe, expect, it } from "vitest";
import { chainTime } from "./dashboardColdStart";

/**
 * The prefix matters: chainTime cuts four characters off each path before looking it up.
 */
const entry = (path: string, start: number, end: number) => ({ path: `/api${path}`, start, end });

describe("chainTime", () => {
  it("runs from the health check before the first load to the last load's answer, whoever fetched them", () => {
    // The page's entries, then a worker's, each list in its own order.
    const page = [
      entry("/promocao", 1500, 1650),
      entry("/actuator/health", 1000, 1150),
      entry("/actuator/health", 1100, 1260),
      entry("/noticia", 1270, 1420),
    ];
    const worker = [
      entry("/cliente-saldo/economia", 3100, 3260),
      entry("/actuator/health", 1430, 1580),
      entry("/link-util", 1580, 1730),
    ];
    // Sorted by start, /noticia at 1270 is the first load, so time runs from the check at 1100,
    // not 1000, giving 2160.
    expect(chainTime([...page, ...worker])).toBe(3260 - 1100);
  });

  it("is not a number when no load of the chain went out", () => {
    expect(chainTime([entry("/actuator/health", 1000, 1150)])).toBeNaN();
  });
});
