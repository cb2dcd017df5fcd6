import { describe, expect, it, vi } from "vitest";
import { Container } from "../../../platform/di/Container";
import { Navigator } from "../../../platform/navigation/Navigator";
import { EMAIL_USUARIO_LOGADO } from "../../core/constants/StorageKeys";
import { ConnectionService } from "../../core/services/ConnectionService";
import { ApiClient } from "../../data/providers/api/ApiClient";
import { AppStorage } from "../../data/providers/storage/AppStorage";
import { ConfirmacaoController } from "./ConfirmacaoController";
import { ConfirmacaoRouter } from "./ConfirmacaoRouter";

describe("ConfirmacaoBindings", () => {
  it("builds the controller lazily over the application's REST client, sending one code on creation", () => {
    const app = new Container(undefined, { scheduleReady: () => undefined });
    const postData = vi.fn(() => new Promise(() => undefined));
    app.put(ApiClient, { postData } as unknown as ApiClient);
    app.put(ConnectionService, { isConnected: true } as ConnectionService);
    app.put(AppStorage, {
      read: (key: string) => (key === EMAIL_USUARIO_LOGADO ? "demo@velmora.coop.br" : undefined),
    } as unknown as AppStorage);
    const navigator = app.put(Navigator, new Navigator(ConfirmacaoRouter.pages, app));

    navigator.pushNamed("/confirmation");
    const scope = navigator.current!.scope;
    expect(postData).not.toHaveBeenCalled();

    const controller = scope.find(ConfirmacaoController);
    expect(scope.find(ConfirmacaoController)).toBe(controller);
    expect(postData).toHaveBeenCalledExactlyOnceWith("/cliente/send-token", {
      token: "",
      dsEmail: "demo@velmora.coop.br",
    });
    app.dispose();
  });
});
