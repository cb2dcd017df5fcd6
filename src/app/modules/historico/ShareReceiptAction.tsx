import ShareOutlined from "@mui/icons-material/ShareOutlined";
import IconButton from "@mui/material/IconButton";
import { useState } from "react";
import type { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { useFind } from "#platform/di/useFind";
import { Log } from "#platform/logging/Log";
import { ErrorBar } from "#platform/snackbar/ErrorBar";

/**
 * The receipt's share action in the app bar. The PDF writer loads on the first tap; while a
 * receipt is being made, further taps do nothing.
 */
export function ShareReceiptAction({ purchase }: { purchase: HistoricoCompraModel }) {
  const errors = useFind(ErrorBar);
  const [busy, setBusy] = useState(false);
  const share = async () => {
    setBusy(true);
    try {
      const { shareReceipt } = await import("./shareReceipt");
      await shareReceipt(purchase);
    } catch (error) {
      Log.error("Sharing the receipt failed", error);
      errors.show("Não foi possível compartilhar o cupom.");
    } finally {
      setBusy(false);
    }
  };
  return (
    <IconButton
      aria-label="Compartilhar"
      // Kept focusable while busy (aria-disabled, not disabled), so the focus does not jump away.
      aria-disabled={busy || undefined}
      onClick={() => {
        if (!busy) void share();
      }}
      sx={{ color: "common.white" }}
    >
      <ShareOutlined />
    </IconButton>
  );
}
