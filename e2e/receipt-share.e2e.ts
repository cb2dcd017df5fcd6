/*
 * Shares a purchase's receipt from the statement and compares the text of the downloaded PDF with
 * what the API says about that purchase. previousMonth logs in twice, once on the screen and once
 * straight to the API, and brings both to the same month. share then taps the button and reads the
 * file, and the tests check its lines. Expected values are formatted here by reais and cells,
 * which must follow the receipt's own way of writing numbers and gaps.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { type PdfReading, readPdf } from "../src/test/pdfText";
import { AuthPage } from "./pages/AuthPage";
import { ExtratoPage } from "./pages/ExtratoPage";
import { routeStack, useApp, waitForRoute } from "./support/browser";
import { MemberApi } from "./support/memberApi";

interface Compra {
  idPlanilha: number;
  idEmpresa: number;
  dhMovimento: string;
  dsFantasia: string;
  /**
   * Shown with a leading "- " on the receipt when tpNatureza is DEBITO, and without a sign for
   * CREDITO.
   */
  vlLiquido: number;
  tpNatureza: "DEBITO" | "CREDITO";
}

/**
 * Any field may be null; cells writes a dash in its place.
 */
interface Produto {
  idSubProduto: number | null;
  dsProduto: string | null;
  vlQtdProduto: number | null;
  vlUnitProduto: number | null;
}

const ZONE = "America/Sao_Paulo";
/**
 * The pt-BR format puts a non-breaking space after the currency sign. It is replaced by a plain
 * one to match the PDF's text, so 1234.5 gives "R$ 1.234,50".
 */
const reais = (value: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" })
    .format(value)
    .replaceAll("\u00a0", " ");

/** A product's cells as the receipt writes them: code, description, quantity and unit value. */
function cells(p: Produto): [string, string, string, string] {
  // Rounds halves away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round alone would give
  // -2.
  const quantity =
    p.vlQtdProduto === null
      ? "-"
      : String(Math.sign(p.vlQtdProduto) * Math.round(Math.abs(p.vlQtdProduto)));
  // Whole values keep one decimal and others are written as they are, with a comma: 3 gives "3,0",
  // 3.5 gives "3,5" and 12.75 gives "12,75".
  const unit =
    p.vlUnitProduto === null
      ? "-"
      : (Number.isInteger(p.vlUnitProduto)
          ? `${p.vlUnitProduto}.0`
          : String(p.vlUnitProduto)
        ).replace(".", ",");
  return [String(p.idSubProduto ?? "-"), p.dsProduto ?? "-", quantity, unit];
}

/**
 * Checks that the PDF's table holds each product, in order: a row starting with its code and
 * ending with its quantity and unit value, and its description (wrapped or not) in the
 * description column (42 to 138 mm from the page's edge).
 */
function expectProducts(pdf: PdfReading, produtos: Produto[]): void {
  const lines = pdf.pages.flatMap((p) => p.lines);
  // Joins the description column of all pages into one string with single spaces, so a description
  // wrapped over several lines can still be found whole. On each page the text up to the "Desc."
  // heading is cut off, which keeps the receipt's upper part out of the search.
  const column = pdf.pages
    .map((page) => {
      const text = page.pieces
        .filter(({ x }) => x > 115 && x < 385)
        .map((piece) => piece.text)
        .join(" ");
      return text.slice(text.indexOf("Desc.") + "Desc.".length);
    })
    .join(" ")
    .replace(/\s+/g, " ");
  let from = 0;
  for (const produto of produtos) {
    const [code, description, quantity, unit] = cells(produto);
    // Only the two ends of the row are compared, because a wrapped description may not be complete
    // on that line.
    expect(
      lines.some((line) => line.startsWith(`${code} `) && line.endsWith(` ${quantity} ${unit}`)),
      `a row for ${code}`,
    ).toBe(true);
    const at = column.indexOf(description, from);
    expect(at, description).toBeGreaterThanOrEqual(0);
    // The next search starts after this match, so the products must come in order and two with the
    // same description need two places in the column.
    from = at + description.length;
  }
}

describe("sharing a receipt", () => {
  const app = useApp();

  /** Logs in and opens the previous month's statement, watching which scripts the page loads. */
  async function previousMonth() {
    const scripts: string[] = [];
    const page = await app.open({
      waitForRoute: "/auth",
      // Listening starts before the page loads, so scripts fetched at startup are recorded too.
      beforeLoad: (p: Page) => {
        p.on("request", (request) => {
          if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
        });
      },
    });
    await new AuthPage(page).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await waitForRoute(page, "/home");
    const api = await MemberApi.logIn(app.baseUrl, DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    // The en-CA short date reads like "2024-05-17", which splits into year, month and day; the day
    // is dropped. The zone decides which month is current around midnight.
    const [year, month] = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE, dateStyle: "short" })
      .format(new Date())
      .split("-")
      .map(Number) as [number, number];
    // January steps back to December of the year before: 2025 and 1 become 2024 and 12.
    const previous = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
    const name = new Intl.DateTimeFormat("pt-BR", { month: "long", timeZone: "UTC" }).format(
      Date.UTC(previous.year, previous.month - 1, 1),
    );
    const home = page.locator('.nav-page[data-route="/home"]');
    await home.getByRole("button", { name: "Histórico de Compras", exact: true }).click();
    // The month is looked up inside its year's region, as the same month name can appear under
    // another year.
    await home
      .getByRole("region", { name: String(previous.year), exact: true })
      .getByRole("button", { name: `${name[0]!.toUpperCase()}${name.slice(1)}`, exact: true })
      .click();
    const extrato = new ExtratoPage(page);
    await extrato.waitUntilShown();
    await extrato.tab("Todas as compras").waitFor();
    // The same month is asked of the API directly, so the expected values don't come from the
    // screen being tested.
    const compras = await api.get<Compra[]>(
      `/historico-compra?nrAno=${previous.year}&nrMes=${previous.month}`,
    );
    return { page, api, extrato, scripts, compras };
  }

  /** Taps Compartilhar and reads the PDF the browser downloads. */
  async function share(page: Page, detail: { shareButton: { click(): Promise<void> } }) {
    // The wait for the download is started together with the click; started afterwards, it could
    // miss the event.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      detail.shareButton.click(),
    ]);
    // Resolves once the download has finished, so the file is complete when it is read.
    const path = await download.path();
    return { name: download.suggestedFilename(), pdf: await readPdf(await readFile(path)) };
  }

  it("the receipt downloads as a dated PDF whose text holds the store, the date, the amount and every product line", async () => {
    const { page, api, extrato, scripts, compras } = await previousMonth();
    const compra = compras.find((c) => c.dsFantasia === "Açougue Bom Corte")!;
    const produtos = await api.get<Produto[]>(
      `/historico-compra/produto?idPlanilha=${compra.idPlanilha}&idEmpresa=${compra.idEmpresa}`,
    );
    // With a single product the check of the order would prove nothing.
    expect(produtos.length).toBeGreaterThan(1);
    const detail = await extrato.openPurchase(/Açougue Bom Corte/);
    await detail.shareButton.waitFor();
    // The PDF writer is not fetched before the member asks for a receipt.
    expect(scripts.filter((path) => /shareReceipt/.test(path))).toEqual([]);

    const { name, pdf } = await share(page, detail);

    // Takes the parts by position, so "2024-05-17T14:32:00" gives 2024, 05 and 17 as written, with
    // no shift between time zones. The time further down is cut the same way, as "14:32".
    const [y, m, d] = [
      compra.dhMovimento.slice(0, 4),
      compra.dhMovimento.slice(5, 7),
      compra.dhMovimento.slice(8, 10),
    ];
    expect(name).toBe(`cupom-velmora-${y}-${m}-${d}.pdf`);
    // The tap on the button fetched the script, and fetched it once.
    expect(scripts.filter((path) => /shareReceipt/.test(path))).toHaveLength(1);
    const lines = pdf.pages.flatMap((p) => p.lines);
    expect(lines[0]).toBe("Açougue Bom Corte");
    expect(lines[1]).toBe(
      `${compra.tpNatureza === "DEBITO" ? "- " : ""}${reais(compra.vlLiquido)}`,
    );
    expect(lines).toContain(`Data ${d}/${m}/${y}`);
    expect(lines).toContain(`Cupom Fiscal ${compra.idPlanilha}`);
    expect(lines).toContain(`Horário ${compra.dhMovimento.slice(11, 16)}`);
    expect(lines).toContain("Cód. Desc. Qtd. Total R$.");
    expectProducts(pdf, produtos);
    // With the cooperative's logo.
    expect(pdf.pages[0]!.images).toBe(1);

    // The screen stays as it was.
    expect(await routeStack(page)).toEqual(["/home", "/extrato", "/extrato/detalhe"]);
    expect(await detail.title.textContent()).toBe("Açougue Bom Corte");
  });

  it("a purchase with lines missing a field shares them with a dash, and a second tap shares again", async () => {
    const { page, api, extrato, compras } = await previousMonth();
    const compra = compras.find((c) => c.dsFantasia === "Mercado Central Velmora")!;
    const produtos = await api.get<Produto[]>(
      `/historico-compra/produto?idPlanilha=${compra.idPlanilha}&idEmpresa=${compra.idEmpresa}`,
    );
    const detail = await extrato.openPurchase(/Mercado Central Velmora/, "Todas as compras");
    const first = await share(page, detail);
    // Runs after the first share has been read to the end, so it checks that the button works
    // again, not that two taps overlap.
    const again = await share(page, detail);
    for (const { pdf } of [first, again]) {
      const lines = pdf.pages.flatMap((p) => p.lines);
      // The first row has no code and the second no unit value; each gap shows as a dash in its
      // own column.
      expect(lines).toContain("- Sacola retornável 1 3,5");
      expect(lines).toContain("1998 Item sem preço cadastrado 1 -");
      expectProducts(pdf, produtos);
    }
  });
});
