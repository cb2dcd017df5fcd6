import { createTheme, type Theme } from "@mui/material/styles";
import { AppColorsConstants } from "../constants/AppColorsConstants";
import { AppColorsLight } from "../constants/AppColorsLight";
import { FOCUS_RING } from "./focusRing";
import { rem } from "./textSize";
import type { AppExtraColors, AppRadii } from "./themeTokens";

export const ROBOTO = "Roboto, Arial, sans-serif";
export const MPLUS1 = "mplus1, Roboto, Arial, sans-serif";

const EXTRA: AppExtraColors = {
  screen: "#F2F2F2",
  action: "#473B89",
  outline: "#000000",
  fieldError: "#C62828",
  credit: "#3BA31A",
  // Deeper shades of the credit green and the debit coral, so that small text reaches 4.5:1.
  creditText: "#2C7A14",
  debit: "#E5533F",
  debitText: "#C7372A",
  warningIcon: "#FFA000",
};

const RADII: AppRadii = { field: 7, table: 8, appBar: 20, sheet: 20, overlay: 60 };

/** The app's one theme: light, whatever the device's setting. */
export class AppLightTheme {
  static readonly colors = new AppColorsLight();
  static readonly extra = EXTRA;
  static readonly radii = RADII;

  /** The theme, with `more` (such as the components' texts) merged into it in the same pass. */
  static build(...more: object[]): Theme {
    const c = AppLightTheme.colors;
    const roboto = { fontFamily: ROBOTO };
    return createTheme(
      {
        palette: {
          mode: "light",
          primary: { ...AppColorsConstants.appColor, main: c.primary, contrastText: c.onPrimary },
          secondary: { main: c.secondary, contrastText: c.onSecondary },
          error: { main: c.error, contrastText: c.onError },
          surface: { main: c.surface, contrastText: c.onSurface },
          tableHeading: { main: c.tableHeading, contrastText: c.onPrimary },
          swatch: AppColorsConstants.appColor,
          extra: EXTRA,
          background: { default: c.onPrimary, paper: c.onPrimary },
          text: { primary: c.onSurface },
        },
        radii: RADII,
        typography: {
          fontFamily: MPLUS1,
          // The large title style: code boxes and other single large values.
          h6: { fontFamily: MPLUS1, fontSize: rem(20), fontWeight: 500 },
          button: { ...roboto, textTransform: "none", fontWeight: 500 },
        },
        components: {
          // Everything that takes a tap shows the one focus ring when reached by keyboard.
          MuiButtonBase: {
            styleOverrides: { root: { "&.Mui-focusVisible": FOCUS_RING } },
          },
          // A floating label sits on its outline's edge at every text size: its lift is in em.
          MuiInputLabel: {
            styleOverrides: {
              root: {
                "&.MuiInputLabel-outlined.MuiInputLabel-shrink": {
                  transform: "translate(14px, -0.5625em) scale(0.75)",
                },
              },
            },
          },
          MuiAppBar: {
            defaultProps: { elevation: 4 },
            styleOverrides: { root: { backgroundColor: c.primary, color: c.onPrimary, ...roboto } },
          },
          MuiToolbar: { styleOverrides: { root: roboto } },
          MuiButton: {
            styleOverrides: {
              root: { ...roboto, textTransform: "none" },
              contained: { borderRadius: 999, border: "none" },
              outlined: { borderColor: c.primary },
            },
          },
          // The palette's error colour is too light for small text on white; messages use a deeper red.
          MuiFormHelperText: {
            styleOverrides: { root: { "&.Mui-error": { color: EXTRA.fieldError } } },
          },
          // A focused label is small text too: the deeper shade of the orange keeps it legible.
          MuiFormLabel: {
            styleOverrides: {
              root: {
                "&.Mui-focused": { color: AppColorsConstants.appColor[700] },
                "&.Mui-error": { color: EXTRA.fieldError },
              },
            },
          },
          MuiFab: {
            defaultProps: { color: "primary" },
            styleOverrides: { root: { ...roboto, textTransform: "none" } },
          },
          MuiTableContainer: { styleOverrides: { root: { borderRadius: RADII.table } } },
          MuiTableHead: { styleOverrides: { root: { backgroundColor: c.tableHeading } } },
          MuiTableCell: {
            styleOverrides: {
              head: { ...roboto, color: c.onPrimary, fontSize: rem(16), fontWeight: 400 },
              body: { ...roboto, color: c.onSurface, fontWeight: 500, backgroundColor: c.surface },
            },
          },
        },
      },
      ...more,
    );
  }
}
