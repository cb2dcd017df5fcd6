import { getDocument, OPS } from "pdfjs-dist/legacy/build/pdf.mjs";

/** What a PDF reader finds in a file: each page's lines of text and how many images it draws. */
export interface PdfReading {
  readonly pages: readonly {
    readonly lines: readonly string[];
    /** The pieces of text with where they start, in points from the page's left edge. */
    readonly pieces: readonly { readonly x: number; readonly text: string }[];
    readonly images: number;
  }[];
  /** The whole text, its lines joined by line breaks, with no-break spaces as plain blanks. */
  readonly text: string;
}

/**
 * Reads the text of a PDF back as a reader would, line by line (pieces on one baseline, from left
 * to right, joined by a blank), so tests can look for what a member can select and search.
 */
export async function readPdf(bytes: ArrayBuffer | Uint8Array): Promise<PdfReading> {
  const data = new Uint8Array(bytes.slice(0));
  const pdf = await getDocument({ data, isEvalSupported: false, verbosity: 0 }).promise;
  const pages = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const content = await page.getTextContent();
    const rows = new Map<number, { x: number; text: string }[]>();
    const pieces: { x: number; text: string }[] = [];
    for (const item of content.items) {
      if (!("str" in item) || item.str.trim() === "") continue;
      const baseline = Math.round(item.transform[5]);
      const row = rows.get(baseline) ?? [];
      row.push({ x: item.transform[4], text: item.str });
      pieces.push({ x: item.transform[4], text: item.str });
      rows.set(baseline, row);
    }
    const lines = [...rows.entries()]
      .sort(([a], [b]) => b - a)
      .map(([, row]) =>
        row
          .sort((a, b) => a.x - b.x)
          .map((piece) => piece.text.replaceAll("\u00a0", " "))
          .join(" "),
      );
    const operators = await page.getOperatorList();
    const images = operators.fnArray.filter((op) => op === OPS.paintImageXObject).length;
    pages.push({ lines, pieces, images });
  }
  await pdf.destroy();
  return { pages, text: pages.flatMap((page) => page.lines).join("\n") };
}
