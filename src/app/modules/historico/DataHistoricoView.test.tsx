/*
 * Mounts the purchase-history view directly, with an observable list standing for the months its
 * parent passes in. The open helper returns that list, so a test can change it after the first
 * drawing, and a spy on pushNamed, so a test can read what a tap sends. The app variable is
 * refilled by each open and disposed after each test.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { type TestApp, testApp } from "#test/testApp";
import { DataHistoricoView } from "./DataHistoricoView";

const month = (nrAno: number, nrMes: number) => new DataHistoricoNotaModel({ nrAno, nrMes });
let app: TestApp;

afterEach(() => app?.dispose());

/**
 * The spy still calls the real pushNamed, so "/extrato" is registered with a page that draws
 * nothing.
 */
function open(initial: DataHistoricoNotaModel[] = []) {
  app = testApp({ routes: [{ name: "/extrato", page: () => null }] });
  // A shallow array reports changes to its contents, which is what makes the view redraw, and
  // holds the models as plain references.
  const dates = observable.array(initial, { deep: false });
  const push = vi.spyOn(app.navigator, "pushNamed");
  app.mount(<DataHistoricoView datasHistorico={dates} />);
  return { dates, push };
}

/**
 * Finds a year's section by its accessible name, so it also depends on the section being labelled
 * by its year heading.
 */
const months = (year: string) =>
  within(screen.getByRole("region", { name: year }))
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("DataHistoricoView", () => {
  it("lists the years newest first, each with its months from December down", () => {
    open([month(2023, 3), month(2024, 1), month(2024, 2)]);
    expect(screen.getByRole("heading", { name: "Histórico de Compras" })).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "2024",
      "2023",
    ]);
    expect(months("2024")).toEqual(["Fevereiro", "Janeiro"]);
    expect(months("2023")).toEqual(["Março"]);
  });

  it("redraws when the months arrive after it was drawn", async () => {
    const { dates } = open();
    expect(screen.queryByRole("region")).toBeNull();
    runInAction(() => dates.replace([month(2025, 1), month(2024, 12)]));
    // findByRole waits for the redraw; the checks after it can then read the page synchronously.
    await screen.findByRole("region", { name: "2025" });
    expect(months("2025")).toEqual(["Janeiro"]);
    expect(months("2024")).toEqual(["Dezembro"]);
  });

  it("opens the tapped month's statement on its first tab", async () => {
    const { push } = open([month(2024, 5), month(2024, 6)]);
    await userEvent.setup().click(screen.getByRole("button", { name: "Maio" }));
    // Each recorded call is the argument list of pushNamed: the route name, then the pair of month
    // and tab index.
    const [route, [data, tab]] = push.mock.calls[0] as [string, [DataHistoricoNotaModel, number]];
    expect(route).toBe("/extrato");
    expect([data.nrAno, data.nrMes, tab]).toEqual([2024, 5, 0]);
  });
});
