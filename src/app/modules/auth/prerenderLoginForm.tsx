import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { enableStaticRendering } from "mobx-react-lite";
import { renderToString } from "react-dom/server";
import { appTheme } from "#app/core/theme/appTheme";
import { Container } from "#platform/di/Container";
import { ScopeContext } from "#platform/di/ScopeContext";
import { BusyOverlay } from "#platform/overlay/BusyOverlay";
import { ErrorBar } from "#platform/snackbar/ErrorBar";
import { AuthController } from "./AuthController";
import { AuthView } from "./AuthView";

/** The first HTML's form never acts: its buttons stay disabled until the app takes over. */
class SilentErrorBar extends ErrorBar {
  show(): void {}
}

const unused = (): never => {
  throw new Error("The first HTML's login form sends nothing");
};

export interface PrerenderedLogin {
  /** The markup of the login route as the live app draws it, its buttons disabled. */
  html: string;
  /** Every rule the markup uses, the theme's global ones included. */
  css: string;
  /**
   * The names of the style sets those rules hold, as the style library names them in the live
   * app: the first HTML lists them on its style element, so that the live app finds them there
   * and does not work out and insert the same rules again.
   */
  styleNames: string[];
}

/**
 * Draws the login route at build time, for the first HTML: the member can see and type into it
 * before the app's code has arrived. It draws the same components, in the same theme, as the live
 * route, inside the same navigation classes, so that the two look alike to the pixel.
 */
export function prerenderLoginForm(): PrerenderedLogin {
  enableStaticRendering(true);
  const cache = createCache({ key: "css" });
  cache.compat = true;
  const scope = new Container(undefined, { scheduleReady: () => undefined });
  scope.put(BusyOverlay, new BusyOverlay());
  scope.put(ErrorBar, new SilentErrorBar());
  scope.put(
    AuthController,
    new AuthController(
      {
        login: unused,
        findUserLogado: unused,
        findUserByEmail: unused,
        findPermissaoByCpf: unused,
        cadastrar: unused,
      },
      { cancelListening: () => undefined, startListeningAgain: unused, marcaComoLogado: unused },
      { replaceAll: unused, preload: () => undefined },
    ),
  );
  const markup = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={appTheme()}>
        <CssBaseline />
        <ScopeContext.Provider value={scope}>
          <AuthView />
        </ScopeContext.Provider>
      </ThemeProvider>
    </CacheProvider>,
  );
  scope.dispose();
  const rules = Object.entries(cache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  return {
    html: disableButtons(markup),
    css: rules.map(([, rule]) => rule).join(""),
    styleNames: rules.map(([name]) => name),
  };
}

/**
 * Every button of the markup disabled, and drawn as the toolkit draws a disabled button (its
 * disabled class, out of the tab order): a tap before the app is there must send nothing, and the
 * member sees that it would not.
 */
export function disableButtons(markup: string): string {
  return markup.replace(/<button\b([^>]*)>/g, (tag, attributes: string) => {
    if (/\sdisabled\b/.test(attributes)) return tag;
    const drawn = attributes
      .replace(/\sclass="([^"]*)"/, (_, names: string) => ` class="${names} Mui-disabled"`)
      .replace(/\stabindex="0"/, ' tabindex="-1"');
    return `<button disabled${drawn}>`;
  });
}
