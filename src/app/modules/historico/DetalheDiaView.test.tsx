/*
 * Opens the purchase detail through its route and checks the receipt as drawn: facts, status
 * colour, product table and closing. The purchase helper builds a complete model from which a test
 * varies only status, kind or products, and open pushes it, waits for the screen to load and
 * mounts it. Facts are then read by their label and products by table row. The last test skips the
 * app and calls the screen's page function directly, since it checks only the argument guard.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "#app/data/models/HistoricoCompraProdutoModel";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { testApp } from "#test/testApp";
import { DetalheDiaRouter } from "./DetalheDiaRouter";
import { DetalheDiaScreen } from "./DetalheDiaScreen";
import { HistoricoExtratoRouter } from "./HistoricoExtratoRouter";

/**
 * Every setting is optional; by default the purchase is an approved debit of kind 1 without
 * products.
 */
function purchase(init: {
  status?: boolean;
  kind?: number;
  products?: HistoricoCompraProdutoModel[];
}) {
  // The defaults use ??, so a status of false and a kind of 0 are kept; with || they would turn
  // into true and 1.
  const purchase = new HistoricoCompraModel({
    idPlanilha: 98765,
    idEmpresa: 3,
    // A Saturday.
    dhMovimento: IsoDateTime.parse("2024-03-09T14:05:00")!,
    dsFantasia: "Mercado Centro",
    vlLiquido: 12.34,
    natureza: TpNaturezaEnum.DEBITO,
    tpHistoricoCompra: init.kind ?? 1,
    status: init.status ?? true,
  });
  // The products are assigned after construction, as they are not among the constructor's values
  // here.
  purchase.detalhes = init.products ?? [];
  return purchase;
}

const product = (init: ConstructorParameters<typeof HistoricoCompraProdutoModel>[0]) =>
  new HistoricoCompraProdutoModel(init);

let app: ReturnType<typeof testApp> | undefined;

/** Opens the statement's month and then the purchase on top of it, as the statement does. */
async function open(purchase: HistoricoCompraModel) {
  app = testApp({ routes: [...HistoricoExtratoRouter.pages, ...DetalheDiaRouter.pages] });
  app.navigator.pushNamed("/extrato/detalhe", purchase);
  // The detail screen is loaded lazily, so its entry is read only after the navigator has settled.
  await app.navigator.settled();
  const entry = app.navigator.current!;
  app.mount(entry.content, entry.scope);
  return app;
}

/**
 * Restricting the match to dt avoids hitting the same word elsewhere; the value is the dd right
 * after it in the same row.
 */
const value = (label: string) => screen.getByText(label, { selector: "dt" }).nextElementSibling;

describe("DetalheDiaView", () => {
  afterEach(() => app?.dispose());

  it("shows the store, the amount band and the six facts of the purchase", async () => {
    await open(purchase({}));
    expect(screen.getByRole("heading", { level: 1, name: "Mercado Centro" })).toBeInTheDocument();
    expect(screen.getByTestId("detalhe-valor").textContent).toBe(`- ${MoneyUtils.reais(12.34)}`);
    expect(screen.getByText("Detalhes")).toBeInTheDocument();
    expect(
      ["Cupom Fiscal", "Dia da Semana", "Data", "Horário", "Saldo", "Status"].map(
        (label) => value(label)?.textContent,
      ),
    ).toEqual(["98765", "sábado", "09/03/2024", "14:05", "Convênio", "Aprovado"]);
  });

  it.each([
    [true, "Aprovado", "rgb(44, 122, 20)"],
    [false, "Negado", "rgb(199, 55, 42)"],
  ])("status %s reads %s in its colour", async (status, text, colorOf) => {
    // Looking inside the Status value gets the inner span, which carries the colour, and not the
    // dd around it.
    await open(purchase({ status }));
    const shown = within(value("Status") as HTMLElement).getByText(text);
    expect(getComputedStyle(shown).color).toBe(colorOf);
  });

  it("names an unfiltered purchase by the first tab's title", async () => {
    // Kind 0 is a real value and not a missing one, so it must reach the label lookup unchanged.
    await open(purchase({ kind: 0 }));
    expect(value("Saldo")?.textContent).toBe("Todas as compras");
  });

  // The last product has no values at all, so each of its cells must read "-". The quantities 2.5
  // and 0.4 show the rounding, to 3 and 0.
  it("lists the products by their column rules, tinting every second row", async () => {
    await open(
      purchase({
        products: [
          product({ idSubProduto: 101, dsProduto: "Arroz 5kg", vlQtdProduto: 2, vlUnitProduto: 5 }),
          product({
            idSubProduto: 102,
            dsProduto: "Queijo",
            vlQtdProduto: 2.5,
            vlUnitProduto: 12.5,
          }),
          product({ idSubProduto: 103, dsProduto: "Uva", vlQtdProduto: 0.4, vlUnitProduto: 98.76 }),
          product({}),
        ],
      }),
    );
    const table = screen.getByRole("table");
    const rows = within(table).getAllByRole("row");
    expect(
      rows.map((row) => [...row.querySelectorAll("th, td")].map((c) => c.textContent)),
    ).toEqual([
      ["Cód.", "Desc.", "Qtd.", "Total R$."],
      ["101", "Arroz 5kg", "2", "5,0"],
      ["102", "Queijo", "3", "12,5"],
      ["103", "Uva", "0", "98,76"],
      ["-", "-", "-", "-"],
    ]);
    // Reads a body cell and not the row, because the view sets the background on the td elements.
    const background = (row: HTMLElement) =>
      getComputedStyle(within(row).getAllByRole("cell")[0]!).backgroundColor;
    // The header is cut off first, so positions count from 0 at the first product and the odd
    // ones, 1 and 3, are tinted.
    expect(rows.slice(1).map(background)).toEqual([
      "rgb(255, 255, 255)",
      "rgb(255, 234, 229)",
      "rgb(255, 255, 255)",
      "rgb(255, 234, 229)",
    ]);
  });

  it("without products shows the header row alone", async () => {
    await open(purchase({}));
    // The single row is the header, which is drawn even when the product list is empty.
    expect(within(screen.getByRole("table")).getAllByRole("row")).toHaveLength(1);
  });

  it("Fechar goes back to the statement", async () => {
    const opened = await open(purchase({}));
    // A second entry goes on top so that pop has one to return to: two entries become one after
    // the click.
    opened.navigator.pushNamed("/extrato/detalhe", purchase({}));
    await opened.navigator.settled();
    await userEvent.setup().click(screen.getAllByRole("button", { name: "Fechar" })[0]!);
    expect(opened.navigator.entries).toHaveLength(1);
  });

  it("refuses to draw anything but a purchase", () => {
    // The object has a store name but is not a HistoricoCompraModel instance, so a matching shape
    // is not enough.
    expect(() => DetalheDiaScreen.page({ dsFantasia: "Mercado" })).toThrow(TypeError);
  });
});
