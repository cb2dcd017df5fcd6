import { ThemeProvider } from "@mui/material/styles";
import { type RenderOptions, render as renderBare } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { AppLightTheme } from "../app/core/theme/AppLightTheme";

const theme = AppLightTheme.build();

function AppTheme({ children }: { children?: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

/** Testing Library's `render`, inside the app's theme as every screen is drawn. */
export function render(ui: ReactElement, options?: Omit<RenderOptions, "wrapper">) {
  return renderBare(ui, { ...options, wrapper: AppTheme });
}
