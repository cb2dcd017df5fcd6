import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "#platform/navigation/NavigatorHost";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { memoryStorage } from "#test/memoryStorage";
import { type TestApp, testApp } from "#test/testApp";
import { HomeRouter } from "./HomeRouter";

let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

const ANSWERS: Record<string, unknown> = {
  "/historico-compra/data": [
    { nrAno: 2024, nrMes: 11 },
    { nrAno: 2024, nrMes: 12 },
    { nrAno: 2025, nrMes: 1 },
  ],
  "/cliente-saldo/economia": [],
  "/noticia": [],
  "/link-util": [],
  "/promocao": [],
};

async function openHome(online = true) {
  const api = new FakeRestClient((request) =>
    ok(request.path in ANSWERS ? ANSWERS[request.path] : { vlSaldo: 1.5 }),
  );
  const { storage } = await memoryStorage({ NOME_USUARIO_LOGADO: "Maria" });
  app = testApp({ routes: HomeRouter.pages, api, storage, online });
  app.navigator.pushNamed("/home");
  await app.navigator.settled();
  app.mount(<NavigatorHost navigator={app.navigator} />);
  app.runReady();
  return { api, user: userEvent.setup() };
}

const page = (index: number) =>
  document.querySelector(`[data-home-page="${index}"]`) as HTMLElement | null;
const destination = (name: string) => screen.getByRole("button", { name });

describe("HomeView", () => {
  it("opens on the dashboard with the first destination marked", async () => {
    await openHome();
    const bar = screen.getByRole("navigation", { name: "Navegação principal" });
    expect(
      within(bar)
        .getAllByRole("button")
        .map((b) => b.getAttribute("aria-label")),
    ).toEqual(["Início", "Histórico de Compras", "Sua conta"]);
    expect(destination("Início")).toHaveAttribute("aria-current", "page");
    expect(destination("Sua conta")).not.toHaveAttribute("aria-current");
    expect(page(0)).toBeVisible();
    // The other pages are not drawn until chosen: the account page's controller does not exist yet.
    expect(page(1)).toBeNull();
    expect(page(2)).toBeNull();
  });

  it("switches pages without fetching again, keeping the ones left drawn but hidden and inert", async () => {
    const { api, user } = await openHome();
    await waitFor(() => expect(api.sent.length).toBeGreaterThanOrEqual(7));
    const sent = api.sent.length;

    await user.click(destination("Histórico de Compras"));
    expect(destination("Histórico de Compras")).toHaveAttribute("aria-current", "page");
    expect(page(1)).toBeVisible();
    expect(page(0)).not.toBeVisible();
    expect(page(0)).toHaveAttribute("inert");
    // The months arrived sorted by month number; the list groups a copy by year.
    expect(
      within(page(1)!)
        .getAllByRole("heading", { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(["2025", "2024"]);

    await user.click(destination("Sua conta"));
    expect(within(page(2)!).getByRole("heading", { name: "Maria" })).toBeVisible();
    await user.click(destination("Início"));
    await user.click(destination("Início"));
    expect(page(0)).toBeVisible();
    expect(page(1)).not.toBeNull();
    expect(api.sent).toHaveLength(sent);
  });

  it("offline shows the shell's bar besides the dashboard's four and the carousel's, and an empty month list", async () => {
    const { api, user } = await openHome(false);
    await waitFor(() => expect(app.errors).toHaveLength(6));
    expect(new Set(app.errors)).toEqual(new Set(["Sem conexão com a internet ou com o servidor"]));
    expect(api.sent).toEqual([]);
    await user.click(destination("Histórico de Compras"));
    expect(within(page(1)!).queryAllByRole("region")).toEqual([]);
  });
});
