// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readPdf } from "#test/pdfText";
import logoDataUrl from "../../../../public/assets/images/logo.png?inline";
import { drawReceiptPdf, type ReceiptLogo } from "./ReceiptPdf";
import type { ProductCells, ReceiptPdfContent } from "./ReceiptPdfContent";

/**
 * Decodes the base64 part after the data URL's comma into bytes, as the test runs without a DOM
 * and has no image element to pass.
 */
const LOGO_PNG = Uint8Array.from(atob(logoDataUrl.split(",")[1]!), (c) => c.charCodeAt(0));
/**
 * A square logo at the fixed height of 14 mm also comes out 14 mm wide.
 */
const logo: ReceiptLogo = { image: LOGO_PNG, width: 512, height: 512 };

/**
 * A complete receipt whose parts a test replaces through `init`. The amount holds a no-break
 * space, while the expected lines spell it with an ordinary one.
 */
function content(init: Partial<ReceiptPdfContent> = {}): ReceiptPdfContent {
  return {
    fileName: "cupom-velmora-2024-03-09.pdf",
    store: "Açougue São João",
    amount: "- R$\u00a012,34",
    facts: [
      ["Cupom Fiscal", "98765"],
      ["Dia da Semana", "sábado"],
      ["Data", "09/03/2024"],
      ["Horário", "14:05"],
      ["Saldo", "Convênio"],
      ["Status", "Aprovado"],
    ],
    approved: true,
    header: ["Cód.", "Desc.", "Qtd.", "Total R$."],
    products: [
      ["1001", "Picanha maturada kg", "3", "98,76"],
      ["7", "Pão de queijo", "12", "1,5"],
    ],
    ...init,
  };
}

/**
 * One short table line: `product(2)` is read back as "2 Produto 2 1 2,5".
 */
const product = (n: number, description = `Produto ${n}`): ProductCells => [
  String(n),
  description,
  "1",
  "2,5",
];

describe("drawReceiptPdf", () => {
  it("writes the band, the six facts and each product line as text a reader finds, accents kept", async () => {
    const reading = await readPdf(drawReceiptPdf(content(), logo));
    expect(reading.pages).toHaveLength(1);
    expect(reading.pages[0]!.images).toBe(1);
    const facts = reading.pages[0]!.lines;
    // The reading order from the top: store, amount, then the heading above the facts.
    expect(facts.slice(0, 3)).toEqual(["Açougue São João", "- R$ 12,34", "Detalhes"]);
    // A label and its value stand at opposite edges but at the same height, so the reader joins
    // them into one line; the cells of a table row join likewise.
    for (const row of [
      "Cupom Fiscal 98765",
      "Dia da Semana sábado",
      "Data 09/03/2024",
      "Horário 14:05",
      "Saldo Convênio",
      "Status Aprovado",
      "Cód. Desc. Qtd. Total R$.",
      "1001 Picanha maturada kg 3 98,76",
      "7 Pão de queijo 12 1,5",
    ]) {
      expect(facts).toContain(row);
    }
  });

  // Each case upsets one part of the receipt. The unreadable logo throws inside the writer and is
  // skipped, and a size of 0 is turned away before the proportion is divided by it. In the store's
  // name "ş" gives "s", the two ideographs give "??", the emoji gives a single "?" because text is
  // walked by code point, and the line break and the tab become blanks.
  it.each<[string, Partial<ReceiptPdfContent>, ReceiptLogo | undefined, string[]]>([
    [
      "an amount of a billion",
      { amount: "- R$\u00a01.000.000.000,00" },
      logo,
      ["- R$ 1.000.000.000,00"],
    ],
    ["no logo", {}, undefined, ["Açougue São João", "Status Aprovado"]],
    [
      "a logo the writer cannot read",
      {},
      { image: new Uint8Array([1, 2, 3, 4]), width: 10, height: 10 },
      ["Açougue São João"],
    ],
    ["a logo without a size", {}, { image: LOGO_PNG, width: 0, height: 0 }, ["Data 09/03/2024"]],
    [
      "letters the standard font lacks",
      { store: "Mercado ş 漢字 😀\nfilial\t2" },
      logo,
      ["Mercado s ?? ? filial 2"],
    ],
    ["no products", { products: [] }, logo, ["Cód. Desc. Qtd. Total R$."]],
  ])("%s still gives a readable receipt", async (_name, init, withLogo, expectedLines) => {
    const reading = await readPdf(drawReceiptPdf(content(init), withLogo));
    for (const row of expectedLines) expect(reading.pages[0]!.lines).toContain(row);
    // Status is the last fact, so finding it shows that drawing went on past the altered part.
    expect(reading.text).toContain("Status Aprovado");
  });

  it("draws the logo only when it can", async () => {
    const withoutLogo = await readPdf(drawReceiptPdf(content()));
    const broken = await readPdf(
      drawReceiptPdf(content(), { image: new Uint8Array([9, 9]), width: 1, height: 1 }),
    );
    expect([withoutLogo.pages[0]!.images, broken.pages[0]!.images]).toEqual([0, 0]);
  });

  // 15 × 31 characters plus 35 make the 500. The second text has no blank to break at, so it must
  // be split inside the word.
  it("wraps a 500-character description inside its column, every character kept", async () => {
    const description = `${"Queijo minas frescal artesanal ".repeat(15)}${"X".repeat(35)}`;
    expect(description).toHaveLength(500);
    const withoutSpaces = `Z${"y".repeat(498)}Z`;
    const reading = await readPdf(
      drawReceiptPdf(content({ products: [product(1, description), product(2, withoutSpaces)] })),
    );
    // The description column (42 mm from the page's edge, 96 mm wide) from its header down.
    const column = reading.pages[0]!.pieces.filter(({ x }) => x > 115 && x < 300);
    const text = column.map((piece) => piece.text).join("");
    // Pieces above the table can fall in the same range of x, so the comparison starts at the
    // column's header. Blanks are dropped on both sides because a wrapped line loses the one it
    // breaks at.
    expect(text.slice(text.indexOf("Desc.")).replace(/\s+/g, "")).toBe(
      `Desc.${description.replace(/\s+/g, "")}${withoutSpaces}`,
    );
    // Wrapped: no line is anywhere near the whole description.
    expect(Math.max(...reading.pages[0]!.lines.map((row) => row.length))).toBeLessThan(100);
  });

  it("cuts a description too long for a page with an ellipsis", async () => {
    const reading = await readPdf(
      drawReceiptPdf(content({ products: [product(1, "palavra ".repeat(2000)), product(2)] })),
    );
    expect(reading.text).toContain("…");
    // The cut row leaves room for the table to go on: the next product is still written whole.
    expect(reading.text).toContain("2 Produto 2 1 2,5");
  });

  it("goes on over new pages under a repeated header, every product line once", async () => {
    // A one-line row is about 8 mm high, so a page of 265 mm usable height takes 33 at most, the
    // header among them, and 120 products need several pages.
    const products = Array.from({ length: 120 }, (_, n) => product(n + 1));
    const reading = await readPdf(drawReceiptPdf(content({ products })));
    expect(reading.pages.length).toBeGreaterThan(1);
    for (const page of reading.pages) expect(page.lines).toContain("Cód. Desc. Qtd. Total R$.");
    const facts = reading.pages.flatMap((page) => page.lines);
    for (const [code, description] of products) {
      // Whole lines are compared, so product 1 is not found within product 11; a count of exactly
      // 1 catches a row lost at a page break as well as one drawn twice.
      expect(facts.filter((row) => row === `${code} ${description} 1 2,5`)).toHaveLength(1);
    }
  });
});
