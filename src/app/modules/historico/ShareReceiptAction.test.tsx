import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import { loggedErrors } from "#test/loggedErrors";
import { testApp } from "#test/testApp";
import { ShareReceiptAction } from "./ShareReceiptAction";

const shared = vi.hoisted(() => ({
  answer: (): Promise<string> => Promise.resolve("shared"),
  calls: [] as unknown[],
}));

vi.mock("./shareReceipt", () => ({
  shareReceipt: (purchase: unknown) => {
    shared.calls.push(purchase);
    return shared.answer();
  },
}));

const purchase = new HistoricoCompraModel({
  idPlanilha: 1,
  dhMovimento: IsoDateTime.parse("2024-03-09T14:05:00")!,
  dsFantasia: "Mercado",
  vlLiquido: 1,
  natureza: TpNaturezaEnum.DEBITO,
  tpHistoricoCompra: 1,
  status: true,
});

let app: ReturnType<typeof testApp>;

beforeEach(() => {
  shared.calls = [];
  shared.answer = () => Promise.resolve("shared");
  app = testApp();
  app.mount(<ShareReceiptAction purchase={purchase} />);
});

afterEach(() => app.dispose());

describe("ShareReceiptAction", () => {
  it.each(["shared", "refused", "downloaded"])(
    "shares the purchase it was given and shows nothing when the share ends %s",
    async (outcome) => {
      shared.answer = () => Promise.resolve(outcome);
      await userEvent.setup().click(screen.getByRole("button", { name: "Compartilhar" }));
      await waitFor(() => expect(shared.calls).toEqual([purchase]));
      expect(app.errors).toEqual([]);
    },
  );

  it("does nothing more on taps while a receipt is being made, and takes taps again after", async () => {
    let finish: (outcome: string) => void = () => undefined;
    shared.answer = () => new Promise((resolve) => (finish = resolve));
    const user = userEvent.setup();
    const button = screen.getByRole("button", { name: "Compartilhar" });
    await user.click(button);
    await waitFor(() => expect(shared.calls).toHaveLength(1));
    expect(button).toHaveAttribute("aria-disabled", "true");
    await user.click(button);
    await user.click(button);
    expect(shared.calls).toHaveLength(1);
    finish("shared");
    await waitFor(() => expect(button).not.toHaveAttribute("aria-disabled"));
    await user.click(button);
    await waitFor(() => expect(shared.calls).toHaveLength(2));
  });

  it("says so in one bar when the receipt cannot be shared, and logs why", async () => {
    const logged = loggedErrors();
    shared.answer = () => Promise.reject(new Error("disk full"));
    await userEvent.setup().click(screen.getByRole("button", { name: "Compartilhar" }));
    await waitFor(() => expect(app.errors).toEqual(["Não foi possível compartilhar o cupom."]));
    expect(logged.map(([message]) => message)).toEqual(["Sharing the receipt failed"]);
  });
});
