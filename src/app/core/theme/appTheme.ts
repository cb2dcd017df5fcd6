import type { Theme } from "@mui/material/styles";
import { AppLightTheme } from "./AppLightTheme";
import { COMPONENT_TEXTS } from "./componentTexts";

/** The root's theme: the light theme with MUI's components' pt-BR texts. */
export function appTheme(): Theme {
  return AppLightTheme.build(COMPONENT_TEXTS);
}
