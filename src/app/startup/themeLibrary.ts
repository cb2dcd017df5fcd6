// What the start-up takes from MUI's styles package, for the step that evaluates it. The step
// imports this file rather than the package itself: a step's module is kept whole, and the
// package's index would bring every theme helper it exports (the density and high-contrast
// enhancers, the CSS-variables provider, the legacy adapters), which no screen uses.
export { createTheme, ThemeProvider } from "@mui/material/styles";
