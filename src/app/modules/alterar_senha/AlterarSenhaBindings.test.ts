import { describe, expect, it, vi } from "vitest";
import { Container } from "../../../platform/di/Container";
import { Navigator } from "../../../platform/navigation/Navigator";
import { ID_USUARIO_LOGADO } from "../../core/constants/StorageKeys";
import { ConnectionService } from "../../core/services/ConnectionService";
import { ApiClient } from "../../data/providers/api/ApiClient";
import { AppStorage } from "../../data/providers/storage/AppStorage";
import { AlterarSenhaController } from "./AlterarSenhaController";
import { AlterarSenhaRouter } from "./AlterarSenhaRouter";

describe("AlterarSenhaBindings", () => {
  it("builds the controller over the application's REST client and stored id", async () => {
    const app = new Container(undefined, { scheduleReady: () => undefined });
    const putData = vi.fn(async () => ({
      statusCode: 201,
      statusText: "Created",
      bodyText: "",
      body: { idCliente: 7, idCliForPoder: null, dsNome: null, dsCpf: null, dsEmail: null },
    }));
    app.put(ApiClient, { putData } as unknown as ApiClient);
    app.put(ConnectionService, { isConnected: true } as ConnectionService);
    app.put(AppStorage, {
      read: (key: string) => (key === ID_USUARIO_LOGADO ? 7 : undefined),
    } as unknown as AppStorage);
    const navigator = app.put(Navigator, new Navigator(AlterarSenhaRouter.pages, app));
    navigator.pushNamed("/change-pass");

    const controller = navigator.current!.scope.find(AlterarSenhaController);
    controller.passwordController.setText("nova123");
    const replaceCurrent = vi
      .spyOn(navigator, "replaceCurrent")
      .mockImplementation(() => undefined);
    await controller.updatePassword();

    expect(putData).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ idCliente: 7, dsPassword: "nova123" }),
    );
    expect(replaceCurrent).toHaveBeenCalledExactlyOnceWith("/auth");
    app.dispose();
  });
});
