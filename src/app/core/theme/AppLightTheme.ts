import { createTheme, type Theme } from "@mui/material/styles";
import { AppColorsConstants } from "../constants/AppColorsConstants";
import { AppColorsLight } from "../constants/AppColorsLight";

export const ROBOTO = "Roboto, Arial, sans-serif";
export const MPLUS1 = "mplus1, Roboto, Arial, sans-serif";
const FIELD_ERROR_TEXT = "#C62828";

/** The app's one theme: light, whatever the device's setting. */
export class AppLightTheme {
  static readonly colors = new AppColorsLight();

  static build(): Theme {
    const c = AppLightTheme.colors;
    const roboto = { fontFamily: ROBOTO };
    return createTheme({
      palette: {
        mode: "light",
        primary: { ...AppColorsConstants.appColor, main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: "#FFFFFF", paper: "#FFFFFF" },
        text: { primary: c.onSurface },
      },
      typography: {
        fontFamily: MPLUS1,
        button: { ...roboto, textTransform: "none", fontWeight: 500 },
      },
      components: {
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
          styleOverrides: { root: { "&.Mui-error": { color: FIELD_ERROR_TEXT } } },
        },
        // A focused label is small text too: the deeper shade of the orange keeps it legible.
        MuiFormLabel: {
          styleOverrides: {
            root: {
              "&.Mui-focused": { color: AppColorsConstants.appColor[700] },
              "&.Mui-error": { color: FIELD_ERROR_TEXT },
            },
          },
        },
        MuiFab: {
          defaultProps: { color: "primary" },
          styleOverrides: { root: { ...roboto, textTransform: "none" } },
        },
        MuiTableContainer: { styleOverrides: { root: { borderRadius: 8 } } },
        MuiTableHead: { styleOverrides: { root: { backgroundColor: c.tableHeading } } },
        MuiTableCell: {
          styleOverrides: {
            head: { ...roboto, color: "#FFFFFF", fontSize: 16, fontWeight: 400 },
            body: { ...roboto, color: c.onSurface, fontWeight: 500, backgroundColor: c.surface },
          },
        },
      },
    });
  }
}
