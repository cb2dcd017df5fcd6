import { LinkModel } from "#app/data/models/LinkModel";
import type { RouteScreen } from "#platform/navigation/RouteDefinition";
import { LinksView } from "./LinksView";

/** What "/links" draws: the list it is given; its code loads on first entry. */
export const LinksScreen: RouteScreen = {
  page: (argument) => {
    // Every caller passes the dashboard's list; anything else is a fault of ours.
    if (!Array.isArray(argument) || !argument.every((item) => item instanceof LinkModel)) {
      throw new TypeError("/links takes a list of LinkModel");
    }
    return <LinksView links={argument} />;
  },
};
