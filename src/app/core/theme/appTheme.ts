import { ptBR } from "@mui/material/locale";
import { createTheme, type Theme } from "@mui/material/styles";
import { AppLightTheme } from "./AppLightTheme";

/** The root's theme: the light theme with MUI's pt-BR texts. */
export function appTheme(): Theme {
  return createTheme(AppLightTheme.build(), ptBR);
}
