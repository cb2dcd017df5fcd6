/*
 * Drives the savings page through its route definitions, so navigation, controller and drawing are
 * tested together. Each test calls open, which pushes "/economia" with the months and the total,
 * waits for the navigator to settle and mounts the current entry. The chart appears only after
 * runReady, so the tests call it inside act before checking the finished page. The app is kept in
 * a variable shared by the tests, which lets afterEach dispose of it.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { testApp } from "#test/testApp";
import { DetalheEconomiaRouter } from "./DetalheEconomiaRouter";
import { EconomiaRouter } from "./EconomiaRouter";

/**
 * The default of 1 applies only when totalDesconto is left out; an explicit null is passed on as
 * null.
 */
const mes = (nrAno: number, nrMes: number, totalDesconto: number | null = 1) =>
  new DataHistoricoNotaModel({ nrAno, nrMes, totalDesconto });

let app: ReturnType<typeof testApp> | undefined;

/** Opens "/economia" as the dashboard does and draws it. */
async function open(meses: DataHistoricoNotaModel[], total: number) {
  app = testApp({ routes: [...EconomiaRouter.pages, ...DetalheEconomiaRouter.pages] });
  app.navigator.pushNamed("/economia", [meses, total]);
  await app.navigator.settled();
  const entry = app.navigator.current!;
  app.mount(entry.content, entry.scope);
  return app;
}

/**
 * The queryAll form returns an empty list instead of throwing, so a count of zero can be asserted.
 */
const semRegistro = () => screen.queryAllByText("Nenhuma registro disponivel.");

/** The year headers and month rows of the list, top to bottom. */
const linhas = () =>
  screen
    .getAllByRole("listitem")
    .filter((item) => item.querySelector("ul") === null)
    .map((item) => item.textContent);

describe("EconomiaView", () => {
  afterEach(() => app?.dispose());

  it("with no month shows the empty text in both areas and a total of zero, whatever was passed", async () => {
    const opened = await open([], 42.5);
    act(() => opened.runReady());
    expect(screen.getByRole("heading", { name: "Economia" })).toBeInTheDocument();
    expect(semRegistro()).toHaveLength(2);
    expect(screen.getByText("Ultimo Ano")).toBeInTheDocument();
    expect(screen.getByTestId("economia-total").textContent).toBe(MoneyUtils.reais(0));
  });

  it("shows the empty chart text until the screen is ready, then the chart and the total", async () => {
    const opened = await open([mes(2024, 2, 10), mes(2024, 1, 2.75)], 12.75);
    // The months list is already filled at this point, so the one remaining text belongs to the
    // chart.
    expect(semRegistro()).toHaveLength(1);
    act(() => opened.runReady());
    expect(semRegistro()).toHaveLength(0);
    expect(screen.getByTestId("economia-total").textContent).toBe(MoneyUtils.reais(12.75));
  });

  it("lists the months by year, newest year and month first, and opens a month on its first tab", async () => {
    // Years and months are mixed here; March 2024 sits at index 4 but is drawn second within its
    // year.
    const meses = [mes(2024, 1), mes(2023, 6), mes(2024, 5), mes(2023, 12), mes(2024, 3)];
    const opened = await open(meses, 5);
    act(() => opened.runReady());

    expect(linhas()).toEqual(["2024", "Maio", "Março", "Janeiro", "2023", "Dezembro", "Junho"]);

    await userEvent.setup().click(screen.getByRole("button", { name: "Março" }));
    await opened.navigator.settled();
    expect(opened.navigator.currentRoute).toBe("/economia/detalhe");
    expect(opened.navigator.current!.argument).toEqual([meses[4], 0]);
    // toEqual compares contents only; toBe adds that the very same model object reaches the detail
    // page.
    expect((opened.navigator.current!.argument as unknown[])[0]).toBe(meses[4]);
  });

  it("a single month is one year with one month", async () => {
    const opened = await open([mes(2024, 7, 3)], 3);
    act(() => opened.runReady());
    expect(linhas()).toEqual(["2024", "Julho"]);
  });
});
