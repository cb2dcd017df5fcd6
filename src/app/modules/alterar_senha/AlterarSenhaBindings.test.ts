import { describe, expect, it, vi } from "vitest";
import { FakeRestClient } from "../../../test/FakeRestClient";
import { memoryStorage } from "../../../test/memoryStorage";
import { testApp } from "../../../test/testApp";
import { ID_USUARIO_LOGADO } from "../../core/constants/StorageKeys";
import { AlterarSenhaController } from "./AlterarSenhaController";
import { AlterarSenhaRouter } from "./AlterarSenhaRouter";

describe("AlterarSenhaBindings", () => {
  it("builds the controller over the application's REST client and stored id", async () => {
    const api = new FakeRestClient({
      statusCode: 201,
      statusText: "Created",
      body: { idCliente: 7, idCliForPoder: null, dsNome: null, dsCpf: null, dsEmail: null },
    });
    const { storage } = await memoryStorage({ [ID_USUARIO_LOGADO]: 7 });
    const app = testApp({ routes: AlterarSenhaRouter.pages, api, storage });
    app.navigator.pushNamed("/change-pass");
    await app.navigator.settled();

    const controller = app.navigator.current!.scope.find(AlterarSenhaController);
    controller.passwordController.setText("nova123");
    const replaceCurrent = vi
      .spyOn(app.navigator, "replaceCurrent")
      .mockImplementation(() => undefined);
    await controller.updatePassword();

    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].body).toMatchObject({ idCliente: 7, dsPassword: "nova123" });
    expect(replaceCurrent).toHaveBeenCalledExactlyOnceWith("/auth");
    app.dispose();
  });
});
