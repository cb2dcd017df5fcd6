import type { IObservableArray } from "mobx";
import type { Navigation, Navigator } from "../platform/navigation/Navigator";
import type { DataHistoricoNotaModel } from "./data/models/DataHistoricoNotaModel";
import type { HistoricoCompraModel } from "./data/models/HistoricoCompraModel";
import type { LinkModel } from "./data/models/LinkModel";
import type { NoticiaModel } from "./data/models/NoticiaModel";
import type { PromocaoImagemModel } from "./data/models/PromocaoImagemModel";

/**
 * The name of every route of the app. A module names the routes it opens from here (it imports no
 * other module); its router declares its own routes under the same names.
 */
export const ROUTE = {
  splash: "/",
  auth: "/auth",
  home: "/home",
  links: "/links",
  news: "/news",
  economia: "/economia",
  economiaDetalhe: "/economia/detalhe",
  promo: "/promo",
  extrato: "/extrato",
  extratoDetalhe: "/extrato/detalhe",
  changePass: "/change-pass",
  confirmation: "/confirmation",
} as const;

/** What each route is given when it is entered; `undefined` for a route that takes nothing. */
export type AppVelmoraRouteMap = {
  [ROUTE.splash]: undefined;
  [ROUTE.auth]: undefined;
  [ROUTE.home]: undefined;
  /** The dashboard's useful links. */
  [ROUTE.links]: readonly LinkModel[];
  /** The news item to read. */
  [ROUTE.news]: NoticiaModel;
  /** The months of savings and their total. */
  [ROUTE.economia]: readonly [readonly DataHistoricoNotaModel[], number];
  /** The month and the tab to open on (0, 1, or none). */
  [ROUTE.economiaDetalhe]: readonly [DataHistoricoNotaModel, (0 | 1 | null)?];
  /** The promotion's images, as an observable list the viewer walks. */
  [ROUTE.promo]: IObservableArray<PromocaoImagemModel>;
  /** The month and the tab to open on (0 to 3, or none). */
  [ROUTE.extrato]: readonly [DataHistoricoNotaModel, (number | null)?];
  /** The purchase, its products loaded. */
  [ROUTE.extratoDetalhe]: HistoricoCompraModel;
  [ROUTE.changePass]: undefined;
  [ROUTE.confirmation]: undefined;
};

export type AppVelmoraRouteName = keyof AppVelmoraRouteMap;

/** The navigator of the app, its verbs typed by the route map. */
export type AppNavigator = Navigator<AppVelmoraRouteMap>;

/** The verbs a controller navigates with. */
export type AppNavigation = Navigation<AppVelmoraRouteMap>;
