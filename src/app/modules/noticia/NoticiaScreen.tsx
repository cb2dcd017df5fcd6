import { NoticiaModel } from "#app/data/models/NoticiaModel";
import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { NoticiaView } from "./NoticiaView";

/** What "/news" draws: the news item it is given; its code loads on first entry. */
export const NoticiaScreen: RouteScreen = {
  page: (argument) => {
    // Every caller passes the tapped item; anything else is a fault of ours.
    if (!(argument instanceof NoticiaModel)) throw new TypeError("/news takes a NoticiaModel");
    return <NoticiaView noticia={argument} />;
  },
};
