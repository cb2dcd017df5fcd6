import { describe, expect, it } from "vitest";
import { type AppNavigation, ROUTE } from "./AppVelmoraRouteMap";
import { AppVelmoraRoutes } from "./AppVelmoraRoutes";
import { DataHistoricoNotaModel } from "./data/models/DataHistoricoNotaModel";

describe("the app's route map", () => {
  it("names exactly the routes the app declares, each once", () => {
    const declared = AppVelmoraRoutes.routes.map((route) => route.name);
    expect(new Set(declared).size).toBe(declared.length);
    expect([...declared].sort()).toEqual(Object.values(ROUTE).sort());
  });

  it("rejects at the type check a wrong route name or argument", () => {
    // Never called: the lines only have to fail the type check.
    const wrongCalls = (navigator: AppNavigation) => {
      const mes = new DataHistoricoNotaModel({ nrAno: 2026, nrMes: 3 });
      navigator.pushNamed(ROUTE.extrato, [mes, 0]);
      navigator.pushNamed(ROUTE.extrato, [mes]);
      // @ts-expect-error: the statement takes a month, not its number
      navigator.pushNamed(ROUTE.extrato, [3, 0]);
      // @ts-expect-error: the statement takes the month it opens on
      navigator.pushNamed(ROUTE.extrato);
      // @ts-expect-error: the savings detail opens on tab 0 or 1
      navigator.pushNamed(ROUTE.economiaDetalhe, [mes, 2]);
      // @ts-expect-error: the news reader takes the news item, not a list of them
      navigator.pushNamed(ROUTE.news, []);
      // @ts-expect-error: the login screen takes nothing
      navigator.replaceAll(ROUTE.auth, mes);
      // @ts-expect-error: no route of that name
      navigator.replaceAll("/login");
      // @ts-expect-error: no route of that name
      navigator.preload("/extratos");
    };
    expect(wrongCalls).toBeTypeOf("function");
  });
});
