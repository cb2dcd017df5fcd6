/*
 * Renders the savings detail screen through its real route, bindings, controller and service, with
 * only the REST client's answer faked. `open` navigates, mounts the entry and waits for the load,
 * so each test starts from what the member would see. The tests then read the page by role and
 * text, and change tabs by tap or by swipe.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { ApiResponse } from "#app/data/providers/api/ApiResponse";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { testApp } from "#test/testApp";
import { DetalheEconomiaRouter } from "./DetalheEconomiaRouter";

const MARCO = new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 3 });

/**
 * Raw JSON lines as the server sends them, with the date as text, because here the answer is
 * decoded on its way to the screen.
 */
const linha = (nomeFantasia: string, vlDescontoBrisela: number, vlDesconto: number) => ({
  vlNota: 100,
  vlDesconto,
  vlDescontoBrisela,
  nomeFantasia,
  razaoSocial: `${nomeFantasia} Ltda.`,
  dtMovimento: "2024-03-04T10:00:00",
});

const LINHAS = [linha("A", 2, 1), linha("B", 0, 3), linha("C", 0.5, 0)];

let app: ReturnType<typeof testApp> | undefined;

/**
 * Takes a ready answer, or a function when the test needs control over when it arrives.
 */
async function open(answer: Partial<ApiResponse> | (() => Promise<Partial<ApiResponse>>), aba = 0) {
  app = testApp({ routes: DetalheEconomiaRouter.pages, api: new FakeRestClient(answer) });
  app.navigator.pushNamed("/economia/detalhe", [MARCO, aba]);
  // The screen's code is imported lazily, so the current entry is read only after the navigation
  // has settled.
  await app.navigator.settled();
  const entry = app.navigator.current!;
  app.mount(entry.content, entry.scope);
  // Lets the load's promise chain finish inside `act`, so that React has applied the resulting
  // updates before the test looks at the page.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return app;
}

/** The total on the page in view (the other page is hidden from assistive technology). */
const total = () =>
  within(screen.getByRole("tabpanel")).getByTestId("economia-total-aba").textContent;
const tab = (name: string) => screen.getByRole("tab", { name });

describe("DetalheEconomiaView", () => {
  afterEach(() => app?.dispose());

  it("shows only a progress indicator, without app bar, until the month arrives", async () => {
    // The promise never settles, which holds the screen in its first wait.
    await open(() => new Promise(() => undefined));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("an empty month shows its title and the empty text, with no tabs", async () => {
    await open(ok([]));
    expect(screen.getByRole("heading", { name: "Março • 2024" })).toBeInTheDocument();
    expect(screen.getByText("Nenhum historico de compra para está data")).toBeInTheDocument();
    expect(screen.queryByRole("tab")).toBeNull();
  });

  // The controller marks the month as looked up after a failure too, so the screen leaves the
  // progress indicator and shows its title.
  it("after a refused load shows the month's title and the empty text, so the member can go back", async () => {
    const opened = await open({ statusCode: 500, statusText: "Erro interno" });
    expect(opened.errors).toEqual(["Erro interno"]);
    expect(screen.getByRole("heading", { name: "Março • 2024" })).toBeInTheDocument();
    expect(screen.getByText("Nenhum historico de compra para está data")).toBeInTheDocument();
  });

  it("lists each tab's lines with its own discount and total, changing tabs by tap", async () => {
    await open(ok(LINHAS));
    expect(tab("Brisela")).toHaveAttribute("aria-selected", "true");
    expect(tab("Outros")).toHaveAttribute("aria-selected", "false");
    expect(total()).toBe(MoneyUtils.reais(2.5));
    const brisela = screen.getByRole("tabpanel", { name: "Brisela" });
    // Fixes the order as well as the amounts: A before C, each with its partner discount. `\s`
    // also accepts the non-breaking space that currency formatting can put after R$.
    expect(brisela).toHaveTextContent(/A.*R\$\s2,00.*R\$\s100,00.*C.*R\$\s0,50/);

    await userEvent.setup().click(tab("Outros"));

    expect(tab("Outros")).toHaveAttribute("aria-selected", "true");
    expect(total()).toBe(MoneyUtils.reais(3));
    expect(screen.getByRole("tabpanel", { name: "Outros" })).toHaveTextContent(/B.*R\$\s3,00/);
  });

  it("a swipe to the second page selects its tab and shows its total, as a tap does", async () => {
    await open(ok(LINHAS));
    const pages = screen.getByTestId("tab-pages");
    // Sets the page width the scroll positions below relate to: at 412 the second page is in view,
    // at 0 the first.
    Object.defineProperty(pages, "clientWidth", { configurable: true, value: 412 });

    pages.scrollLeft = 412;
    // The event is sent by hand, since the test moves the scroll position itself instead of making
    // a real gesture.
    fireEvent(pages, new Event("scrollend"));

    expect(tab("Outros")).toHaveAttribute("aria-selected", "true");
    expect(total()).toBe(MoneyUtils.reais(3));
    // The page out of view is hidden from role queries, so it is reached through the id its tab
    // points to.
    const brisela = document.getElementById(tab("Brisela").getAttribute("aria-controls")!);
    expect(brisela).toHaveAttribute("inert");

    // Swiping back has to bring back the first tab's 2 + 0.5, not keep the 3 of the second.
    pages.scrollLeft = 0;
    fireEvent(pages, new Event("scrollend"));
    expect(total()).toBe(MoneyUtils.reais(2.5));
  });

  it("opens on the tab asked for, with that tab's total", async () => {
    await open(ok(LINHAS), 1);
    expect(tab("Outros")).toHaveAttribute("aria-selected", "true");
    expect(total()).toBe(MoneyUtils.reais(3));
  });

  it("a tab without lines says so", async () => {
    // The only line has a partner discount, so it belongs to the first tab although its other
    // discount is 1, and the second tab stays empty.
    await open(ok([linha("A", 2, 1)]));
    await userEvent.setup().click(tab("Outros"));
    expect(screen.getByRole("tabpanel", { name: "Outros" })).toHaveTextContent(
      "Nenhuma registro disponivel.",
    );
  });
});
