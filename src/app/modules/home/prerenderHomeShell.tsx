import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { enableStaticRendering } from "mobx-react-lite";
import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { appTheme } from "#app/core/theme/appTheme";
import { ClienteSaldoModel } from "#app/data/models/ClienteSaldoModel";
import { Container } from "#platform/di/Container";
import { ScopeContext } from "#platform/di/ScopeContext";
import { CarouselPromoController, DashboardController } from "../dashboard";
import { HomeController } from "./HomeController";
import { HomeView } from "./HomeView";

type StyleSet = [name: string, rules: string];

/** The style sets of a drawing, as the style library names and writes them. */
export interface PrerenderedStyles {
  /** The theme's global rules (the page's and the body's), which the app's root draws. */
  globals: StyleSet[];
  /** Each set's name (as the library's class names end) and its rules, in the order inserted. */
  sets: StyleSet[];
}

const nothing = () => undefined;

/** What the home shell's first drawing reads of its controllers, as a member first sees it. */
function shellScope(shown: boolean): Container {
  const scope = new Container(undefined, { scheduleReady: nothing });
  const zero = () => new ClienteSaldoModel({ vlSaldo: 0.0 });
  const home: Partial<HomeController> = { currentPageIndex: 0, selectPage: nothing };
  const dashboard: Partial<DashboardController> = {
    nomeUsuario: "Cliente",
    isSaldoObscure: shown,
    saldoConvenio: zero(),
    saldoProvena: zero(),
    saldoCapital: zero(),
    reloading: false,
    reload: async () => undefined,
    toggleSaldoVisibility: nothing,
    goToExtrato: nothing,
  };
  scope.put(HomeController, home as HomeController);
  scope.put(DashboardController, dashboard as DashboardController);
  scope.put(CarouselPromoController, {} as CarouselPromoController);
  return scope;
}

/**
 * Draws the home shell's first drawing at build time (the shell, its navigation bar, the
 * dashboard's header and balances) for the style rules it inserts: the first HTML ships them,
 * named as the live app names them, so that the app's first drawing of the shell finds them there
 * and neither works them out nor inserts them in that long task. The amounts' and the greeting's
 * texts do not change the rules; the balances are drawn both shown and blurred.
 */
export function prerenderHomeShellStyles(): PrerenderedStyles {
  enableStaticRendering(true);
  const theme = appTheme();
  const globals = styleSets(theme, [<CssBaseline key="baseline" />]);
  const scopes = [false, true].map(shellScope);
  const sets = styleSets(
    theme,
    scopes.map((scope, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the two drawings never move.
      <ScopeContext.Provider key={index} value={scope}>
        <HomeView />
      </ScopeContext.Provider>
    )),
  );
  for (const scope of scopes) scope.dispose();
  return { globals, sets };
}

/** The style sets that drawing `views` in `theme` inserts, in their order. */
function styleSets(theme: Theme, views: ReactNode[]): StyleSet[] {
  const cache = createCache({ key: "css" });
  // Rules are kept in the cache, not written beside the markup.
  cache.compat = true;
  renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>{views}</ThemeProvider>
    </CacheProvider>,
  );
  return Object.entries(cache.inserted).filter(
    (entry): entry is StyleSet => typeof entry[1] === "string",
  );
}
