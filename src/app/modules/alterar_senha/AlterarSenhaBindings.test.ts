/*
 * Drives the password change through the route's real bindings, service and repository, with a
 * fake REST client and in-memory storage at the edges. The two cases differ only in the routes
 * stacked below "/change-pass", because the bindings take from that stack whether the member came
 * from the account page. Both must end with "/auth" as the sole entry, and only the second loses
 * its token.
 */
import { describe, expect, it } from "vitest";
import { ID_USUARIO_LOGADO, USER_TOKEN } from "#app/core/constants/StorageKeys";
import { FakeRestClient } from "#test/FakeRestClient";
import { memoryStorage } from "#test/memoryStorage";
import { testApp } from "#test/testApp";
import { AlterarSenhaController } from "./AlterarSenhaController";
import { AlterarSenhaRouter } from "./AlterarSenhaRouter";

/**
 * A route whose page draws nothing: these names only have to exist for the navigator to stack them
 * or land on them.
 */
const stub = (name: string) => ({ name, page: () => null });

describe("AlterarSenhaBindings", () => {
  it.each([
    ["the forgotten-password path", ["/confirmation"], "a-token"],
    ["the account page", ["/home", "/confirmation"], undefined],
  ])(
    "from %s, the change goes over the application's REST client and leaves the login alone on the stack",
    async (_name, below, tokenAfter) => {
      const api = new FakeRestClient({
        statusCode: 201,
        statusText: "Created",
        body: { idCliente: 7, idCliForPoder: null, dsNome: null, dsCpf: null, dsEmail: null },
      });
      // The token is stored in both cases, so its later absence can only come from the change
      // itself.
      const { storage } = await memoryStorage({ [ID_USUARIO_LOGADO]: 7, [USER_TOKEN]: "a-token" });
      const app = testApp({
        routes: [...AlterarSenhaRouter.pages, stub("/auth"), stub("/home"), stub("/confirmation")],
        api,
        storage,
      });
      // These go first: the stack must already hold "/home", or lack it, when the controller is
      // built.
      for (const name of below) app.navigator.pushNamed(name);
      app.navigator.pushNamed("/change-pass");
      // The bindings arrive with the lazily imported screen, so the controller can be found only
      // after the navigator has settled.
      await app.navigator.settled();

      const controller = app.navigator.current!.scope.find(AlterarSenhaController);
      controller.passwordController.setText("nova123");
      await controller.updatePassword();
      await app.navigator.settled();

      expect(api.sent).toHaveLength(1);
      expect(api.sent[0].body).toMatchObject({ idCliente: 7, dsPassword: "nova123" });
      expect(app.navigator.entries.map((entry) => entry.name)).toEqual(["/auth"]);
      expect(storage.read(USER_TOKEN, "string")).toBe(tokenAfter);
      app.dispose();
    },
  );
});
