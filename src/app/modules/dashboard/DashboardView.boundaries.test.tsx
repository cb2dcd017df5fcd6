import { act, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { ClienteSaldoModel } from "#app/data/models/ClienteSaldoModel";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { LinkModel } from "#app/data/models/LinkModel";
import { NoticiaModel } from "#app/data/models/NoticiaModel";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import { type TestApp, testApp } from "#test/testApp";
import { CarouselPromoController } from "./CarouselPromoController";
import { DashboardController } from "./DashboardController";
import { DashboardView } from "./DashboardView";

/** The parts that throw while they draw, by the name of the component. */
const failing = vi.hoisted(() => new Set<string>());

function throwingWhenAsked<T extends Record<string, unknown>>(module: T, name: keyof T & string) {
  const real = module[name] as (props: object) => unknown;
  return {
    ...module,
    [name]: (props: object) => {
      if (failing.has(name)) throw new TypeError(`${name} cannot draw`);
      return real(props);
    },
  };
}

vi.mock("./CardSaldo", async (load) =>
  throwingWhenAsked(await load<Record<string, unknown>>(), "CardSaldo"),
);
vi.mock("./CardEconomia", async (load) =>
  throwingWhenAsked(await load<Record<string, unknown>>(), "CardEconomia"),
);
vi.mock("./CardNoticia", async (load) =>
  throwingWhenAsked(await load<Record<string, unknown>>(), "CardNoticia"),
);
vi.mock("./CardLinks", async (load) =>
  throwingWhenAsked(await load<Record<string, unknown>>(), "CardLinks"),
);
vi.mock("./CarouselPromo", async (load) =>
  throwingWhenAsked(await load<Record<string, unknown>>(), "CarouselPromo"),
);

const NBSP = "\u00a0";
const ZERO = `R$${NBSP}0,00`;
let app: TestApp;

/** The texts of zero reais within `root`. */
const zeros = (root: ParentNode = document) =>
  Array.from(root.querySelectorAll("p")).filter((p) => p.textContent === ZERO);

afterEach(() => {
  app?.dispose();
  failing.clear();
  vi.restoreAllMocks();
});

async function openLoaded() {
  app = testApp();
  const scope = app.scope.child();
  const saldo = (vlSaldo: number) => async () => new ClienteSaldoModel({ vlSaldo });
  const controller = scope.put(
    DashboardController,
    new DashboardController(
      {
        buscarSaldoClienteConvenio: saldo(1234.5),
        buscarSaldoClienteProvena: saldo(12),
        buscarSaldoCapital: saldo(3.2),
      },
      {
        buscar: async () => [
          new NoticiaModel({
            idNoticia: 1,
            dsTitulo: "Feira de orgânicos no sábado",
            dsUrlCapa: "/api/imagens/capa.svg",
            dtInicio: IsoDateTime.local(2025, 2, 3, 14, 5),
            dtFim: IsoDateTime.local(2025, 3, 3),
          }),
        ],
      },
      {
        buscarDatasEconomia: async () => [
          new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 2, totalDesconto: 10.5 }),
        ],
      },
      {
        buscar: async () => [
          new LinkModel({
            idLinkUtil: 1,
            dsUrlIcone: "",
            dsNome: "Site",
            dsUrlLink: "https://a.b",
          }),
        ],
      },
      { read: (key: string) => (key === "NOME_USUARIO_LOGADO" ? "Maria" : undefined) as never },
      { pushNamed: vi.fn() },
    ),
  );
  scope.put(
    CarouselPromoController,
    new CarouselPromoController({ buscar: async () => [] }, { pushNamed: vi.fn() }),
  );
  app.mount(<DashboardView />, scope);
  // The areas below the balances are drawn one per task after the screen's first.
  for (let part = 1; part < 5; part++) await act(() => yieldToMain());
  app.runReady();
  // Every load has ended once the savings, the last of them, are in: each answer shows in a task
  // of its own.
  await waitFor(() => expect(controller.saldoTotalEconomia).toBe(10.5));
}

/** What each area shows when it draws its data. */
const drawn = {
  saldos: () =>
    within(screen.getByRole("region", { name: "Saldos" })).getByRole("button", {
      name: `Saldo Convênio R$${NBSP}1.234,50`,
    }),
  promocoes: () =>
    within(screen.getByRole("region", { name: "Promoções" })).getByText(
      "Nenhuma promoção disponivel.",
    ),
  economia: () => screen.getByRole("button", { name: /^Economia/ }),
  noticias: () => screen.getByRole("button", { name: /Feira de orgânicos no sábado/ }),
  links: () => screen.getByRole("button", { name: "Links Úteis 1" }),
};
type Area = keyof typeof drawn;

/** What each area shows in its place when it cannot draw. */
const empty: Record<Area, () => void> = {
  saldos: () => {
    const region = screen.getByRole("region", { name: "Saldos" });
    expect(zeros(region)).toHaveLength(3);
    expect(within(region).getByText("Saldo Provena+")).toBeInTheDocument();
  },
  promocoes: () =>
    expect(
      within(screen.getByRole("region", { name: "Promoções" })).getByText(
        "Nenhuma promoção disponivel.",
      ),
    ).toBeInTheDocument(),
  economia: () => {
    expect(screen.getByText("Economia")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Economia/ })).toBeNull();
    expect(zeros()).toHaveLength(1);
  },
  noticias: () => expect(screen.getByText("Nenhuma notícia disponivel.")).toBeInTheDocument(),
  links: () => expect(screen.getByText("Nenhuma link útil disponivel.")).toBeInTheDocument(),
};

describe("DashboardView when an area cannot draw", () => {
  it.each<[Area, string]>([
    ["saldos", "CardSaldo"],
    ["promocoes", "CarouselPromo"],
    ["economia", "CardEconomia"],
    ["noticias", "CardNoticia"],
    ["links", "CardLinks"],
  ])(
    "%s: logs the error, shows its empty text and every other area its data",
    async (area, part) => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
      vi.spyOn(console, "debug").mockImplementation(() => undefined);
      failing.add(part);
      await openLoaded();

      empty[area]();
      for (const [other, shows] of Object.entries(drawn)) {
        if (other !== area) expect(shows()).toBeInTheDocument();
      }
      expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Olá, Maria");
      expect(logged).toHaveBeenCalledWith(
        expect.stringMatching(/^Could not draw the /),
        `TypeError: ${part} cannot draw`,
      );
    },
  );

  it("an amount format that throws leaves the balances and the savings on zero, the rest drawn", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.spyOn(MoneyUtils, "reais").mockImplementation(() => {
      throw new RangeError("signDisplay must be one of auto, never, always, exceptZero");
    });
    await openLoaded();

    expect(zeros()).toHaveLength(4);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Olá, Maria");
    expect(drawn.noticias()).toBeInTheDocument();
    expect(drawn.links()).toBeInTheDocument();
  });
});
