import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { red } from "@mui/material/colors";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { rem } from "#app/core/theme/textSize";

interface Props {
  message: ReactNode;
}

/** The look of the red error bar: a white icon, the title "Erro" and the message. */
export function ErrorBarContent({ message }: Props) {
  const white = useTheme().palette.common.white;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "calc(100vw - 32px)",
        maxWidth: 480,
        boxSizing: "border-box",
        padding: "12px 16px",
        marginBottom: "env(safe-area-inset-bottom)",
        borderRadius: 8,
        // Shade 700: white text on shade 600 is below the legible contrast for text this size.
        background: red[700],
        color: white,
        boxShadow: "0 3px 8px rgba(0,0,0,0.25)",
      }}
    >
      <ErrorOutline sx={{ color: "common.white" }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: rem(16), fontWeight: 800 }}>Erro</div>
        <div style={{ fontSize: rem(14), fontWeight: 300, overflowWrap: "anywhere" }}>
          {message}
        </div>
      </div>
    </div>
  );
}
