/*
 * Drives the month's statement screen through its real routes, with a fake REST client in place of
 * the server. Each test hands `open` a client with prepared answers; `open` pushes the route,
 * mounts its content and lets the month's answer land, and the test then reads the tab in view
 * through `page`, `tab` and `parts`. What the screen asked of the server is read back from the
 * client's `sent` list, where the month's own request comes first. The running app is kept in one
 * shared variable so that it can be disposed after each test.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import type { ApiResponse } from "#app/data/providers/api/ApiResponse";
import { MoneyUtils } from "#app/shared/utils/MoneyUtils";
import { FakeRestClient, ok } from "#test/FakeRestClient";
import { testApp } from "#test/testApp";
import { DetalheDiaRouter } from "./DetalheDiaRouter";
import { HistoricoExtratoRouter } from "./HistoricoExtratoRouter";

const MAY = new DataHistoricoNotaModel({ nrAno: 2024, nrMes: 5 });

type Kind = "OUTROS" | "CONVENIO" | "PROVENA" | "CAPITAL";

/**
 * Builds one purchase as the server sends it. `extra` is spread last, so it can replace a default
 * as well as add a field: `{ idPlanilha: null }` takes away the key 100 that a row has otherwise.
 */
function entry(
  dsFantasia: string,
  dhMovimento: string,
  tpHistoricoCompra: Kind,
  extra: Record<string, unknown> = {},
) {
  return {
    idPlanilha: 100,
    idEmpresa: 7,
    dhMovimento,
    dsFantasia,
    vlLiquido: 12.34,
    tpNatureza: "DEBITO",
    tpHistoricoCompra,
    status: "A",
    ...extra,
  };
}

/**
 * Five entries over three days, in the server's order: one each of CONVENIO, PROVENA and OUTROS,
 * and two of CAPITAL. Several tests count on these numbers, so an entry added here changes their
 * expected rows.
 */
const MONTH = [
  entry("Mercado Centro", "2024-05-04T09:15:00", "CONVENIO"),
  entry("Padaria", "2024-05-04T18:40:00", "PROVENA", { tpNatureza: "CREDITO", vlLiquido: 5 }),
  entry("Farmácia", "2024-05-02T11:00:00", "OUTROS"),
  entry("Cota capital", "2024-05-01T08:00:00", "CAPITAL", { dtVencimento: "2024-06-10" }),
  entry("Cota sem data", "2024-05-01T07:00:00", "CAPITAL"),
];

/**
 * Holds only the app opened last: a test that called `open` twice would leave the first one
 * undisposed.
 */
let app: ReturnType<typeof testApp> | undefined;

/**
 * `aba` is the index of the tab to start on, counted from 0: 2 is "Provena+" and 3 is "Saldo
 * Capital".
 */
async function open(api: FakeRestClient, aba: number | null = 0) {
  // The detail's routes are registered too, since a tap on a purchase pushes one of them on top of
  // the statement.
  app = testApp({ routes: [...HistoricoExtratoRouter.pages, ...DetalheDiaRouter.pages], api });
  app.navigator.pushNamed("/extrato", [MAY, aba]);
  await app.navigator.settled();
  const entry = app.navigator.current!;
  // The test DOM has no layout, so the virtual list would measure a height of zero and draw no
  // rows. The mock context gives it sizes instead: 3000 / 72 leaves room for about 41 rows, more
  // than any month used here.
  app.mount(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 72 }}>
      {entry.content}
    </VirtuosoMockContext.Provider>,
    entry.scope,
  );
  // Lets the promise chain of the load run out, and its redraw happen, inside `act`. Only
  // microtasks pass here, so work put off to a later frame, such as drawing the other three tabs,
  // is still to come when `open` returns.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return app;
}

const answering = (answer: Partial<ApiResponse>) => new FakeRestClient(answer);
const tab = (name: string) => screen.getByRole("tab", { name });
/** The page in view; the others are hidden from assistive technology. */
const page = () => screen.getByRole("tabpanel");
/** The texts of a row, left to right and top to bottom: the icon's name first. */
const parts = (row: HTMLElement) =>
  [...row.querySelectorAll('[role="img"], p')].map(
    (part) => part.getAttribute("aria-label") ?? part.textContent,
  );

describe("HistoricoExtratoView", () => {
  afterEach(() => app?.dispose());

  it("shows only a progress indicator, without app bar, until the month arrives", async () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    await open(new FakeRestClient(() => new Promise(() => undefined)));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The app bar is already mounted at this point but hidden along with the rest of the content,
    // and role queries pass over hidden elements. A query by text would still find its title.
    expect(screen.queryByRole("heading")).toBeNull();
  });

  // Both answers end on the same screen; what tells them apart is the error list, which holds the
  // server's status text after the 503 and stays empty for a month without purchases.
  it.each([
    ["an empty month", { statusCode: 200, body: [] }, []],
    [
      "a refused load",
      { statusCode: 503, statusText: "Serviço indisponível" },
      ["Serviço indisponível"],
    ],
  ])("%s shows the month's title and the empty text", async (_name, answer, errors) => {
    const opened = await open(answering(answer));
    expect(opened.errors).toEqual(errors);
    expect(screen.getByRole("heading", { name: "Maio • 2024" })).toBeInTheDocument();
    expect(screen.getByText("Nenhum historico de compra para está data")).toBeInTheDocument();
    expect(screen.queryByRole("tab")).toBeNull();
  });

  it("lists every purchase on the first tab by day, newest first, with its kind", async () => {
    await open(answering(ok(MONTH)));
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      "Todas as compras",
      "Convênio",
      "Provena+",
      "Saldo Capital",
    ]);
    expect(tab("Todas as compras")).toHaveAttribute("aria-selected", "true");
    const headers = within(page()).getAllByRole("heading", { level: 2 });
    // Five entries give three headers, as the 4th and the 1st hold two each. The 1st has only
    // share-capital entries, so its header also shows that the first tab includes that kind.
    expect(headers.map((h) => h.textContent)).toEqual(["sáb. 04", "qui. 02", "qua. 01"]);

    const padaria = within(page()).getByRole("button", { name: /Padaria/ });
    const market = within(page()).getByRole("button", { name: /Mercado Centro/ });
    expect(parts(padaria)).toEqual([
      "Crédito",
      "Padaria",
      "18:40",
      MoneyUtils.reais(5),
      "Provena+",
    ]);
    // The amount is written without a direction of its own; the icon's name, "Débito" or
    // "Crédito", and the colours checked below carry it.
    expect(parts(market)).toEqual([
      "Débito",
      "Mercado Centro",
      "09:15",
      MoneyUtils.reais(12.34),
      "Convênio",
    ]);
    // Credits in the credit green, debits in the debit red, each in its shade for small text.
    const colorOf = (row: HTMLElement, text: string) =>
      getComputedStyle([...row.querySelectorAll("p")].find((p) => p.textContent === text)!).color;
    expect(colorOf(padaria, MoneyUtils.reais(5))).toBe("rgb(44, 122, 20)");
    expect(colorOf(market, MoneyUtils.reais(12.34))).toBe("rgb(199, 55, 42)");
    // The icon has a lighter shade than the amount beside it, for a credit 59, 163, 26 against 44,
    // 122, 20, so the two are checked apart.
    expect(getComputedStyle(padaria.querySelector("svg")!).color).toBe("rgb(59, 163, 26)");
    expect(getComputedStyle(market.querySelector("svg")!).color).toBe("rgb(229, 83, 63)");
    // OUTROS has no tab of its own, so a row of that kind carries the first tab's title.
    expect(parts(within(page()).getByRole("button", { name: /Farmácia/ }))).toContain(
      "Todas as compras",
    );
    // The later purchase of the 4th comes first, as the reverse of the server's order.
    expect(padaria.compareDocumentPosition(market) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("opens on the requested tab, whose rows show no kind", async () => {
    await open(answering(ok(MONTH)), 2);
    expect(tab("Provena+")).toHaveAttribute("aria-selected", "true");
    expect(within(page()).getByRole("button", { name: /Padaria/ })).not.toHaveTextContent(
      "Provena+",
    );
    expect(within(page()).queryByText("Mercado Centro")).toBeNull();
  });

  it("share-capital rows show their due date, or a dash without one, and do nothing on a tap", async () => {
    const api = answering(ok(MONTH));
    await open(api, 3);
    const facts = within(page());
    expect(facts.getByText("Vencimento: 10/06/2024")).toBeInTheDocument();
    expect(facts.getByText("Vencimento: -")).toBeInTheDocument();
    expect(facts.queryByRole("button")).toBeNull();

    await userEvent.setup().click(facts.getByText("Cota capital"));
    // The one request is the month's load; a tap that opened a detail would have added a second
    // for its products.
    expect(api.sent).toHaveLength(1);
  });

  // The last column says whether the row opens a detail, which takes both keys and a kind other
  // than CAPITAL. The share-capital row keeps the default keys 100 and 7, so its kind alone is
  // what stops it.
  it.each([
    ["a share-capital entry", entry("Cota", "2024-05-04T09:00:00", "CAPITAL"), false],
    [
      "an entry without its sheet",
      entry("Sem planilha", "2024-05-04T09:00:00", "OUTROS", { idPlanilha: null }),
      false,
    ],
    [
      "an entry without its company",
      entry("Sem empresa", "2024-05-04T09:00:00", "CONVENIO", { idEmpresa: null }),
      false,
    ],
    ["a purchase with both keys", entry("Com as duas", "2024-05-04T09:00:00", "PROVENA"), true],
  ])("%s is a button with a chevron only when it opens a detail", async (_name, row, opens) => {
    const api = answering(ok([row]));
    await open(api);
    const rowElement = within(page()).getByTestId("linha-extrato");
    expect(rowElement.tagName === "BUTTON").toBe(opens);
    expect(within(page()).queryAllByRole("button")).toHaveLength(opens ? 1 : 0);
    // The chevron is the one drawn path besides the credit or debit sign.
    expect(rowElement.querySelectorAll("svg path")).toHaveLength(opens ? 2 : 1);

    await userEvent.setup().click(within(rowElement).getByText(row.dsFantasia));
    // The month's request is already in the list, so anything above 1 comes from the tap.
    expect(api.sent.length > 1).toBe(opens);
  });

  // The single entry is a CONVENIO one, which leaves tab 3 without rows. The text for an empty
  // search result must not appear, because it is tied to a search term and none was typed.
  it("a tab of a kind the month lacks is a blank page", async () => {
    await open(answering(ok([MONTH[0]])), 3);
    // A plain string would be matched as a part of the text, so the anchored pattern is what
    // demands no text at all.
    expect(page()).toHaveTextContent(/^$/);
  });

  it("a tap on a purchase loads its products and opens its detail on top", async () => {
    // The answers are used in order: the first for the month, the second for the products of the
    // tapped purchase.
    const api = new FakeRestClient().answer(ok(MONTH), ok([{ idSubProduto: 1, dsProduto: "Pão" }]));
    const opened = await open(api);
    await userEvent.setup().click(within(page()).getByRole("button", { name: /Farmácia/ }));
    await act(async () => {
      await opened.navigator.settled();
    });
    // The keys in the path are the defaults from `entry`, 100 and 7.
    expect(api.sent[1]).toEqual({
      method: "GET",
      path: "/historico-compra/produto?idPlanilha=100&idEmpresa=7",
    });
    // The statement stays beneath the detail, so going back finds it still open.
    expect(opened.navigator.entries.map((e) => e.name)).toEqual(["/extrato", "/extrato/detalhe"]);
  });

  // A negative, a zero, a negative too small to show in two decimals and a value with a third
  // decimal. Each is compared with the shared formatter's own result, so the test holds the row to
  // that formatter and not to a fixed spelling.
  it.each([[-1234.5], [0], [-0.004], [1234567.891]])(
    "writes an amount of %d as the app's money format does",
    async (vlLiquido) => {
      await open(answering(ok([entry("Loja", "2024-05-04T09:15:00", "CONVENIO", { vlLiquido })])));
      const amount = [...within(page()).getByRole("button").querySelectorAll("p")].map(
        (p) => p.textContent,
      );
      expect(amount).toContain(MoneyUtils.reais(vlLiquido));
    },
  );

  // The list runs in reverse of the server's order, so reversing the data in place at each drawing
  // would flip the rows on the way back to the tab; this test would catch it.
  it("changing tabs and back redraws the same order", async () => {
    await open(answering(ok(MONTH)));
    const before = within(page())
      .getAllByRole("button")
      .map((b) => b.textContent);
    const user = userEvent.setup();
    await user.click(tab("Convênio"));
    await user.click(tab("Todas as compras"));
    expect(
      within(page())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(before);
  });

  it("draws the tab in view first and the other three once its rows are on screen", async () => {
    await open(answering(ok(MONTH)), 2);
    // Only the page in view is exposed to role queries, hence `hidden: true` here and for the
    // buttons inside each page.
    const pages = () => screen.getAllByRole("tabpanel", { hidden: true });
    const names = () =>
      pages().map((p) => within(p).queryAllByRole("button", { hidden: true }).length);
    // Rows of Provena+ only, in the same pass as the month's answer.
    expect(names()).toEqual([0, 0, 1, 0]);
    // The first tab has five rows but three buttons, since its two share-capital rows are not
    // buttons. The last tab counts 0 for the same reason, so its two rows are checked by their
    // text instead.
    await waitFor(() => expect(names()).toEqual([3, 1, 1, 0]));
    expect(within(pages()[3]!).getAllByText(/Cota/)).toHaveLength(2);
  });
  describe("the store search", () => {
    // Two stores share a word but differ in case, day and kind, so one search term has to ignore
    // case and accents and reaches across two tabs.
    const STORES = [
      entry("Açougue Bom Corte", "2024-05-04T09:15:00", "CONVENIO"),
      entry("Padaria", "2024-05-04T18:40:00", "PROVENA"),
      entry("AÇOUGUE DO ZÉ", "2024-05-02T11:00:00", "PROVENA"),
      entry("Cota capital", "2024-05-01T08:00:00", "CAPITAL", { dtVencimento: "2024-06-10" }),
    ];
    // Rows are found by test id and not as buttons, so that share-capital rows count too; with no
    // row left the result is an empty list.
    const stores = () =>
      within(page())
        .queryAllByTestId("linha-extrato")
        .map((row) => row.querySelector(".name")!.textContent);

    it("keeps a purchase's row, not drawing it again, while the search narrows or widens around it", async () => {
      await open(answering(ok(STORES)));
      const user = userEvent.setup();
      const row = () => within(page()).getByRole("button", { name: /AÇOUGUE DO ZÉ/ });
      const before = row();
      await user.click(screen.getByRole("button", { name: "Buscar" }));
      const field = screen.getByRole("searchbox", { name: "Buscar loja" });
      await user.type(field, "aco");
      expect(stores()).toEqual(["Açougue Bom Corte", "AÇOUGUE DO ZÉ"]);
      // `toBe` compares the DOM node itself: a row removed and built anew would look the same and
      // still fail.
      expect(row()).toBe(before);
      await user.type(field, "{Backspace}{Backspace}{Backspace}");
      expect(stores()).toHaveLength(4);
      expect(row()).toBe(before);
    });

    it("filters the tab in view and the others as the member types, and closing shows all again", async () => {
      await open(answering(ok(STORES)));
      const user = userEvent.setup();
      expect(screen.queryByRole("textbox", { name: "Buscar loja" })).toBeNull();
      await user.click(screen.getByRole("button", { name: "Buscar" }));
      const field = screen.getByRole("searchbox", { name: "Buscar loja" });
      expect(field).toHaveFocus();

      await user.type(field, "acougue");
      expect(stores()).toEqual(["Açougue Bom Corte", "AÇOUGUE DO ZÉ"]);
      // The header of the 1st goes too, because its only entry does not match.
      expect(
        within(page())
          .getAllByRole("heading", { level: 2 })
          .map((h) => h.textContent),
      ).toEqual(["sáb. 04", "qui. 02"]);

      await user.click(tab("Provena+"));
      await waitFor(() => expect(stores()).toEqual(["AÇOUGUE DO ZÉ"]));
      // The term outlives the change of tab: "Cota capital" does not hold "acougue", so this tab
      // is left with nothing to show.
      await user.click(tab("Saldo Capital"));
      await waitFor(() =>
        expect(within(page()).getByText("Nenhuma compra encontrada.")).toBeInTheDocument(),
      );

      await user.clear(field);
      await waitFor(() => expect(stores()).toEqual(["Cota capital"]));
      await user.type(field, "zzz");
      // Checked without waiting, since the tab in view narrows with the keystroke itself and only
      // the others are deferred.
      expect(within(page()).getByText("Nenhuma compra encontrada.")).toBeInTheDocument();
      await user.click(screen.getByRole("button", { name: "Fechar busca" }));
      expect(screen.queryByRole("searchbox", { name: "Buscar loja" })).toBeNull();
      await waitFor(() => expect(stores()).toEqual(["Cota capital"]));
    });

    // Markup and wildcard characters count as plain text: read as a pattern, "%" or ".*" would
    // match all four stores.
    it.each(["<script>", "%", ".*", "x".repeat(1000)])(
      "a search for %j shows that nothing was found and Escape shows the month again",
      async (term) => {
        await open(answering(ok(STORES)));
        const user = userEvent.setup();
        await user.click(screen.getByRole("button", { name: "Buscar" }));
        const field = screen.getByRole("searchbox", { name: "Buscar loja" });
        // Pasted at once: typing a thousand characters one by one would only slow the test.
        await user.click(field);
        await user.paste(term);
        expect(field).toHaveValue(term);
        expect(within(page()).getByText("Nenhuma compra encontrada.")).toBeInTheDocument();
        expect(screen.queryByTestId("linha-extrato")).toBeNull();
        // The key is handled by the search field, so it works here because the click above left
        // the focus there.
        await user.keyboard("{Escape}");
        expect(stores()).toHaveLength(4);
      },
    );

    it("an empty month offers no search", async () => {
      await open(answering(ok([])));
      expect(screen.queryByRole("button", { name: "Buscar" })).toBeNull();
    });
  });
});
