import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Container } from "#platform/di/Container";
import { Navigator } from "#platform/navigation/Navigator";
import { NavigatorHost } from "#platform/navigation/NavigatorHost";
import { ManualFrames } from "#test/ManualFrames";
import { render } from "#test/render";
import { APP_BAR_HEIGHT, AppBarWidget, appBarPreferredHeight } from "./AppBarWidget";

function setup() {
  const app = new Container(undefined, { scheduleReady: new ManualFrames().schedule });
  const navigator = new Navigator(
    [
      { name: "/home", page: () => <AppBarWidget title="Início" /> },
      {
        name: "/extrato/detalhe",
        page: () => <AppBarWidget title="Detalhe" bottom={<span>R$ 10,00</span>} />,
      },
      {
        name: "/with-action",
        page: () => (
          <AppBarWidget
            title="Recibo"
            actions={<button type="button" aria-label="Compartilhar" />}
          />
        ),
      },
      {
        name: "/confirmation",
        page: (argument) => (
          <AppBarWidget title="Código" onBackFromFirst={argument as () => void} />
        ),
      },
    ],
    app,
  );
  app.put(Navigator, navigator);
  act(() => navigator.pushNamed("/home"));
  render(<NavigatorHost navigator={navigator} />);
  return { navigator };
}

describe("AppBarWidget", () => {
  it("shows the title and no back button on the only page", () => {
    setup();
    expect(screen.getByRole("heading", { name: "Início" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();
  });

  it("offers no way back on the first page while a sheet lies over it", () => {
    const { navigator } = setup();
    act(() => void navigator.showPopup("sheet", () => <p>Tem certeza que deseja</p>));
    expect(screen.getByText("Tem certeza que deseja")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Voltar", hidden: true })).toBeNull();
  });

  it("offers Voltar when the stack can pop, and pressing it goes back", async () => {
    const { navigator } = setup();
    act(() => navigator.pushNamed("/extrato/detalhe"));
    expect(screen.getAllByRole("button", { name: "Voltar" })).toHaveLength(1);
    expect(screen.getByText("R$ 10,00")).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "Voltar" }));
    expect(navigator.currentRoute).toBe("/home");
    expect(screen.queryByRole("button", { name: "Voltar" })).toBeNull();
  });

  it("on a page with nothing beneath, Voltar leads where the page says, and pops once something is", async () => {
    const { navigator } = setup();
    const fromFirst = vi.fn();
    act(() => navigator.replaceAll("/confirmation", fromFirst));
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(fromFirst).toHaveBeenCalledTimes(1);
    expect(navigator.entries.map((entry) => entry.name)).toEqual(["/confirmation"]);

    act(() => navigator.replaceAll("/home"));
    act(() => navigator.pushNamed("/confirmation", fromFirst));
    await user.click(screen.getByRole("button", { name: "Voltar" }));
    expect(fromFirst).toHaveBeenCalledTimes(1);
    expect(navigator.currentRoute).toBe("/home");
  });

  it("puts its actions after the title, opposite Voltar", () => {
    const { navigator } = setup();
    act(() => navigator.pushNamed("/with-action"));
    const toolbar = screen.getByRole("heading", { name: "Recibo" }).parentElement as HTMLElement;
    expect(
      [...toolbar.querySelectorAll("button, h1")].map(
        (element) => element.getAttribute("aria-label") ?? element.textContent,
      ),
    ).toEqual(["Voltar", "Recibo", "Compartilhar"]);
  });

  it("draws the bottom strip only when given", () => {
    const { navigator } = setup();
    act(() => navigator.pushNamed("/extrato/detalhe"));
    const strip = screen.getByText("R$ 10,00").parentElement as HTMLElement;
    expect(strip).toHaveStyle({ minHeight: "30px" });
  });

  it.each([
    [false, 56],
    [true, 86],
  ])("asks for a height of %s → %i", (withBottom, height) => {
    expect(appBarPreferredHeight(withBottom)).toBe(height);
    expect(APP_BAR_HEIGHT).toBe(56);
  });
});
