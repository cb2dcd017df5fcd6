import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { ClienteSaldoModel } from "#app/data/models/ClienteSaldoModel";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { LinkModel } from "#app/data/models/LinkModel";
import { NoticiaModel } from "#app/data/models/NoticiaModel";
import type { PromocaoModel } from "#app/data/models/PromocaoModel";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { type TestApp, testApp } from "#test/testApp";
import { CarouselPromoController } from "./CarouselPromoController";
import { DashboardController } from "./DashboardController";
import { DashboardView } from "./DashboardView";

const NBSP = "\u00a0";
let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

interface Answers {
  noticias?: () => Promise<NoticiaModel[]>;
  links?: () => Promise<LinkModel[]>;
  promos?: () => Promise<PromocaoModel[]>;
}

async function open(answers: Answers = {}) {
  app = testApp();
  const scope = app.scope.child();
  const pushNamed = vi.fn();
  const saldo = (vlSaldo: number) => async () => new ClienteSaldoModel({ vlSaldo });
  scope.put(
    DashboardController,
    new DashboardController(
      {
        buscarSaldoClienteConvenio: saldo(1234.5),
        buscarSaldoClienteProvena: saldo(12),
        buscarSaldoCapital: saldo(-3.2),
      },
      {
        buscar:
          answers.noticias ??
          (async () => [
            new NoticiaModel({
              idNoticia: 1,
              dsTitulo: "Feira de orgânicos no sábado",
              dsUrlCapa: "/api/imagens/capa.svg",
              dtInicio: IsoDateTime.local(2025, 2, 3, 14, 5),
              dtFim: IsoDateTime.local(2025, 3, 3),
            }),
          ]),
      },
      {
        buscarDatasEconomia: async () => [
          new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 2, totalDesconto: 10.5 }),
          new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 1, totalDesconto: 2.25 }),
        ],
      },
      {
        buscar:
          answers.links ??
          (async () => [
            new LinkModel({
              idLinkUtil: 1,
              dsUrlIcone: "",
              dsNome: "Site",
              dsUrlLink: "https://a.b",
            }),
            new LinkModel({ idLinkUtil: 2, dsUrlIcone: "", dsNome: "Fale", dsUrlLink: "tel:+55" }),
          ]),
      },
      { read: (key: string) => (key === "NOME_USUARIO_LOGADO" ? "Maria" : undefined) as never },
      { pushNamed },
    ),
  );
  scope.put(
    CarouselPromoController,
    new CarouselPromoController({ buscar: answers.promos ?? (async () => []) }, { pushNamed }),
  );
  app.mount(<DashboardView />, scope);
  // The header and balances come with the screen, each later area in a task of its own.
  const later = [
    () => screen.queryByRole("region", { name: "Promoções" }),
    () => screen.queryByText("Economia"),
    () => screen.queryByRole("progressbar", { name: "Carregando notícias" }),
    () => screen.queryByRole("button", { name: "Links Úteis" }),
  ];
  for (const [drawn, area] of later.entries()) {
    expect(later.map((find) => find() !== null)).toEqual(later.map((_, i) => i < drawn));
    await act(() => yieldToMain());
    expect(area()).not.toBeNull();
  }
  return { pushNamed, user: userEvent.setup() };
}

const amounts = () =>
  Array.from(document.querySelectorAll("p")).filter(
    (p) => p.textContent?.startsWith("R$") || p.textContent?.startsWith("-R$"),
  );

describe("DashboardView", () => {
  it("greets the member and shows every area once its data has come", async () => {
    await open();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Olá, Cliente");
    // Before any balance arrives each card shows zero.
    expect(amounts().map((p) => p.textContent)).toEqual([
      `R$${NBSP}0,00`,
      `R$${NBSP}0,00`,
      `R$${NBSP}0,00`,
      `R$${NBSP}0,00`,
    ]);
    expect(screen.getByRole("progressbar", { name: "Carregando notícias" })).toBeInTheDocument();

    app.runReady();
    await waitFor(() => expect(amounts()[3]?.textContent).toBe(`R$${NBSP}12,75`));
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Olá, Maria");
    expect(amounts().map((p) => p.textContent)).toEqual([
      `R$${NBSP}1.234,50`,
      `R$${NBSP}12,00`,
      `-R$${NBSP}3,20`,
      `R$${NBSP}12,75`,
    ]);
    expect(screen.getByRole("button", { name: /Feira de orgânicos no sábado/ })).toHaveTextContent(
      "Ler notícia",
    );
    expect(screen.getByRole("button", { name: "Links Úteis 2" })).toBeInTheDocument();
    expect(screen.getByText("há 1 ano")).toBeInTheDocument();
    expect(screen.getByText("Nenhuma promoção disponivel.")).toBeInTheDocument();
  });

  it("one eye blurs all four amounts out of reach and turns every eye; the second shows them again", async () => {
    const { user } = await open();
    app.runReady();
    await waitFor(() => expect(amounts()[0]?.textContent).toBe(`R$${NBSP}1.234,50`));
    expect(screen.getAllByRole("button", { name: "Ocultar saldos" })).toHaveLength(3);

    await user.click(screen.getAllByRole("button", { name: "Ocultar saldos" })[1]!);
    expect(screen.getAllByRole("button", { name: "Mostrar saldos" })).toHaveLength(3);
    expect(screen.queryByRole("button", { name: "Ocultar saldos" })).toBeNull();
    for (const amount of amounts()) {
      expect(amount).toHaveAttribute("aria-hidden", "true");
      expect(amount).toHaveStyle({ filter: "blur(6px)", userSelect: "none" });
    }
    // Hidden from assistive technology: the card's name no longer carries the amount.
    expect(screen.getByRole("button", { name: "Saldo Convênio" })).toBeInTheDocument();

    await user.click(screen.getAllByRole("button", { name: "Mostrar saldos" })[2]!);
    for (const amount of amounts()) expect(amount).not.toHaveAttribute("aria-hidden");
    expect(
      screen.getByRole("button", { name: `Saldo Convênio R$${NBSP}1.234,50` }),
    ).toBeInTheDocument();
  });

  it("after failed loads shows each area's empty text instead of spinning", async () => {
    const offline = () =>
      Promise.reject(
        new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }),
      );
    const { user, pushNamed } = await open({ noticias: offline, links: offline, promos: offline });
    app.runReady();
    await screen.findByText("Nenhuma notícia disponivel.");
    await screen.findByText("Nenhuma link útil disponivel.");
    await screen.findByText("Nenhuma promoção disponivel.");
    expect(screen.queryByRole("progressbar")).toBeNull();

    // The links area opens the list whatever it shows.
    await user.click(screen.getByRole("button", { name: "Nenhuma link útil disponivel." }));
    expect(pushNamed).toHaveBeenLastCalledWith("/links", []);
  });

  it("opens the statement, the savings, the news and the links from their cards", async () => {
    const { user, pushNamed } = await open();
    app.runReady();
    await screen.findByRole("button", { name: "Links Úteis 2" });
    const balances = within(screen.getByRole("region", { name: "Saldos" }));

    await user.click(balances.getByRole("button", { name: /^Saldo Provena\+/ }));
    expect(pushNamed.mock.lastCall?.[0]).toBe("/extrato");
    expect((pushNamed.mock.lastCall as [string, unknown[]])[1][1]).toBe(2);
    await user.click(screen.getByRole("button", { name: /^Economia/ }));
    expect(pushNamed.mock.lastCall?.[0]).toBe("/economia");
    await user.click(screen.getByRole("button", { name: /Feira de orgânicos/ }));
    expect(pushNamed.mock.lastCall?.[0]).toBe("/news");
    await user.click(screen.getByRole("button", { name: "Links Úteis 2" }));
    expect(pushNamed.mock.lastCall?.[0]).toBe("/links");
    // The eye is no part of the card's tap area.
    const count = pushNamed.mock.calls.length;
    await user.click(balances.getAllByRole("button", { name: "Ocultar saldos" })[0]!);
    expect(pushNamed.mock.calls).toHaveLength(count);
  });
});
