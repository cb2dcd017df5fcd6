/*
 * Drives the controller against a fake service whose answer each test decides, often by holding
 * the promise open and settling it later. `build` creates the controller inside a test app, which
 * starts the first load, and hands back the overlay and the error messages to look at. `settle`
 * then lets the load's continuation run before the state is checked. The cases cover the first
 * load, the split and totals of the tabs, failures, leaving early and the member's refresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { DecodeError } from "#app/data/json/DecodeError";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import { DetalheEconomiaModel } from "#app/data/models/DetalheEconomiaModel";
import { loggedErrors } from "#test/loggedErrors";
import { testApp } from "#test/testApp";
import { DetalheEconomiaController } from "./DetalheEconomiaController";

const MES = new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 3 });

/**
 * Both discounts are given separately because each tab adds up a different one:
 * `vlDescontoBrisela` on tab 0, `vlDesconto` on tab 1.
 */
function linha(nomeFantasia: string, vlDescontoBrisela: number, vlDesconto: number) {
  return new DetalheEconomiaModel({
    vlNota: 100,
    vlDesconto,
    vlDescontoBrisela,
    nomeFantasia,
    razaoSocial: `${nomeFantasia} Ltda.`,
    dtMovimento: IsoDateTime.local(2024, 3, 4, 10),
  });
}

/** Store A saves at the partner, B elsewhere, C both at the partner and nothing else. */
const LINHAS = [linha("A", 2, 1), linha("B", 0, 3), linha("C", 0.5, 0)];

/**
 * Kept at module level so that `afterEach` can dispose of the app the last `build` made.
 */
let app: ReturnType<typeof testApp> | undefined;

function build(answer: () => Promise<DetalheEconomiaModel[]>, abaInicial: number | null = null) {
  app = testApp();
  // The controller asks for only this one method of the service, so an object with a single mock
  // is enough.
  const service = { findDetalhamentoEconomiaData: vi.fn(answer) };
  const controller = app.create(
    DetalheEconomiaController,
    () => new DetalheEconomiaController(MES, service, abaInicial),
  );
  return { controller, service, overlay: app.overlay, errors: app.errors };
}

/**
 * Gives the chained promises of a load several microtask turns to finish; a single turn would not
 * reach the code after the nested awaits.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("DetalheEconomiaController", () => {
  afterEach(() => app?.dispose());

  it("loads the month once on creation, with the busy overlay up while it waits", async () => {
    // The executor runs as soon as the mock is called, so `answer` is set by the time `build`
    // returns.
    let answer!: (lines: DetalheEconomiaModel[]) => void;
    const { controller, service, overlay } = build(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // Checked without waiting: creating the controller has already called the service, with the
    // year and month of `MES`.
    expect(service.findDetalhamentoEconomiaData).toHaveBeenCalledExactlyOnceWith(2024, 3);
    expect(overlay.visible).toBe(true);
    expect(controller.buscouDetalhes).toBe(false);

    answer(LINHAS);
    await settle();

    expect(overlay.visible).toBe(false);
    expect(controller.buscouDetalhes).toBe(true);
    expect(controller.detalhesExtrato).toEqual(LINHAS);
  });

  // A and C land on tab 0 and total 2 + 0.5 = 2.5; B lands on tab 1 and totals 3.
  it("splits the lines in the server's order and totals each tab by its own discount", async () => {
    const { controller } = build(async () => LINHAS);
    await settle();
    expect(controller.detalhesExtratoFiltroBrisela.map((l) => l.nomeFantasia)).toEqual(["A", "C"]);
    expect(controller.detalhesExtratoFiltro.map((l) => l.nomeFantasia)).toEqual(["B"]);
    // A's 1.00 discount outside the partner counts in neither tab.
    expect(controller.valorTotalAbaAtiva).toBe(2.5);

    // Changing the tab computes the total again from the lines already loaded, without another
    // request.
    controller.changeTab(1);
    expect([controller.indiceAba, controller.valorTotalAbaAtiva]).toEqual([1, 3]);
    controller.changeTab(0);
    expect([controller.indiceAba, controller.valorTotalAbaAtiva]).toEqual([0, 2.5]);
  });

  // The tab is set in the constructor, before any line exists; the load then totals whichever tab
  // is current, here B's 3.
  it("opening on the second tab shows that tab's total once loaded", async () => {
    const { controller } = build(async () => LINHAS, 1);
    expect(controller.indiceAba).toBe(1);
    await settle();
    expect(controller.valorTotalAbaAtiva).toBe(3);
  });

  it.each([
    [
      "the server's or the network's message",
      new RestClientException({ message: "Sem conexão com a internet ou com o servidor" }),
      "Sem conexão com a internet ou com o servidor",
    ],
    [
      "the general message for an answer that does not decode",
      new DecodeError("vlDescontoBrisela", "a number", "it is missing"),
      "Não foi possível carregar os dados.",
    ],
  ])(
    "a failed load shows %s once, ends the wait and leaves the month empty",
    async (_name, failure, message) => {
      const logged = loggedErrors();
      const { controller, overlay, errors } = build(() => Promise.reject(failure));
      await settle();
      expect(errors).toEqual([message]);
      // A `RestClientException` is only shown to the member, while an answer that fails to decode
      // is also logged with its error.
      expect(logged).toEqual(
        failure instanceof RestClientException
          ? []
          : [["Loading a month's savings failed", failure]],
      );
      expect(overlay.visible).toBe(false);
      // True even after a failure: the flag says that the load has ended, not that it succeeded.
      expect(controller.buscouDetalhes).toBe(true);
      expect(controller.detalhesExtrato).toEqual([]);
      expect(controller.valorTotalAbaAtiva).toBe(0);
    },
  );

  // Once closed, the controller returns from its catch before reporting, and so before
  // `buscouDetalhes` is set.
  it("an answer that arrives after the screen was left changes nothing and shows nothing", async () => {
    let fail!: (error: unknown) => void;
    const { controller, overlay, errors } = build(
      () => new Promise((_resolve, reject) => (fail = reject)),
    );
    // Closing has to come before the rejection, as the controller looks at its closed state only
    // when the answer arrives.
    controller.onClose();
    expect(overlay.visible).toBe(false);
    fail(new RestClientException({ message: "Erro no servidor" }));
    await settle();
    expect(errors).toEqual([]);
    expect(controller.buscouDetalhes).toBe(false);
  });
  describe("the member's refresh", () => {
    it("loads the month again under the pull's indicator, not the busy overlay, and keeps the tab's total", async () => {
      const { controller, service, overlay } = build(async () => LINHAS);
      await settle();
      controller.changeTab(1);
      // The first load has finished by now, so the mock can be swapped for one that stays pending
      // until this test answers it.
      let answer!: (lines: DetalheEconomiaModel[]) => void;
      service.findDetalhamentoEconomiaData.mockImplementation(
        () => new Promise((resolve) => (answer = resolve)),
      );

      const refresh = controller.reload();
      // Asked again meanwhile: nothing more goes out.
      void controller.reload();
      // One call from creation and one from the refresh; the second `reload` joined the one under
      // way.
      expect(service.findDetalhamentoEconomiaData).toHaveBeenCalledTimes(2);
      expect(controller.reloading).toBe(true);
      expect(overlay.visible).toBe(false);
      // The old lines stay on screen until the new ones replace them in a single action.
      expect(controller.detalhesExtrato).toEqual(LINHAS);

      answer([...LINHAS, linha("D", 0, 4)]);
      await refresh;
      expect(controller.reloading).toBe(false);
      expect(controller.indiceAba).toBe(1);
      expect(controller.detalhesExtratoFiltro.map((l) => l.nomeFantasia)).toEqual(["B", "D"]);
      // Tab 1 is still in view, so the new total is B's 3 plus D's 4.
      expect(controller.valorTotalAbaAtiva).toBe(7);
    });

    it("asked while the first load runs, sends nothing more", async () => {
      let answer!: (lines: DetalheEconomiaModel[]) => void;
      const { controller, service } = build(() => new Promise((resolve) => (answer = resolve)));
      // The first load and the refresh share one `OneAtATime`, so this call joins the load that
      // creation started.
      void controller.reload();
      expect(service.findDetalhamentoEconomiaData).toHaveBeenCalledTimes(1);
      answer(LINHAS);
      await settle();
      expect(controller.detalhesExtrato).toEqual(LINHAS);
    });

    // The lines and the total are assigned only after the service answers, so a rejection leaves
    // the earlier ones untouched.
    it("a failed refresh shows its bar and keeps the month and its total", async () => {
      const { controller, service, errors } = build(async () => LINHAS);
      await settle();
      service.findDetalhamentoEconomiaData.mockImplementation(() =>
        Promise.reject(new RestClientException({ message: "Sem conexão" })),
      );
      await controller.reload();
      expect(errors).toEqual(["Sem conexão"]);
      expect(controller.detalhesExtrato).toEqual(LINHAS);
      expect(controller.valorTotalAbaAtiva).toBe(2.5);
      expect(controller.buscouDetalhes).toBe(true);
      expect(controller.reloading).toBe(false);
    });
  });
});
