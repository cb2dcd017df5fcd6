import CssBaseline from "@mui/material/CssBaseline";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import type { Container } from "../platform/di/Container";
import { Navigator } from "../platform/navigation/Navigator";
import { NavigatorHost } from "../platform/navigation/NavigatorHost";
import { BusyOverlay } from "../platform/overlay/BusyOverlay";
import { BusyOverlayHost } from "../platform/overlay/BusyOverlayHost";
import { ErrorBar } from "../platform/snackbar/ErrorBar";
import { LaterSnackbarHost } from "../platform/snackbar/LaterSnackbarHost";
import { SnackbarQueue } from "../platform/snackbar/SnackbarQueue";
import { AppColorsConstants } from "./core/constants/AppColorsConstants";
import { appTheme } from "./core/theme/appTheme";
import { ErrorBarContent } from "./shared/widgets/ErrorBarContent";
import { ScreenCannotDraw } from "./shared/widgets/ScreenCannotDraw";

export const APP_TITLE = "Velmora App";

const renderErrorBar = (message: ReactNode) => <ErrorBarContent message={message} />;
const renderCannotDraw = () => <ScreenCannotDraw />;
const AT_ONCE = Promise.resolve();

interface Props {
  /** The application scope: the navigator and the busy overlay are found there. */
  scope: Container;
  /**
   * The error bars' code loads once this settles (at once when not given): the start-up gives
   * the moment the app's first screen has taken over, which need not wait for it.
   */
  barsAfter?: Promise<unknown>;
  /**
   * The theme, when the start-up has built it already (in a task of its own, so that the first
   * drawing's task does not build it too); built with the first drawing when not given.
   */
  theme?: () => Theme;
}

/** The root of the app: pt-BR, the light theme built once, the pages, the overlay and the bars. */
export function AppVelmoraWidget({ scope, barsAfter = AT_ONCE, theme: built = appTheme }: Props) {
  const [{ navigator, overlay, errorBar }] = useState(() => {
    const bars = scope.find(ErrorBar);
    if (!(bars instanceof SnackbarQueue))
      throw new Error("The app's error bar is its SnackbarQueue");
    return { navigator: scope.find(Navigator), overlay: scope.find(BusyOverlay), errorBar: bars };
  });
  const [theme] = useState(built);
  // A dialog opened while a request keeps the overlay up (the password asked again) must be usable.
  const [popupOnTop] = useState(() => () => navigator.current?.kind === "popup");
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = "pt-BR";
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost navigator={navigator} cannotDraw={renderCannotDraw} />
      <LaterSnackbarHost queue={errorBar} renderBar={renderErrorBar} after={barsAfter} />
      <BusyOverlayHost
        overlay={overlay}
        color={AppColorsConstants.appColor[500]}
        yieldsTo={popupOnTop}
      />
    </ThemeProvider>
  );
}
