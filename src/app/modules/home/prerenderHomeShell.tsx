import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import CssBaseline from "@mui/material/CssBaseline";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { enableStaticRendering } from "mobx-react-lite";
import type { ComponentType, ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { appTheme } from "#app/core/theme/appTheme";
import { ClienteSaldoModel } from "#app/data/models/ClienteSaldoModel";
import { Container } from "#platform/di/Container";
import { ScopeContext } from "#platform/di/ScopeContext";
import { Navigator } from "#platform/navigation/Navigator";
import { CarouselPromoController, carouselParts, DashboardController } from "../dashboard";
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

/** Where the dashboard's loads stand: before their answers, with data, or answered with none. */
type Loads = "loading" | "loaded" | "empty";

/** What the home shell reads of its controllers, as a member sees it while the dashboard loads. */
function shellScope(shown: boolean, loads: Loads): Container {
  const scope = new Container(undefined, { scheduleReady: nothing });
  const zero = () => new ClienteSaldoModel({ vlSaldo: 0.0 });
  const loaded = loads === "loaded";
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
    datasEconomia: (loaded ? [{}] : []) as unknown as DashboardController["datasEconomia"],
    saldoTotalEconomia: 0,
    goToEconomia: nothing,
    noticias: (loaded
      ? [{ idNoticia: 1, dsTitulo: "Notícia", dsUrlCapa: "/assets/images/logo.png" }]
      : []) as DashboardController["noticias"],
    buscouNoticias: loads !== "loading",
    goToNoticia: nothing,
    links: (loaded ? [{}] : []) as DashboardController["links"],
    buscouLinks: loads !== "loading",
    goToLinks: nothing,
  };
  scope.put(HomeController, home as HomeController);
  scope.put(DashboardController, dashboard as DashboardController);
  scope.put(CarouselPromoController, {} as CarouselPromoController);
  // The carousel's host asks which entry is on top: none.
  scope.put(Navigator, { current: undefined } as Navigator);
  return scope;
}

/**
 * Each of the carousel's styled parts once, empty: the build has no promotions to draw the
 * carousel with, but its parts' rules do not depend on them, so its first covers insert none.
 */
function CarouselParts() {
  const parts = Object.values(carouselParts) as ComponentType[];
  // biome-ignore lint/suspicious/noArrayIndexKey: the parts never move.
  return parts.map((Part, index) => <Part key={index} />);
}

/**
 * Draws the home shell at build time for the style rules its drawings insert while the dashboard
 * loads (the shell, its navigation bar, every part of the dashboard and the carousel's parts),
 * before and after the loads' answers and with the balances
 * both shown and blurred. The first HTML ships them, named as the live app names them, so that
 * those drawings (the shell's first, the start's longest task, among them) find them there and
 * neither work them out nor insert them. The build draws every part of a screen at once.
 */
export function prerenderHomeShellStyles(): PrerenderedStyles {
  enableStaticRendering(true);
  const theme = appTheme();
  const globals = styleSets(theme, [<CssBaseline key="baseline" />]);
  const scopes = (["loading", "loaded", "empty"] as const).flatMap((loads) =>
    [false, true].map((shown) => shellScope(shown, loads)),
  );
  const sets = styleSets(theme, [
    ...scopes.map((scope, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the drawings never move.
      <ScopeContext.Provider key={index} value={scope}>
        <HomeView />
      </ScopeContext.Provider>
    )),
    <CarouselParts key="carousel" />,
  ]);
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
