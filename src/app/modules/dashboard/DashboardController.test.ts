import { afterEach, describe, expect, it, vi } from "vitest";
import { NOME_USUARIO_LOGADO } from "#app/core/constants/StorageKeys";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { DecodeError } from "#app/data/json/DecodeError";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { ClienteSaldoModel } from "#app/data/models/ClienteSaldoModel";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { LinkModel } from "#app/data/models/LinkModel";
import { NoticiaModel } from "#app/data/models/NoticiaModel";
import { LOAD_FAILED } from "#app/shared/utils/messages";
import { type TestApp, testApp } from "#test/testApp";
import { DashboardController } from "./DashboardController";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";

type Load = "noticias" | "links" | "convenio" | "provena" | "capital" | "economia";

const noticia = (id: number) =>
  new NoticiaModel({
    idNoticia: id,
    dsTitulo: `Notícia ${id}`,
    dtInicio: IsoDateTime.local(2025, 2, 3, 14, 5),
    dtFim: IsoDateTime.local(2025, 3, 3),
  });
const link = (id: number) =>
  new LinkModel({ idLinkUtil: id, dsUrlIcone: "", dsNome: `Link ${id}`, dsUrlLink: "https://x.y" });

/**
 * The dashboard's services as one fake that records each call when it is made and answers from
 * a script: a value, a failure, or a promise the test settles.
 */
function fakeServices() {
  const calls: Load[] = [];
  const answers = new Map<Load, () => Promise<unknown>>();
  const defaults: Record<Load, unknown> = {
    noticias: [noticia(1), noticia(2)],
    links: [link(1)],
    convenio: new ClienteSaldoModel({ vlSaldo: 10.5 }),
    provena: new ClienteSaldoModel({ vlSaldo: 20 }),
    capital: new ClienteSaldoModel({ vlSaldo: 30.25 }),
    economia: [
      new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 2, totalDesconto: 10.5 }),
      new DataHistoricoNotaModel({ nrAno: 2025, nrMes: 1, totalDesconto: null }),
      new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 12, totalDesconto: 2.25 }),
    ],
  };
  const call = <T>(load: Load): Promise<T> => {
    calls.push(load);
    const answer = answers.get(load);
    return (answer ? answer() : Promise.resolve(defaults[load])) as Promise<T>;
  };
  return {
    calls,
    answer(load: Load, answer: () => Promise<unknown>) {
      answers.set(load, answer);
    },
    fail(load: Load, error: unknown) {
      answers.set(load, () => Promise.reject(error));
    },
    saldo: {
      buscarSaldoClienteConvenio: () => call<ClienteSaldoModel>("convenio"),
      buscarSaldoClienteProvena: () => call<ClienteSaldoModel>("provena"),
      buscarSaldoCapital: () => call<ClienteSaldoModel>("capital"),
    },
    noticia: { buscar: () => call<NoticiaModel[]>("noticias") },
    link: { buscar: () => call<LinkModel[]>("links") },
    datas: { buscarDatasEconomia: () => call<DataHistoricoNotaModel[]>("economia") },
  };
}

let app: TestApp;
let logs: ReturnType<typeof vi.spyOn>;

function build(stored: Record<string, string> = {}, now = new Date(2025, 2, 15, 10, 0)) {
  app = testApp();
  logs = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const services = fakeServices();
  const navigator = { pushNamed: vi.fn() };
  const storage = { read: (key: string) => stored[key] as never };
  const controller = app.create(
    DashboardController,
    () =>
      new DashboardController(
        services.saldo,
        services.noticia,
        services.datas,
        services.link,
        storage,
        navigator,
        () => now,
      ),
  );
  return { services, navigator, controller };
}

/** Lets the loads run: each answer is put on screen in a task of its own. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

describe("DashboardController loads", () => {
  it("waits for its first frame, then loads name, news, links, the three balances and the savings, one after another", async () => {
    const { services, controller } = build({ [NOME_USUARIO_LOGADO]: "Maria" });
    expect(services.calls).toEqual([]);
    expect(controller.nomeUsuario).toBe("Cliente");
    expect(controller.saldoConvenio.vlSaldo).toBe(0);

    let release!: (value: unknown) => void;
    services.answer("noticias", () => new Promise((resolve) => (release = resolve)));
    app.runReady();
    await settle();
    expect(controller.nomeUsuario).toBe("Maria");
    // Strictly sequential: nothing else goes out while the news are on their way.
    expect(services.calls).toEqual(["noticias"]);
    expect(controller.buscouNoticias).toBe(false);

    release([noticia(7)]);
    await settle();
    expect(services.calls).toEqual([
      "noticias",
      "links",
      "convenio",
      "provena",
      "capital",
      "economia",
    ]);
    expect(controller.noticias.map((n) => n.idNoticia)).toEqual([7]);
    expect(controller.buscouNoticias).toBe(true);
    expect(controller.buscouLinks).toBe(true);
    expect(controller.links).toHaveLength(1);
    expect(
      [controller.saldoConvenio, controller.saldoProvena, controller.saldoCapital].map(
        (s) => s.vlSaldo,
      ),
    ).toEqual([10.5, 20, 30.25]);
    expect(controller.saldoTotalEconomia).toBe(12.75);
    expect(app.errors).toEqual([]);
  });

  it("greets a member without a stored name as Cliente", async () => {
    const { controller } = build();
    app.runReady();
    await settle();
    expect(controller.nomeUsuario).toBe("Cliente");
  });

  it.each<[string, Load, unknown, string, Load[]]>([
    [
      "an offline news load",
      "noticias",
      new RestClientException({ message: NO_CONNECTION }),
      NO_CONNECTION,
      ["noticias", "links", "convenio", "provena", "capital", "economia"],
    ],
    [
      "a news item that does not decode",
      "noticias",
      new DecodeError("[1].dtInicio", "a date-time", "it is missing"),
      LOAD_FAILED,
      ["noticias", "links", "convenio", "provena", "capital", "economia"],
    ],
    [
      "a refused Convênio balance, which leaves the other two unfetched",
      "convenio",
      new RestClientException({ message: "Internal Server Error" }),
      "Internal Server Error",
      ["noticias", "links", "convenio", "economia"],
    ],
    [
      "a Provena+ balance that does not decode",
      "provena",
      new DecodeError("vlSaldo", "a number", "found a string"),
      LOAD_FAILED,
      ["noticias", "links", "convenio", "provena", "economia"],
    ],
  ])(
    "after %s shows one bar and goes on with the next load",
    async (_, load, failure, shown, calls) => {
      const { services, controller } = build();
      services.fail(load, failure);
      app.runReady();
      await settle();
      expect(services.calls).toEqual(calls);
      expect(app.errors).toEqual([shown]);
      // Only failures of ours reach the log.
      expect(logs).toHaveBeenCalledTimes(failure instanceof RestClientException ? 0 : 1);
      // A failed load still ends its spinner.
      expect(controller.buscouNoticias).toBe(true);
      expect(controller.saldoTotalEconomia).toBe(12.75);
    },
  );

  it("offline shows one bar for each of the four loads and keeps the zeros", async () => {
    const { services, controller } = build();
    const offline = new RestClientException({ message: NO_CONNECTION });
    for (const load of ["noticias", "links", "convenio", "economia"] as const) {
      services.fail(load, offline);
    }
    app.runReady();
    await settle();
    expect(app.errors).toEqual([NO_CONNECTION, NO_CONNECTION, NO_CONNECTION, NO_CONNECTION]);
    expect(controller.noticias).toEqual([]);
    expect(controller.links).toEqual([]);
    expect(controller.buscouLinks).toBe(true);
    expect(controller.saldoCapital.vlSaldo).toBe(0);
    expect(controller.datasEconomia).toEqual([]);
    expect(controller.saldoTotalEconomia).toBe(0);
  });

  it("sends nothing more and shows no bar once its route has left the stack", async () => {
    const { services, controller } = build();
    let fail!: (error: unknown) => void;
    services.answer("links", () => new Promise((_, reject) => (fail = reject)));
    app.runReady();
    await settle();
    expect(services.calls).toEqual(["noticias", "links"]);

    controller.onClose();
    fail(new RestClientException({ message: "Token expirado!" }));
    await settle();

    expect(services.calls).toEqual(["noticias", "links"]);
    expect(app.errors).toEqual([]);
    expect(controller.links).toEqual([]);
  });
});

describe("DashboardController navigation and visibility", () => {
  it("opens the statement of the device's month on the balance's tab", () => {
    const { controller, navigator } = build({}, new Date(2025, 2, 31, 23, 59));
    controller.goToExtrato(2);
    const [route, [mes, kind]] = navigator.pushNamed.mock.calls[0] as [
      string,
      [DataHistoricoNotaModel, number],
    ];
    expect(route).toBe("/extrato");
    expect(mes).toBeInstanceOf(DataHistoricoNotaModel);
    expect([mes.nrAno, mes.nrMes, mes.totalDesconto]).toEqual([2025, 3, null]);
    expect(kind).toBe(2);
  });

  it("hands the savings chart its own months list and the total, also when empty", async () => {
    const { controller, navigator, services } = build();
    controller.goToEconomia();
    expect(navigator.pushNamed).toHaveBeenLastCalledWith("/economia", [
      controller.datasEconomia,
      0,
    ]);

    app.runReady();
    await settle();
    const list = controller.datasEconomia;
    controller.goToEconomia();
    const [, [passed, total]] = navigator.pushNamed.mock.lastCall as [string, [unknown, number]];
    expect(passed).toBe(list);
    expect(total).toBe(12.75);
    expect(services.calls.at(-1)).toBe("economia");
  });

  it("opens the tapped news item and the links list itself", async () => {
    const { controller, navigator } = build();
    controller.goToLinks();
    expect(navigator.pushNamed).toHaveBeenLastCalledWith("/links", controller.links);
    app.runReady();
    await settle();
    controller.goToNoticia(1);
    expect(navigator.pushNamed).toHaveBeenLastCalledWith("/news", controller.noticias[1]);
    controller.goToLinks();
    expect((navigator.pushNamed.mock.lastCall as unknown[])[1]).toBe(controller.links);
  });

  it("toggles the amounts between shown and blurred", () => {
    const { controller } = build();
    expect(controller.isSaldoObscure).toBe(true);
    controller.toggleSaldoVisibility();
    expect(controller.isSaldoObscure).toBe(false);
    controller.toggleSaldoVisibility();
    expect(controller.isSaldoObscure).toBe(true);
  });
});

describe("DashboardController refresh", () => {
  const ALL: Load[] = ["noticias", "links", "convenio", "provena", "capital", "economia"];

  it("runs the five loads again in their order, the areas without a list back on their spinners", async () => {
    const { services, controller } = build();
    services.fail("links", new RestClientException({ message: NO_CONNECTION }));
    app.runReady();
    await settle();
    expect(controller.links).toEqual([]);
    expect(app.errors).toEqual([NO_CONNECTION]);

    services.answer("links", () => Promise.resolve([link(1), link(2)]));
    let release!: (value: unknown) => void;
    services.answer("noticias", () => new Promise((resolve) => (release = resolve)));
    const refresh = controller.reload();
    expect(controller.reloading).toBe(true);
    await settle();
    // What had arrived stays while its new answer is on the way; the links' spinner is back.
    expect(controller.noticias.map((n) => n.idNoticia)).toEqual([1, 2]);
    expect([controller.buscouNoticias, controller.buscouLinks]).toEqual([false, false]);

    release([noticia(9)]);
    await refresh;
    expect(services.calls).toEqual([...ALL, ...ALL]);
    expect(controller.noticias.map((n) => n.idNoticia)).toEqual([9]);
    expect(controller.links).toHaveLength(2);
    expect([controller.buscouNoticias, controller.buscouLinks]).toEqual([true, true]);
    expect(controller.reloading).toBe(false);
    expect(app.errors).toEqual([NO_CONNECTION]);
  });

  it.each(["the first load", "a refresh"])(
    "asked again while %s runs, does nothing more",
    async (running) => {
      const { services, controller } = build();
      let release!: (value: unknown) => void;
      services.answer("convenio", () => new Promise((resolve) => (release = resolve)));
      app.runReady();
      if (running === "a refresh") {
        await settle();
        release(new ClienteSaldoModel({ vlSaldo: 1 }));
        await settle();
        services.calls.length = 0;
        void controller.reload();
      }
      await settle();
      const before = [...services.calls];
      expect(before.at(-1)).toBe("convenio");

      const again = [controller.reload(), controller.reload()];
      await settle();
      expect(services.calls).toEqual(before);

      release(new ClienteSaldoModel({ vlSaldo: 5 }));
      await Promise.all(again);
      // One sequence ran to its end: each load once after the held balance.
      expect(services.calls.filter((load) => load === "economia")).toHaveLength(1);
      expect(controller.saldoConvenio.vlSaldo).toBe(5);
      expect(controller.reloading).toBe(false);
    },
  );

  it.each<[string, Load[], Load[], number[]]>([
    [
      "offline: a bar for each of the four loads, and what was shown stays",
      ["noticias", "links", "convenio", "economia"],
      ["noticias", "links", "convenio", "economia"],
      [10.5, 20, 30.25],
    ],
    [
      "a refused Convênio balance: the other two are not asked for and keep their amounts",
      ["convenio"],
      ["noticias", "links", "convenio", "economia"],
      [10.5, 20, 30.25],
    ],
    [
      "a refused Provena+ balance: share capital is not asked for",
      ["provena"],
      ["noticias", "links", "convenio", "provena", "economia"],
      [10.5, 20, 30.25],
    ],
  ])("follows the load's error rules, %s", async (_, failing, calls, saldos) => {
    const { services, controller } = build();
    app.runReady();
    await settle();
    services.calls.length = 0;
    for (const load of failing) {
      services.fail(load, new RestClientException({ message: NO_CONNECTION }));
    }
    await controller.reload();
    expect(services.calls).toEqual(calls);
    expect(app.errors).toEqual(failing.map(() => NO_CONNECTION));
    expect(controller.noticias).toHaveLength(2);
    expect(
      [controller.saldoConvenio, controller.saldoProvena, controller.saldoCapital].map(
        (s) => s.vlSaldo,
      ),
    ).toEqual(saldos);
    expect(controller.saldoTotalEconomia).toBe(12.75);
    // A failed load still ends its spinner, and the next refresh may start.
    expect([controller.buscouNoticias, controller.buscouLinks]).toEqual([true, true]);
    expect(controller.reloading).toBe(false);
  });

  it("asks for each next load before it draws the answer before it, and shows none once left", async () => {
    const { services, controller } = build();
    // What was on screen when each request went out.
    const seen: string[] = [];
    const watch = (load: Load, answer: unknown, what: () => string) =>
      services.answer(load, () => {
        seen.push(`${load}: ${what()}`);
        return Promise.resolve(answer);
      });
    watch("links", [link(1)], () => `${controller.noticias.length} news`);
    watch(
      "convenio",
      new ClienteSaldoModel({ vlSaldo: 1 }),
      () => `${controller.links.length} links`,
    );
    let release!: (value: unknown) => void;
    services.answer("provena", () => {
      seen.push(`provena: Convênio ${controller.saldoConvenio.vlSaldo}`);
      return new Promise((resolve) => (release = resolve));
    });
    app.runReady();
    await settle();
    expect(seen).toEqual(["links: 0 news", "convenio: 0 links", "provena: Convênio 0"]);
    // Meanwhile the answers that came are drawn.
    expect(controller.noticias).toHaveLength(2);
    expect(controller.links).toHaveLength(1);
    expect(controller.saldoConvenio.vlSaldo).toBe(1);

    // An answer that arrives as the screen is left is not put on it.
    release(new ClienteSaldoModel({ vlSaldo: 2 }));
    controller.onClose();
    await settle();
    expect(controller.saldoProvena.vlSaldo).toBe(0);
  });

  it("loads nothing more once its route has left the stack", async () => {
    const { services, controller } = build();
    app.runReady();
    await settle();
    services.calls.length = 0;
    let release!: (value: unknown) => void;
    services.answer("noticias", () => new Promise((resolve) => (release = resolve)));
    const refresh = controller.reload();
    await settle();
    controller.onClose();
    release([noticia(3)]);
    await refresh;
    expect(services.calls).toEqual(["noticias"]);
    expect(controller.noticias.map((n) => n.idNoticia)).toEqual([1, 2]);
  });
});
