import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { FileSharer, type ShareOutcome } from "#platform/share/FileSharer";
import { drawReceiptPdf, type ReceiptLogo } from "./ReceiptPdf";
import { receiptPdfContent } from "./ReceiptPdfContent";

const LOGO = "/assets/images/logo.png";

/** The app's own logo, or nothing when it cannot be loaded: the receipt is then made without it. */
async function loadLogo(): Promise<ReceiptLogo | undefined> {
  const image = new Image();
  image.src = LOGO;
  try {
    await image.decode();
  } catch {
    return undefined;
  }
  return { image, width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * Makes the receipt of a purchase as a PDF and hands it to the system's share sheet (or saves it
 * where the browser cannot share files). This module, with the PDF writer, loads on first use.
 */
export async function shareReceipt(
  purchase: HistoricoCompraModel,
  sharer: Pick<FileSharer, "share"> = new FileSharer(),
  logo: () => Promise<ReceiptLogo | undefined> = loadLogo,
): Promise<ShareOutcome> {
  const content = receiptPdfContent(purchase);
  const bytes = drawReceiptPdf(content, await logo());
  return sharer.share(
    { name: content.fileName, type: "application/pdf", bytes },
    `${content.store} ${content.amount.trim()}`,
  );
}
