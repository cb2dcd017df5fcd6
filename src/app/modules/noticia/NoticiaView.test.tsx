/*
 * Mounts one news item in a test app whose launcher records addresses instead of opening them. The
 * view's sanitiser, date formatting and click handling all run for real, so the tests check the
 * drawn result of the whole path from model to page. The last group calls the lazily loaded
 * route's page function with arguments that are not a NoticiaModel.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { NoticiaModel } from "#app/data/models/NoticiaModel";
import { UrlLauncher } from "#platform/url/UrlLauncher";
import { type TestApp, testApp } from "#test/testApp";
import { NoticiaRouter } from "./NoticiaRouter";
import { NoticiaView } from "./NoticiaView";

let app: TestApp;

afterEach(() => {
  app?.dispose();
  vi.restoreAllMocks();
});

function open(noticia: NoticiaModel) {
  app = testApp();
  const launcher = new UrlLauncher();
  const opened = vi.spyOn(launcher, "open").mockResolvedValue(true);
  // Must precede mount, since the view finds its launcher during the first render.
  app.scope.put(UrlLauncher, launcher);
  const { container } = app.mount(<NoticiaView noticia={noticia} />);
  return { opened, container, user: userEvent.setup() };
}

/**
 * The given fields are spread last, so a test can replace a default even with null. The default
 * body holds one web link and two whose schemes the sanitiser refuses.
 */
const noticia = (fields: Partial<ConstructorParameters<typeof NoticiaModel>[0]> = {}) =>
  new NoticiaModel({
    idNoticia: 1,
    dsTitulo: "Feira de orgânicos",
    dsDescricao:
      '<p>Venha à <a href="https://coop.example/feira">feira</a>.</p>' +
      '<p><a href="javascript:alert(1)">perigo</a> <a href="ftp://coop.example/x">ftp</a></p>',
    dsUrlCapa: "/api/imagens/capa.svg",
    dtInicio: IsoDateTime.local(2025, 2, 3, 14, 5),
    dtFim: IsoDateTime.local(2025, 3, 3),
    ...fields,
  });

describe("NoticiaView", () => {
  it("shows the title, the sanitised body and the publication line with its two blanks", () => {
    const { container } = open(noticia());
    expect(screen.getByRole("heading", { name: "Feira de orgânicos" })).toBeInTheDocument();
    expect(screen.getByText("feira")).toHaveAttribute("href", "https://coop.example/feira");
    // The selector looks for a script element, an inline error handler and a javascript: address
    // at once, so a single null rules out all three.
    expect(container.querySelector("script, [onerror], [href^='javascript']")).toBeNull();
    const line = screen.getByText(/^Data da publicação:/);
    // Compared through textContent because getByText collapses repeated blanks when matching and
    // would not notice a lost one; pre-wrap then keeps both visible.
    expect(line.textContent).toBe("Data da publicação:  03/02/2025 14:05");
    expect(line).toHaveStyle({ whiteSpace: "pre-wrap" });
    // An image with an empty alt has no img role, so the cover is found by selector.
    expect(container.querySelector("header img")).toHaveAttribute("src", "/api/imagens/capa.svg");
  });

  it("opens the body's links through the URL launcher, and only those it can open", async () => {
    const { opened, user } = open(noticia());
    await user.click(screen.getByText("feira"));
    expect(opened).toHaveBeenCalledExactlyOnceWith("https://coop.example/feira");
    await user.click(screen.getByText("perigo"));
    await user.click(screen.getByText("ftp"));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it("without cover, title or body shows an empty header and still the publication line", () => {
    const { container } = open(
      noticia({
        dsTitulo: null,
        dsDescricao: null,
        dsUrlCapa: null,
        dtInicio: IsoDateTime.parse("2025-02-03T17:05:00Z")!,
      }),
    );
    expect(container.querySelector("header img")).toBeNull();
    // The h1 is drawn even for a null title, with empty text, so the query finds it.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("");
    // An instant shows in the device's zone (São Paulo in the tests).
    expect(screen.getByText(/^Data da publicação:/).textContent).toBe(
      "Data da publicação:  03/02/2025 14:05",
    );
    expect(screen.getByRole("button", { name: "Voltar" })).toBeInTheDocument();
  });
});

describe("the /news page", () => {
  it.each([
    ["nothing", undefined],
    ["a plain object", { dsTitulo: "x" }],
    ["a list", []],
  ])("refuses %s as a programming error", async (_, argument) => {
    const screenOfRoute = await NoticiaRouter.pages[0]!.load!();
    // The check is by class, not by shape: an object with a matching dsTitulo is refused as well.
    expect(() => screenOfRoute.page(argument)).toThrow(TypeError);
  });
});
