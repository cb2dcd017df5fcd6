import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, type Token } from "#platform/di/Container";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { memoryStorage } from "#test/memoryStorage";
import { type TestApp, testApp } from "#test/testApp";
import { HomeRouter } from "./HomeRouter";

let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

describe("HomeBindings", () => {
  it("registers five lazy factories in order, and the shell and the dashboard share one months service", async () => {
    // The balances' answers here are empty lists, which do not decode.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registered: Token<unknown>[] = [];
    const lazyPut = Container.prototype.lazyPut;
    vi.spyOn(Container.prototype, "lazyPut").mockImplementation(function (
      this: Container,
      token,
      factory,
    ) {
      registered.push(token);
      lazyPut.call(this, token, factory);
    });
    const api = new FakeRestClient(ok([]));
    const { storage } = await memoryStorage({ NOME_USUARIO_LOGADO: "Maria" });
    app = testApp({ routes: HomeRouter.pages, api, storage });
    app.navigator.pushNamed("/home");
    await app.navigator.settled();
    const scope = app.navigator.current!.scope;

    expect(registered.map((token) => token.name)).toEqual([
      "DataHistoricoService",
      "HomeController",
      "DashboardController",
      "CarouselPromoController",
      "UserController",
    ]);
    const [service, home, dashboard, carousel, user] = registered.map((token) => scope.find(token));
    expect(api.sent).toEqual([]);
    const shared = (controller: unknown) =>
      (controller as { dataHistoricoService: unknown }).dataHistoricoService;
    expect(shared(home)).toBe(service);
    expect(shared(dashboard)).toBe(service);
    expect(scope.find(registered[3]!)).toBe(carousel);
    expect((user as { nomeUsuario: string }).nomeUsuario).toBe("Maria");

    app.runReady();
    await vi.waitFor(() => expect(api.sent.length).toBeGreaterThanOrEqual(3));
    // The shell, the dashboard and the carousel start their loads side by side.
    expect(api.sent.map((request) => request.path)).toEqual(
      expect.arrayContaining(["/historico-compra/data", "/noticia", "/promocao"]),
    );
  });
});
