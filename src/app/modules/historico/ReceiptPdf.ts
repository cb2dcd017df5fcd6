import { common, grey } from "@mui/material/colors";
import { jsPDF } from "jspdf";
import { AppColorsConstants } from "#app/core/constants/AppColorsConstants";
import { AppLightTheme } from "#app/core/theme/AppLightTheme";
import type { ProductCells, ReceiptPdfContent } from "./ReceiptPdfContent";

/** The cooperative's logo as the page gets it, with its size in pixels for the proportions. */
export interface ReceiptLogo {
  readonly image: HTMLImageElement | Uint8Array;
  readonly width: number;
  readonly height: number;
}

// An A4 page in millimetres.
const PAGE = { width: 210, height: 297, margin: 16 } as const;
const USABLE_WIDTH = PAGE.width - 2 * PAGE.margin;
const MM_PER_POINT = 25.4 / 72;
const LINE_HEIGHT = 1.2;
const PADDING = 2;
/** A description longer than this many lines is cut with an ellipsis: a row must fit a page. */
const MAX_DESCRIPTION_LINES = 24;
/** The grey of the screen's "Detalhes". */
const GREY = grey[700];
// Code, quantity and unit value are narrow; the description takes what is left.
const COLUMNS = [
  { width: 26, right: true },
  { width: USABLE_WIDTH - 26 - 20 - 34, right: false },
  { width: 20, right: true },
  { width: 34, right: true },
] as const;

/**
 * Lays the receipt out on A4 pages in the standard Helvetica, as real text that can be selected
 * and searched: the logo, the band with the store and the amount, the six facts and the product
 * table, which goes on over as many pages as it needs under a repeated header. Any text at all
 * gives a readable page: what the font cannot write is replaced, long texts wrap.
 */
export function drawReceiptPdf(content: ReceiptPdfContent, logo?: ReceiptLogo): ArrayBuffer {
  const doc = new jsPDF({ unit: "mm", format: "a4", compress: true });
  doc.setProperties({ title: writable(`${content.store} ${content.amount}`), creator: "Velmora" });
  doc.setLineHeightFactor(LINE_HEIGHT);
  const colors = AppLightTheme.colors;
  let y: number = PAGE.margin;

  if (logo && logo.width > 0 && logo.height > 0) {
    const height = 14;
    const width = Math.min(USABLE_WIDTH, (height * logo.width) / logo.height);
    try {
      doc.addImage(logo.image, "PNG", PAGE.margin, y, width, height);
      y += height + 6;
    } catch {
      // A logo the writer cannot read leaves the receipt without it.
    }
  }

  // The band: the store and the amount, white on the brand colour.
  doc.setFont("helvetica", "bold");
  const store = wrap(doc, content.store, 16, USABLE_WIDTH - 12);
  const amount = wrap(doc, content.amount.trim(), 20, USABLE_WIDTH - 12);
  const bandHeight = 5 + textHeight(store.length, 16) + 2 + textHeight(amount.length, 20) + 5;
  doc.setFillColor(colors.primary);
  doc.roundedRect(PAGE.margin, y, USABLE_WIDTH, bandHeight, 4, 4, "F");
  doc.setTextColor(colors.onPrimary);
  const center = PAGE.width / 2;
  doc.setFontSize(16);
  doc.text(store, center, y + 5, { align: "center", baseline: "top" });
  doc.setFontSize(20);
  doc.text(amount, center, y + 5 + textHeight(store.length, 16) + 2, {
    align: "center",
    baseline: "top",
  });
  y += bandHeight + 8;

  doc.setTextColor(GREY);
  doc.setFontSize(9);
  doc.text("Detalhes", PAGE.margin, y, { baseline: "top" });
  y += textHeight(1, 9) + 3;

  const half = USABLE_WIDTH / 2 - 2;
  for (const [label, factValue] of content.facts) {
    doc.setFont("helvetica", "normal");
    const labels = wrap(doc, label, 12, half);
    const values = wrap(doc, factValue, 12, half);
    const status = label === "Status";
    doc.setTextColor(AppLightTheme.colors.onSurface);
    doc.text(labels, PAGE.margin, y, { baseline: "top" });
    if (status) {
      doc.setFont("helvetica", "bold");
      doc.setTextColor(
        content.approved ? AppLightTheme.extra.creditText : AppLightTheme.extra.debitText,
      );
    }
    doc.text(values, PAGE.margin + USABLE_WIDTH, y, { align: "right", baseline: "top" });
    y += textHeight(Math.max(labels.length, values.length), 12) + 3.5;
  }
  y += 3;

  drawTable(doc, content.header, content.products, y);
  return doc.output("arraybuffer");
}

/** The product table from `start` down, on new pages under its header as it needs. */
function drawTable(
  doc: jsPDF,
  header: ProductCells,
  products: readonly ProductCells[],
  start: number,
): void {
  const colors = AppLightTheme.colors;
  const size = 9.5;
  const end = PAGE.height - PAGE.margin;
  let y = start;

  const tableRow = (cells: ProductCells, background: string, textColor: string) => {
    const parts = cells.map((cell, column) => {
      const parts = wrap(doc, cell, size, COLUMNS[column]!.width - 2 * PADDING);
      if (parts.length <= MAX_DESCRIPTION_LINES) return parts;
      return [...parts.slice(0, MAX_DESCRIPTION_LINES - 1), `${parts[MAX_DESCRIPTION_LINES - 1]}…`];
    });
    const rowHeight = textHeight(Math.max(...parts.map((p) => p.length)), size) + 2 * PADDING;
    return { parts, rowHeight, background, textColor };
  };
  const draw = (row: ReturnType<typeof tableRow>, bold: boolean) => {
    doc.setFillColor(row.background);
    doc.rect(PAGE.margin, y, USABLE_WIDTH, row.rowHeight, "F");
    doc.setFont("helvetica", bold ? "bold" : "normal");
    doc.setFontSize(size);
    doc.setTextColor(row.textColor);
    let x = PAGE.margin;
    row.parts.forEach((parts, column) => {
      const { width, right } = COLUMNS[column]!;
      doc.text(parts, right ? x + width - PADDING : x + PADDING, y + PADDING, {
        align: right ? "right" : "left",
        baseline: "top",
      });
      x += width;
    });
    y += row.rowHeight;
  };

  doc.setFont("helvetica", "bold");
  const headerRow = tableRow(header, colors.tableHeading, colors.onPrimary);
  draw(headerRow, true);
  products.forEach((product, position) => {
    doc.setFont("helvetica", "normal");
    const row = tableRow(
      product,
      position % 2 === 1 ? AppColorsConstants.appColor[50] : common.white,
      colors.onSurface,
    );
    if (y + row.rowHeight > end) {
      doc.addPage();
      y = PAGE.margin;
      draw(headerRow, true);
    }
    draw(row, false);
  });
}

/** The height of `lineCount` lines of text at `size` points, in millimetres. */
function textHeight(lineCount: number, size: number): number {
  return lineCount * size * LINE_HEIGHT * MM_PER_POINT;
}

/** A text wrapped to `width` at `size` points in the font now set; never no line at all. */
function wrap(doc: jsPDF, text: string, size: number, width: number): string[] {
  doc.setFontSize(size);
  const parts = doc.splitTextToSize(writable(text), width) as string[];
  return parts.length > 0 ? parts : [""];
}

// What the standard fonts can write beyond Latin-1 (their WinAnsi encoding).
const WIN_ANSI_EXTRA = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");

/**
 * The text as the standard fonts can write it: line breaks and other controls become blanks, a
 * letter with a mark the fonts lack loses the mark ("ş" gives "s"), anything else becomes "?".
 */
function writable(text: string): string {
  let out = "";
  for (const char of text.normalize("NFC")) {
    const code = char.codePointAt(0)!;
    if (code < 0x20 || (code >= 0x7f && code < 0xa0)) out += " ";
    else if (code <= 0xff || WIN_ANSI_EXTRA.has(char)) out += char;
    else {
      const base = char.normalize("NFD").replace(/\p{M}/gu, "");
      out += base.length > 0 && [...base].every((c) => c.codePointAt(0)! <= 0xff) ? base : "?";
    }
  }
  return out;
}
