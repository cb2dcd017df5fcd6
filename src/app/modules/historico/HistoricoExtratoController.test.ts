import { afterEach, describe, expect, it, vi } from "vitest";
import { loggedErrors } from "../../../test/loggedErrors";
import { testApp } from "../../../test/testApp";
import { RestClientException } from "../../core/exceptions/RestClientException";
import { DecodeError } from "../../data/json/DecodeError";
import { IsoDateTime } from "../../data/json/IsoDateTime";
import { DataHistoricoNotaModel } from "../../data/models/DataHistoricoNotaModel";
import { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { HistoricoCompraProdutoModel } from "../../data/models/HistoricoCompraProdutoModel";
import { TpNaturezaEnum } from "../../data/models/TpNaturezaEnum";
import { HistoricoExtratoController } from "./HistoricoExtratoController";

const MES = new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 5 });

function compra(
  dsFantasia: string,
  init: { idPlanilha?: number | null; idEmpresa?: number | null; tp?: number; dia?: number } = {},
) {
  return new HistoricoCompraModel({
    idPlanilha: init.idPlanilha === undefined ? 10 : init.idPlanilha,
    idEmpresa: init.idEmpresa === undefined ? 20 : init.idEmpresa,
    dhMovimento: IsoDateTime.local(2024, 5, init.dia ?? 3, 9),
    dsFantasia,
    vlLiquido: 12.34,
    natureza: TpNaturezaEnum.DEBITO,
    tpHistoricoCompra: init.tp ?? 1,
    status: true,
  });
}

const PRODUTOS = [new HistoricoCompraProdutoModel({ idSubProduto: 7, dsProduto: "Arroz" })];

interface Answers {
  historicos?: () => Promise<HistoricoCompraModel[]>;
  produtos?: () => Promise<HistoricoCompraProdutoModel[]>;
}

let app: ReturnType<typeof testApp> | undefined;

function build(answers: Answers = {}, abaInicial: number | null = null) {
  app = testApp();
  const service = {
    buscarHistoricoCompra: vi.fn(answers.historicos ?? (async () => [])),
    buscarHistoricoCompraProduto: vi.fn(answers.produtos ?? (async () => PRODUTOS)),
  };
  const navigator = { pushNamed: vi.fn() };
  const controller = app.create(
    HistoricoExtratoController,
    () => new HistoricoExtratoController(MES, service, abaInicial, navigator),
  );
  return { controller, service, navigator, overlay: app.overlay, errors: app.errors };
}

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
      const { controller, service, overlay } = build({ historicos: () => answer.promise });
      expect(service.buscarHistoricoCompra).toHaveBeenCalledExactlyOnceWith(2024, 5);
      expect(overlay.visible).toBe(false);
      expect(controller.buscouHistoricos).toBe(false);

      const historicos = [compra("a", { dia: 3 }), compra("b", { dia: 4, tp: 2 })];
      answer.resolve(historicos);
      await settle();

      expect(controller.buscouHistoricos).toBe(true);
      expect(controller.historicosExtrato).toBe(historicos);
      const todas = controller.buildGroupedList(0);
      expect(todas.entradas.map((e) => e.dsFantasia)).toEqual(["b", "a"]);
      // The same grouping on every draw: nothing is grouped again.
      expect(controller.buildGroupedList(0).dias).toBe(todas.dias);
      expect(controller.buildGroupedList(2).entradas.map((e) => e.dsFantasia)).toEqual(["b"]);
      expect(controller.buildGroupedList(3).entradas).toEqual([]);
      expect(historicos.map((e) => e.dsFantasia)).toEqual(["a", "b"]);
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
        const { controller, errors } = build({ historicos: () => Promise.reject(failure) });
        await settle();
        expect(errors).toEqual([message]);
        expect(logged).toEqual(
          failure instanceof RestClientException
            ? []
            : [["Loading a month's statement failed", failure]],
        );
        expect(controller.buscouHistoricos).toBe(true);
        expect(controller.historicosExtrato).toEqual([]);
        expect(controller.buildGroupedList(0).entradas).toEqual([]);
      },
    );
  });

  describe("a purchase's products", () => {
    async function loaded(answers: Answers = {}) {
      const built = build({ historicos: async () => [compra("a")], ...answers });
      await settle();
      return built;
    }

    it("loads them under the busy overlay, stores them in the purchase and opens its detail", async () => {
      const answer = pending<HistoricoCompraProdutoModel[]>();
      const { controller, service, navigator, overlay } = await loaded({
        produtos: () => answer.promise,
      });
      const entrada = controller.historicosExtrato[0]!;

      const loading = controller.buscarDetalhesHistorico(entrada);
      expect(service.buscarHistoricoCompraProduto).toHaveBeenCalledExactlyOnceWith(10, 20);
      expect(overlay.visible).toBe(true);
      answer.resolve(PRODUTOS);
      await loading;

      expect(overlay.visible).toBe(false);
      expect(entrada.detalhes).toBe(PRODUTOS);
      expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith("/extrato/detalhe", entrada);
    });

    it.each([
      ["idPlanilha", { idPlanilha: null }],
      ["idEmpresa", { idEmpresa: null }],
    ])("a purchase without %s sends nothing and opens nothing", async (_key, ids) => {
      const { controller, service, navigator, overlay } = await loaded();
      await controller.buscarDetalhesHistorico(compra("sem chave", ids));
      expect(service.buscarHistoricoCompraProduto).not.toHaveBeenCalled();
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(overlay.visible).toBe(false);
    });

    it("runs one load at a time: a second tap while one loads is ignored", async () => {
      const answer = pending<HistoricoCompraProdutoModel[]>();
      const { controller, service, navigator } = await loaded({ produtos: () => answer.promise });
      const [first, second] = [compra("primeira"), compra("segunda", { idPlanilha: 11 })];

      const loading = controller.buscarDetalhesHistorico(first);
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
        produtos: () => Promise.reject(failure),
      });
      const entrada = controller.historicosExtrato[0]!;
      await controller.buscarDetalhesHistorico(entrada);
      expect(errors).toEqual([message]);
      expect(logged).toEqual(
        failure instanceof RestClientException
          ? []
          : [["Loading a purchase's products failed", failure]],
      );
      expect(overlay.visible).toBe(false);
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(entrada.detalhes).toEqual([]);

      // The next tap tries again.
      await controller.buscarDetalhesHistorico(entrada);
      expect(errors).toHaveLength(2);
    });

    it("a load that ends after the statement was left opens nothing and shows nothing", async () => {
      const answer = pending<HistoricoCompraProdutoModel[]>();
      const { controller, navigator, overlay, errors } = await loaded({
        produtos: () => answer.promise,
      });
      const loading = controller.buscarDetalhesHistorico(controller.historicosExtrato[0]!);
      controller.onClose();
      expect(overlay.visible).toBe(false);
      answer.resolve(PRODUTOS);
      await loading;
      expect(navigator.pushNamed).not.toHaveBeenCalled();
      expect(errors).toEqual([]);
    });
  });
  describe("the store search", () => {
    const mes = () => [
      compra("Açougue Bom Corte", { dia: 3, tp: 1 }),
      compra("Padaria Central", { dia: 3, tp: 2 }),
      compra("AÇOUGUE DO ZÉ", { dia: 5, tp: 2 }),
      compra("Cota capital", { dia: 6, tp: 3 }),
    ];
    const lojas = (controller: HistoricoExtratoController) =>
      [0, 1, 2, 3].map((aba) => controller.buildGroupedList(aba).entradas.map((e) => e.dsFantasia));

    it("narrows every tab as the member types, and closing shows the whole month again", async () => {
      const { controller } = build({ historicos: async () => mes() });
      await settle();
      const inteiro = lojas(controller);

      controller.abrirBusca();
      controller.alterarBusca("acou");
      expect(lojas(controller)).toEqual([
        ["AÇOUGUE DO ZÉ", "Açougue Bom Corte"],
        ["Açougue Bom Corte"],
        ["AÇOUGUE DO ZÉ"],
        [],
      ]);
      expect(controller.buildGroupedList(0).dias.map((dia) => dia.chave)).toEqual([
        "2024-05-05",
        "2024-05-03",
      ]);
      // The same text again filters nothing anew.
      const filtrada = controller.listaDaAba(0, "acou");
      expect(controller.listaDaAba(0, "acou")).toBe(filtrada);
      expect(controller.buildGroupedList(0).dias).toBe(filtrada.dias);
      controller.alterarBusca("  padaria ");
      expect(lojas(controller)[0]).toEqual(["Padaria Central"]);

      controller.alterarBusca("");
      expect(lojas(controller)).toEqual(inteiro);
      controller.alterarBusca("zé");
      controller.fecharBusca();
      expect(controller.busca).toBe("");
      expect(lojas(controller)).toEqual(inteiro);
      // The unfiltered month is the very grouping of the load, not a copy.
      expect(controller.buildGroupedList(0).dias).toBe(controller.abasVisiveis[0]!.dias);
    });

    it.each(["<script>", "%", ".*", "x".repeat(1000), "Açougue Bom Corte!"])(
      "finds nothing for %j and breaks nothing",
      async (termo) => {
        const { controller } = build({ historicos: async () => mes() });
        await settle();
        controller.abrirBusca();
        controller.alterarBusca(termo);
        expect(lojas(controller)).toEqual([[], [], [], []]);
        expect(controller.termoBusca).not.toBe("");
        controller.fecharBusca();
        expect(lojas(controller)[0]).toHaveLength(4);
      },
    );

    it("applies to the month a refresh brings", async () => {
      let answer = mes();
      const { controller } = build({ historicos: async () => answer });
      await settle();
      controller.abrirBusca();
      controller.alterarBusca("padaria");
      answer = [...mes(), compra("Padaria Nova", { dia: 7, tp: 1 })];
      await controller.recarregar();
      expect(lojas(controller)[0]).toEqual(["Padaria Nova", "Padaria Central"]);
    });
  });

  describe("the member's refresh", () => {
    it("loads the month again without the busy overlay, keeping it on screen meanwhile", async () => {
      const { controller, service, overlay } = build({ historicos: async () => [compra("a")] });
      await settle();
      const answer = pending<HistoricoCompraModel[]>();
      service.buscarHistoricoCompra.mockImplementation(() => answer.promise);

      const refresh = controller.recarregar();
      expect(controller.recarregando).toBe(true);
      expect(overlay.visible).toBe(false);
      expect(controller.buscouHistoricos).toBe(true);
      expect(controller.buildGroupedList(0).entradas.map((e) => e.dsFantasia)).toEqual(["a"]);

      answer.resolve([compra("b"), compra("c")]);
      await refresh;
      expect(service.buscarHistoricoCompra).toHaveBeenLastCalledWith(2024, 5);
      expect(controller.buildGroupedList(0).entradas.map((e) => e.dsFantasia)).toEqual(["c", "b"]);
      expect(controller.recarregando).toBe(false);
    });

    it.each(["the first load", "a refresh"])(
      "asked again while %s runs, sends nothing more",
      async (running) => {
        const answer = pending<HistoricoCompraModel[]>();
        const { controller, service } = build({ historicos: () => answer.promise });
        if (running === "a refresh") {
          answer.resolve([]);
          await settle();
          const next = pending<HistoricoCompraModel[]>();
          service.buscarHistoricoCompra.mockImplementation(() => next.promise);
          void controller.recarregar();
          const calls = service.buscarHistoricoCompra.mock.calls.length;
          void controller.recarregar();
          void controller.recarregar();
          expect(service.buscarHistoricoCompra).toHaveBeenCalledTimes(calls);
          next.resolve([compra("a")]);
        } else {
          void controller.recarregar();
          expect(service.buscarHistoricoCompra).toHaveBeenCalledTimes(1);
          answer.resolve([compra("a")]);
        }
        await settle();
        expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(["a"]);
        // Once it has ended, the next refresh loads again.
        await controller.recarregar();
        expect(service.buscarHistoricoCompra).toHaveBeenCalledTimes(
          running === "a refresh" ? 3 : 2,
        );
      },
    );

    it("a failed refresh shows its bar and keeps the month on screen; an empty month tries again", async () => {
      const { controller, service, errors } = build({
        historicos: () => Promise.reject(new RestClientException({ message: "Sem conexão" })),
      });
      await settle();
      expect(controller.historicosExtrato).toEqual([]);
      service.buscarHistoricoCompra.mockImplementation(async () => [compra("a")]);
      await controller.recarregar();
      expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(["a"]);

      service.buscarHistoricoCompra.mockImplementation(() =>
        Promise.reject(new RestClientException({ message: "Serviço indisponível" })),
      );
      await controller.recarregar();
      expect(errors).toEqual(["Sem conexão", "Serviço indisponível"]);
      expect(controller.historicosExtrato.map((e) => e.dsFantasia)).toEqual(["a"]);
      expect(controller.recarregando).toBe(false);
    });
  });
});
