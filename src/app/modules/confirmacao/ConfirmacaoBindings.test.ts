/*
 * Opens the confirmation route in a test application and checks when its controller comes to life.
 * Entering the route sends nothing; the first lookup builds the controller, whose creation sends
 * the code request.
 */
import { describe, expect, it } from "vitest";
import { EMAIL_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { FakeRestClient } from "#test/FakeRestClient";
import { memoryStorage } from "#test/memoryStorage";
import { testApp } from "#test/testApp";
import { ConfirmacaoController } from "./ConfirmacaoController";
import { ConfirmacaoRouter } from "./ConfirmacaoRouter";

describe("ConfirmacaoBindings", () => {
  it("builds the controller lazily over the application's REST client, sending one code on creation", async () => {
    // The answer never settles, so the test sees only the request and no handling of a reply.
    const api = new FakeRestClient(() => new Promise(() => undefined));
    const { storage } = await memoryStorage({ [EMAIL_USUARIO_LOGADO]: "demo@velmora.coop.br" });
    const app = testApp({ routes: ConfirmacaoRouter.pages, api, storage });

    app.navigator.pushNamed("/confirmation");
    await app.navigator.settled();
    const scope = app.navigator.current!.scope;
    expect(api.sent).toEqual([]);

    const controller = scope.find(ConfirmacaoController);
    // A second lookup must return the same instance, as another controller would mail a second
    // code.
    expect(scope.find(ConfirmacaoController)).toBe(controller);
    expect(api.sent).toEqual([
      {
        method: "POST",
        path: "/cliente/send-token",
        body: { token: "", dsEmail: "demo@velmora.coop.br" },
      },
    ]);
    app.dispose();
  });
});
