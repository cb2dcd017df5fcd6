/*
 * Exercises the statement controller over a mocked service and navigator, inside a test
 * application that records the overlay and the error messages shown. Most tests build the
 * controller, let its first load settle, act on it and then read the tabs, the calls made and the
 * messages. Loads that must be caught midway use a promise settled by hand. The groups cover the
 * month's load, a purchase's products, the store search and the refresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { DecodeError } from "#app/data/json/DecodeError";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "#app/data/models/HistoricoCompraProdutoModel";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { loggedErrors } from "#test/loggedErrors";
import { testApp } from "#test/testApp";
import { filterExtratoList, foldForSearch } from "./buildGroupedList";
import { HistoricoExtratoController } from "./HistoricoExtratoController";

const MONTH = new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 5 });

/**
 * Makes a purchase in May 2024, by default on day 3 and of kind 1. The two keys are compared with
 * undefined instead of using ??, because a test passes null on purpose and ?? would replace it
 * with 10 or 20.
 */
function purchase(
  dsFantasia: string,
  init: { idPlanilha?: number | null; idEmpresa?: number | null; kind?: number; day?: number } = {},
) {
  return new HistoricoCompraModel({
    idPlanilha: init.idPlanilha === undefined ? 10 : init.idPlanilha,
    idEmpresa: init.idEmpresa === undefined ? 20 : init.idEmpresa,
    dhMovimento: IsoDateTime.local(2024, 5, init.day ?? 3, 9),
    dsFantasia,
    vlLiquido: 12.34,
    natureza: TpNaturezaEnum.DEBITO,
    tpHistoricoCompra: init.kind ?? 1,
    status: true,
  });
}

const PRODUTOS = [new HistoricoCompraProdutoModel({ idSubProduto: 7, dsProduto: "Arroz" })];

/**
 * Functions rather than promises, so that a rejection comes into being only when the controller
 * calls the service and is there to catch it. A promise rejected earlier could be reported as
 * unhandled.
 */
interface Answers {
  purchases?: () => Promise<HistoricoCompraModel[]>;
  products?: () => Promise<HistoricoCompraProdutoModel[]>;
}

let app: ReturnType<typeof testApp> | undefined;

/**
 * Creating the controller through the application also starts it, so the month has already been
 * asked for when this returns. A test that needs the answer must still call settle() first.
 */
function build(answers: Answers = {}, abaInicial: number | null = null) {
  app = testApp();
  const service = {
    buscarHistoricoCompra: vi.fn(answers.purchases ?? (async () => [])),
    buscarHistoricoCompraProduto: vi.fn(answers.products ?? (async () => PRODUTOS)),
  };
  const navigator = { pushNamed: vi.fn() };
  const controller = app.create(
    HistoricoExtratoController,
    () => new HistoricoExtratoController(MONTH, service, abaInicial, navigator),
  );
  return { controller, service, navigator, overlay: app.overlay, errors: app.errors };
}

/**
 * Lets six rounds of microtasks pass, enough for an answer already settled to travel through the
 * awaits of a load. It waits for no timer, and a promise still pending stays pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/** A promise the test settles by hand. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("HistoricoExtratoController", () => {
  afterEach(() => app?.dispose());

  describe("the month's load", () => {
    it("asks for the month on creation, without the busy overlay, and groups each tab once", async () => {
      const answer = pending<HistoricoCompraModel[]>();
      const { controller, service, overlay } = build({ purchases: () => answer.promise });
      expect(service.buscarHistoricoCompra).toHaveBeenCalledExactlyOnceWith(2024, 5);
      expect(overlay.visible).toBe(false);
      expect(controller.buscouHistoricos).toBe(false);

      // The purchases arrive oldest first and are of different kinds, so both the order of days
      // and the split by tab show in the checks below.
      const purchases = [purchase("a", { day: 3 }), purchase("b", { day: 4, kind: 2 })];
      answer.resolve(purchases);
      await settle();

      expect(controller.buscouHistoricos).toBe(true);
      expect(controller.historicosExtrato).toBe(purchases);
      const all = controller.buildGroupedList(0);
      // The newest day comes first: b of day 4 stands before a of day 3.
      expect(all.entries.map((e) => e.dsFantasia)).toEqual(["b", "a"]);
      // The same grouping on every draw: nothing is grouped again.
      expect(controller.buildGroupedList(0).days).toBe(all.days);
      expect(controller.buildGroupedList(2).entries.map((e) => e.dsFantasia)).toEqual(["b"]);
      expect(controller.buildGroupedList(3).entries).toEqual([]);
      // Grouping must work on its own lists: the array the service returned, which the controller
      // also holds, keeps its order.
      expect(purchases.map((e) => e.dsFantasia)).toEqual(["a", "b"]);
    });

    it.each([
      [
        "the server's message",
        new RestClientException({ message: "Serviço indisponível" }),
        "Serviço indisponível",
      ],
      [
        "the general message for an answer that does not decode",
        new DecodeError("dhMovimento", "a date-time", "it is missing"),
        "Não foi possível carregar os dados.",
      ],
    ])(
      "a failed load shows %s and ends the wait with an empty month",
      async (_name, failure, message) => {
        const logged = loggedErrors();
        const { controller, errors } = build({ purchases: () => Promise.reject(failure) });
        await settle();
        expect(errors).toEqual([message]);
        // A RestClientException carries a message meant for the member and is only shown. Any
        // other failure is shown in general words and logged with its cause, which would otherwise
        // be lost.
        expect(logged).toEqual(
          failure instanceof RestClientException
            ? []
            : [["Loading a month's statement failed", failure]],
        );
        // The flag is set after the catch, so a failure ends the wait as well; without that the
        // progress indicator would stay for good.
        expect(controller.buscouHistoricos).toBe(true);
        expect(controller.historicosExtrato).toEqual([]);
        expect(controller.buildGroupedList(0).entries).toEqual([]);
      },
    );
  });

  describe("a purchase's products", () => {
    // Waits for the month first, so that the tests can take a row from historicosExtrato. The
    // answers are spread last and may replace the default purchase.
    async function loaded(answers: Answers = {}) {
      const built = build({ purchases: async () => [purchase("a")], ...answers });
      await settle();
      return built;
    }

    it("loads them under the busy overlay, stores them in the purchase and opens its detail", async () => {
      const answer = pending<HistoricoCompraProdutoModel[]>();
      const { controller, service, navigator, overlay } = await loaded({
        products: () => answer.promise,
      });
      const entry = controller.historicosExtrato[0]!;

      const loading = controller.buscarDetalhesHistorico(entry);
      // The call goes out synchronously, before the first await, with the purchase's default keys
      // 10 and 20. That is why it can be checked while the answer is still pending.
      expect(service.buscarHistoricoCompraProduto).toHaveBeenCalledExactlyOnceWith(10, 20);
      expect(overlay.visible).toBe(true);
      answer.resolve(PRODUTOS);
      await loading;

      expect(overlay.visible).toBe(false);
      expect(entry.detalhes).toBe(PRODUTOS);
      expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith("/extrato/detalhe", entry);
    });

    it.each([
      ["idPlanilha", { idPlanilha: null }],
      ["idEmpresa", { idEmpresa: null }],
    ])("a purchase without %s sends nothing and opens nothing", async (_key, ids) => {
      const { controller, service, navigator, overlay } = await loaded();
      await controller.buscarDetalhesHistorico(purchase("sem chave", ids));
      expect(service.buscarHistoricoCompraProduto).not.toHaveBeenCalled();
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(overlay.visible).toBe(false);
    });

    it("runs one load at a time: a second tap while one loads is ignored", async () => {
      const answer = pending<HistoricoCompraProdutoModel[]>();
      const { controller, service, navigator } = await loaded({ products: () => answer.promise });
      const [first, second] = [purchase("primeira"), purchase("segunda", { idPlanilha: 11 })];

      const loading = controller.buscarDetalhesHistorico(first);
      // This await returns at once because loadingProducts is already true. Were the second tap
      // queued behind the first, the test would hang here, as the answer is resolved only on the
      // next line.
      await controller.buscarDetalhesHistorico(second);
      answer.resolve(PRODUTOS);
      await loading;

      expect(service.buscarHistoricoCompraProduto).toHaveBeenCalledTimes(1);
      expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith("/extrato/detalhe", first);
      expect(second.detalhes).toEqual([]);
    });

    it.each([
      [
        "the server's message",
        new RestClientException({ message: "Não encontrado" }),
        "Não encontrado",
      ],
      [
        "the general message for lines that do not decode",
        new DecodeError("vlQtdProduto", "a number", "it is text"),
        "Não foi possível carregar os dados.",
      ],
    ])("a failed load shows %s, hides the overlay and stays", async (_name, failure, message) => {
      const logged = loggedErrors();
      const { controller, navigator, overlay, errors } = await loaded({
        products: () => Promise.reject(failure),
      });
      const entry = controller.historicosExtrato[0]!;
      await controller.buscarDetalhesHistorico(entry);
      expect(errors).toEqual([message]);
      expect(logged).toEqual(
        failure instanceof RestClientException
          ? []
          : [["Loading a purchase's products failed", failure]],
      );
      expect(overlay.visible).toBe(false);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      // The products are written only after a successful answer, so a failure leaves the purchase
      // with its initial empty list.
      expect(entry.detalhes).toEqual([]);

      // The next tap tries again.
      await controller.buscarDetalhesHistorico(entry);
      // Two messages mean that the second tap really reached the service: loadingProducts was
      // cleared although the first load failed.
      expect(errors).toHaveLength(2);
    });

    it("a load that ends after the statement was left opens nothing and shows nothing", async () => {
      const answer = pending<HistoricoCompraProdutoModel[]>();
      const { controller, navigator, overlay, errors } = await loaded({
        products: () => answer.promise,
      });
      const loading = controller.buscarDetalhesHistorico(controller.historicosExtrato[0]!);
      // Closing hides the overlay at once, while the request is still pending. The answer that
      // comes later meets a closed controller and is dropped before the navigator is called.
      controller.onClose();
      expect(overlay.visible).toBe(false);
      answer.resolve(PRODUTOS);
      await loading;
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(errors).toEqual([]);
    });
  });
  describe("the store search", () => {
    // A function, so that each call gives fresh purchases. Two stores share a word that differs in
    // case, both fall in different kinds, and kind 3 holds a name matching none of the searches
    // typed here.
    const month = () => [
      purchase("Açougue Bom Corte", { day: 3, kind: 1 }),
      purchase("Padaria Central", { day: 3, kind: 2 }),
      purchase("AÇOUGUE DO ZÉ", { day: 5, kind: 2 }),
      purchase("Cota capital", { day: 6, kind: 3 }),
    ];
    // Store names of the four tabs in order, as the page would list them under the current search.
    const stores = (controller: HistoricoExtratoController) =>
      [0, 1, 2, 3].map((aba) => controller.buildGroupedList(aba).entries.map((e) => e.dsFantasia));

    it("narrows every tab as the member types, and closing shows the whole month again", async () => {
      const { controller } = build({ purchases: async () => month() });
      await settle();
      const integer = stores(controller);

      controller.openSearch();
      // Typed without cedilla or capitals, yet it finds both "Açougue" and "AÇOUGUE", because
      // names and text are folded the same way before they are compared.
      controller.changeSearch("acou");
      expect(stores(controller)).toEqual([
        ["AÇOUGUE DO ZÉ", "Açougue Bom Corte"],
        ["Açougue Bom Corte"],
        ["AÇOUGUE DO ZÉ"],
        [],
      ]);
      // Day 6 held only "Cota capital", so it disappears with its last purchase instead of staying
      // as an empty day.
      expect(controller.buildGroupedList(0).days.map((day) => day.key)).toEqual([
        "2024-05-05",
        "2024-05-03",
      ]);
      // The same text again filters nothing anew.
      const narrowed = controller.tabList(0, "acou");
      expect(controller.tabList(0, "acou")).toBe(narrowed);
      expect(controller.buildGroupedList(0).days).toBe(narrowed.days);
      // The spaces around the text are trimmed before the comparison; kept, they would match no
      // store.
      controller.changeSearch("  padaria ");
      expect(stores(controller)[0]).toEqual(["Padaria Central"]);

      controller.changeSearch("");
      expect(stores(controller)).toEqual(integer);
      controller.changeSearch("zé");
      controller.closeSearch();
      expect(controller.searchText).toBe("");
      expect(stores(controller)).toEqual(integer);
      // The unfiltered month is the very grouping of the load, not a copy.
      expect(controller.buildGroupedList(0).days).toBe(controller.visibleTabs[0]!.days);
    });

    it("gives, letter by letter typed and erased, what a search of the whole month gives", async () => {
      const { controller } = build({ purchases: async () => month() });
      await settle();
      // An empty term returns the groupings of the load themselves, which serve as the starting
      // point for the comparison.
      const whole = [0, 1, 2, 3].map((aba) => controller.tabList(aba, ""));
      // The reference result: every term filters the whole list directly, with no use of the
      // searches the controller keeps.
      const fresh = (term: string) =>
        whole.map(
          (list) =>
            filterExtratoList(list, term, (entry) => foldForSearch(entry.dsFantasia)).entries,
        );
      const typed = ["a", "ac", "aco", "acou", "acoug", "acougu", "acougue"];
      // Typing to "acougue" narrows step by step, erasing back to "a" reads the kept lists, and
      // "p" starts from the whole tab again. A list wrongly reused from another beginning would
      // differ from the fresh one.
      for (const term of [...typed, ...typed.slice(0, -1).reverse(), "p", "pa", "pad", "z"]) {
        expect([0, 1, 2, 3].map((aba) => controller.tabList(aba, term).entries)).toEqual(
          fresh(term),
        );
      }
      // A text every purchase of a tab holds leaves that tab as it was.
      expect(controller.tabList(2, "a")).toBe(whole[2]);
    });

    // Markup, wildcards and pattern signs count as plain characters. The last case is a full store
    // name plus one character, which must not match the shorter name.
    it.each(["<script>", "%", ".*", "x".repeat(1000), "Açougue Bom Corte!"])(
      "finds nothing for %j and breaks nothing",
      async (term) => {
        const { controller } = build({ purchases: async () => month() });
        await settle();
        controller.openSearch();
        controller.changeSearch(term);
        expect(stores(controller)).toEqual([[], [], [], []]);
        // An empty term would show the whole month, so the empty tabs above come from a search
        // that ran and found nothing.
        expect(controller.searchTerm).not.toBe("");
        controller.closeSearch();
        expect(stores(controller)[0]).toHaveLength(4);
      },
    );

    it("applies to the month a refresh brings", async () => {
      // The mock reads this variable at each call, so assigning it below changes what the refresh
      // receives.
      let answer = month();
      const { controller } = build({ purchases: async () => answer });
      await settle();
      controller.openSearch();
      controller.changeSearch("padaria");
      answer = [...month(), purchase("Padaria Nova", { day: 7, kind: 1 })];
      await controller.reload();
      // The text typed before the refresh still narrows the new month. Day 7 comes before day 3,
      // so the new store leads.
      expect(stores(controller)[0]).toEqual(["Padaria Nova", "Padaria Central"]);
    });
  });

  describe("the member's refresh", () => {
    it("loads the month again without the busy overlay, keeping it on screen meanwhile", async () => {
      const { controller, service, overlay } = build({ purchases: async () => [purchase("a")] });
      await settle();
      const answer = pending<HistoricoCompraModel[]>();
      // Replaced only after the first load has settled, so that the refresh alone is held open.
      service.buscarHistoricoCompra.mockImplementation(() => answer.promise);

      const refresh = controller.reload();
      expect(controller.reloading).toBe(true);
      expect(overlay.visible).toBe(false);
      expect(controller.buscouHistoricos).toBe(true);
      expect(controller.buildGroupedList(0).entries.map((e) => e.dsFantasia)).toEqual(["a"]);

      answer.resolve([purchase("b"), purchase("c")]);
      await refresh;
      expect(service.buscarHistoricoCompra).toHaveBeenLastCalledWith(2024, 5);
      // Both purchases have the same date and time; within such a tie the later one in the answer
      // is listed first.
      expect(controller.buildGroupedList(0).entries.map((e) => e.dsFantasia)).toEqual(["c", "b"]);
      expect(controller.reloading).toBe(false);
    });

    it.each(["the first load", "a refresh"])(
      "asked again while %s runs, sends nothing more",
      async (running) => {
        const answer = pending<HistoricoCompraModel[]>();
        const { controller, service } = build({ purchases: () => answer.promise });
        // In this branch the first load ends before the refresh begins; in the other, the first
        // load is itself the one still running.
        if (running === "a refresh") {
          answer.resolve([]);
          await settle();
          const next = pending<HistoricoCompraModel[]>();
          service.buscarHistoricoCompra.mockImplementation(() => next.promise);
          void controller.reload();
          // Two calls by now, the first load and the refresh under way. The two further asks must
          // leave that number as it is.
          const calls = service.buscarHistoricoCompra.mock.calls.length;
          void controller.reload();
          void controller.reload();
          expect(service.buscarHistoricoCompra).toHaveBeenCalledTimes(calls);
          next.resolve([purchase("a")]);
        } else {
          void controller.reload();
          expect(service.buscarHistoricoCompra).toHaveBeenCalledTimes(1);
          answer.resolve([purchase("a")]);
        }
        await settle();
        expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(["a"]);
        // Once it has ended, the next refresh loads again.
        await controller.reload();
        // First load, held refresh and final refresh make 3; without the held refresh it is 2.
        expect(service.buscarHistoricoCompra).toHaveBeenCalledTimes(
          running === "a refresh" ? 3 : 2,
        );
      },
    );

    it("a failed refresh shows its bar and keeps the month on screen; an empty month tries again", async () => {
      const { controller, service, errors } = build({
        purchases: () => Promise.reject(new RestClientException({ message: "Sem conexão" })),
      });
      await settle();
      expect(controller.historicosExtrato).toEqual([]);
      service.buscarHistoricoCompra.mockImplementation(async () => [purchase("a")]);
      await controller.reload();
      expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(["a"]);

      service.buscarHistoricoCompra.mockImplementation(() =>
        Promise.reject(new RestClientException({ message: "Serviço indisponível" })),
      );
      await controller.reload();
      expect(errors).toEqual(["Sem conexão", "Serviço indisponível"]);
      // A failure reports and leaves the purchases alone, so the month from the earlier success
      // remains.
      expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(["a"]);
      expect(controller.reloading).toBe(false);
    });
  });
});
