import { type IObservableArray, isObservableArray } from "mobx";
import { PromocaoImagemModel } from "#app/data/models/PromocaoImagemModel";
import type { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import type { Bindings } from "#platform/navigation/RouteDefinition";
import { PromoController } from "./PromoController";

/** The registration of "/promo": its controller, over the images the route was given. */
export class PromoBindings implements Bindings {
  dependencies(scope: Container, argument: unknown): void {
    // Every caller passes an observable list of images; anything else is a fault of ours.
    if (
      !isObservableArray(argument) ||
      !argument.every((item) => item instanceof PromocaoImagemModel)
    ) {
      throw new TypeError("/promo takes an observable list of PromocaoImagemModel");
    }
    const imagens = argument as IObservableArray<PromocaoImagemModel>;
    const navigator = scope.find(Navigator);
    scope.lazyPut(
      PromoController,
      () =>
        new PromoController(imagens, {
          isTop: () => navigator.current?.scope === scope,
          close: () => {
            if (navigator.current?.scope === scope) navigator.pop();
          },
        }),
    );
  }
}
