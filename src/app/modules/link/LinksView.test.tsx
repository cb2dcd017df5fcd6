/*
 * Mounts the links screen in a test app with a spied URL launcher, so a click runs the view's own
 * address checks but opens nothing. The tests cover the rows' order, which addresses reach the
 * launcher and what an empty list draws. The last group loads the route's screen through its lazy
 * loader and calls its page function directly with wrong arguments.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LinkModel } from "#app/data/models/LinkModel";
import { UrlLauncher } from "#platform/url/UrlLauncher";
import { type TestApp, testApp } from "#test/testApp";
import { LinkRouter } from "./LinkRouter";
import { LinksView } from "./LinksView";

let app: TestApp;

afterEach(() => {
  // The optional call covers a test that mounts nothing, as when the route tests run alone and app
  // was never set.
  app?.dispose();
  vi.restoreAllMocks();
});

const link = (idLinkUtil: number, dsNome: string, dsUrlLink: string) =>
  new LinkModel({
    idLinkUtil,
    dsUrlIcone: `/api/imagens/icone-${idLinkUtil}.svg`,
    dsNome,
    dsUrlLink,
  });

function open(links: LinkModel[]) {
  app = testApp();
  const launcher = new UrlLauncher();
  // Only open is replaced. canOpen stays real, so its choice of schemes is part of what these
  // tests check.
  const opened = vi.spyOn(launcher, "open").mockResolvedValue(true);
  // Put in the scope before mounting, because the view looks the launcher up while it renders.
  app.scope.put(UrlLauncher, launcher);
  app.mount(<LinksView links={links} />);
  return { opened, user: userEvent.setup() };
}

describe("LinksView", () => {
  it("shows one row per link in order under the app bar", () => {
    open([
      link(1, "Site da cooperativa", "https://coop.example"),
      link(2, "SAC", "mailto:sac@coop.example"),
    ]);
    expect(screen.getByRole("heading", { name: "Links Úteis" })).toBeInTheDocument();
    // A row's text is its name alone: the image has an empty alt and the trailing icon is an SVG.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Site da cooperativa",
      "SAC",
    ]);
  });

  it.each([
    ["a web address", "https://coop.example/ajuda", "https://coop.example/ajuda"],
    ["an e-mail address", "mailto:sac@coop.example", "mailto:sac@coop.example"],
    ["a phone number", "tel:+551130000000", "tel:+551130000000"],
  ])("opens %s outside the app", async (_, address, expected) => {
    const { opened, user } = open([link(1, "Abrir", address)]);
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    expect(opened).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["data:", "data:text/html,oi"],
    ["file:", "file:///etc/passwd"],
    ["an unknown scheme", "coopapp://abrir"],
    ["text that is no address", "não é um endereço"],
  ])("does nothing and throws nothing for %s", async (_, address) => {
    const logs = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { opened, user } = open([link(1, "Abrir", address)]);
    await user.click(screen.getByRole("button", { name: "Abrir" }));
    expect(opened).not.toHaveBeenCalled();
    expect(app.errors).toEqual([]);
    // At most one, because only the text that new URL cannot parse is logged; the other four parse
    // and stop silently at canOpen.
    expect(logs.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it("with no links shows the app bar and nothing below it", () => {
    open([]);
    expect(screen.getByRole("heading", { name: "Links Úteis" })).toBeInTheDocument();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });
});

describe("the /links page", () => {
  it.each([
    ["nothing", undefined],
    ["a list of other records", [{ dsNome: "x" }]],
    ["one link alone", link(1, "x", "https://x.y")],
  ])("refuses %s as a programming error", async (_, argument) => {
    const screenOfRoute = await LinkRouter.pages[0]!.load!();
    // The page function checks its argument before returning an element, so it throws without any
    // app mounted.
    expect(() => screenOfRoute.page(argument)).toThrow(TypeError);
  });
});
