/*
 * Checks that every route name in `HOME_LEADS_TO` belongs to a route with `load` set; further lazy
 * routes may exist without failing it.
 */
import { describe, expect, it } from "vitest";
import { AppVelmoraRoutes } from "./AppVelmoraRoutes";
import { HOME_LEADS_TO } from "./modules/home/HomeController";

describe("AppVelmoraRoutes", () => {
  it("has a route whose code loads on entry for every screen the home shell fetches ahead", () => {
    const lazy = AppVelmoraRoutes.routes.filter((route) => route.load).map((route) => route.name);
    expect(lazy).toEqual(expect.arrayContaining([...HOME_LEADS_TO]));
  });
});
