/*
 * Compares the home page in WebKit with the seed data, then follows a promotion and a news card to
 * their own pages and back. Each test starts from a stored session that lands on `/home`, so the
 * login form is not involved. The same session is used to ask the API for the savings months,
 * whose sum the savings card must show. The way back is judged by the route stack, which must hold
 * `/home` alone.
 */
import { describe, expect, it } from "vitest";
import { BALANCES, LINKS, NEWS, PROMOTIONS } from "../../server/db/seedContentData";
import { DEMO_MEMBER } from "../../server/db/seedData";
import { apiAnswer, loggedInSession } from "../support/memberApi";
import { HomeScreen } from "./pages/HomeScreen";
import { NoticiaScreen } from "./pages/NoticiaScreen";
import { PromoScreen } from "./pages/PromoScreen";
import { routeStack, useWebKit, waitForRoute } from "./support/webkit";

const reais = (amount: number) =>
  new Intl.NumberFormat("pt-BR", { style: "currency", currency: "BRL" }).format(amount);
/**
 * Picked by position: the first promotion in the seed, as the first news item is below. Reordering
 * the seed changes which ones the tests open.
 */
const [CAFE] = PROMOTIONS;
const BALANCE_CARDS =
  'section[aria-label="Saldos"] [role="button"], section[aria-label="Saldos"] button';
const [ASSEMBLEIA] = NEWS;

describe("the dashboard in WebKit", () => {
  const app = useWebKit();

  async function openHome() {
    const stored = await loggedInSession(app.baseUrl);
    const browser = await app.open({ stored, waitForRoute: "/home" });
    return { browser, stored, home: new HomeScreen(browser) };
  }

  it("shows every area: greeting, balances, carousel, savings, news and links", async () => {
    const { browser, home, stored } = await openHome();
    const dashboard = home.pageArea(0);
    const balance = BALANCES[DEMO_MEMBER.idCliente]!;
    await expect.poll(() => dashboard.text("h1")).toBe(`Olá, ${DEMO_MEMBER.dsNome}`);
    // Finds the card whose text starts with the title and reads its last paragraph, or "" when it
    // has none, so a poll goes on until the amount is there. The plus is escaped because in a
    // pattern "Provena+" means one or more "a" and would not ask for the sign itself.
    const amountOf = async (title: string) => {
      const card = await dashboard.find(BALANCE_CARDS, new RegExp(`^${title.replace("+", "\\+")}`));
      return browser.execute(
        (target: HTMLElement) => [...target.querySelectorAll("p")].at(-1)?.textContent ?? "",
        card as unknown as HTMLElement,
      );
    };
    await expect.poll(() => amountOf("Saldo Convênio")).toBe(reais(balance.convenio));
    await expect.poll(() => amountOf("Saldo Provena+")).toBe(reais(balance.provena));
    await expect.poll(() => amountOf("Saldo Capital")).toBe(reais(balance.capital));

    // At least one card for each promotion is enough; how many times the carousel holds it is left
    // open.
    for (const promo of PROMOTIONS) {
      expect(
        await dashboard.count(
          'section[aria-label="Promoções"] [role="button"], section[aria-label="Promoções"] button',
          promo.dsNome,
        ),
      ).toBeGreaterThan(0);
    }

    const months = (await apiAnswer(app.baseUrl, stored, "/cliente-saldo/economia")) as {
      totalDesconto: number | null;
    }[];
    // A month without a total counts as zero: 10, null and 5 add up to 15.
    const total = months.reduce((sum, month) => sum + (month.totalDesconto ?? 0), 0);
    const savings = await dashboard.button(/^Economia/);
    await expect.poll(() => dashboard.textOf(savings)).toContain(reais(total));

    // The number of news cards is fixed here and not derived from `NEWS`, so a change in how many
    // the home page shows has to be made here too.
    await expect
      .poll(() =>
        dashboard.count(
          'section[aria-label="Notícias"] button, section[aria-label="Notícias"] [role="button"]',
        ),
      )
      .toBe(4);
    const links = await dashboard.button(/^Links Úteis/);
    // Whitespace is removed because the label and the count may be laid out on separate lines:
    // "Links Úteis", a break and "5" become "LinksÚteis5".
    expect((await links.getText()).replace(/\s+/g, "")).toBe(`LinksÚteis${LINKS.length}`);
  });

  it("a promotion's cover opens its story viewer, which steps on a tap and closes on Fechar", async () => {
    const { browser, home } = await openHome();
    const cover = await home.pageArea(0).button(CAFE!.dsNome);
    await cover.click();
    await waitForRoute(browser, "/promo");
    const viewer = new PromoScreen(browser);
    // The viewer is expected to show the images in seed order, so the first two are what it shows
    // before and after the tap. The first must have a price.
    const [cafe, leite] = CAFE!.imagems;
    await expect.poll(() => viewer.imageShown()).toBe(cafe!.dsNome);
    const price = await viewer.find("p, span", /^R\$/);
    expect(await viewer.textOf(price)).toBe(reais(cafe!.vlPreco!));
    // The first bar fills with time.
    await expect.poll(async () => (await viewer.bars())[0]!, { timeout: 6_000 }).toBeGreaterThan(0);
    await viewer.tap("right");
    await expect.poll(() => viewer.imageShown()).toBe(leite!.dsNome);
    // A step that has been passed counts as full: the tap takes the first bar from its partial
    // fill straight to 1.
    await expect.poll(async () => (await viewer.bars())[0]).toBe(1);
    await (await viewer.button("Fechar")).click();
    await expect.poll(() => routeStack(browser)).toEqual(["/home"]);
  });

  it("a news card opens its page with cover, body and publication line; Voltar returns", async () => {
    const { browser, home } = await openHome();
    // "!", "?" and ":" become ".", which matches any one character. Left as it is, a "?" would
    // make the letter before it optional and the sign itself would not match.
    await (
      await home.pageArea(0).button(new RegExp(ASSEMBLEIA!.dsTitulo!.replace(/[!?:]/g, ".")))
    ).click();
    await waitForRoute(browser, "/news");
    const news = new NoticiaScreen(browser);
    await expect.poll(() => news.text("h1")).toBe(ASSEMBLEIA!.dsTitulo);
    await expect.poll(() => news.coverSource()).toMatch(/noticias\/assembleia\.svg$/);
    // Three items and the link text below come from the body of this one seeded story; editing
    // that story means editing these checks.
    expect(await news.bodyItems()).toBe(3);
    expect(await news.text("[data-noticia-body] a")).toBe("site da cooperativa");
    const published = await news.find("p, span, div", /^Data da publicação:/);
    // Only the shape of date and time is checked, not the moment itself.
    expect(await news.textOf(published)).toMatch(
      /^Data da publicação:\s+\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );
    await (await news.button("Voltar")).click();
    await expect.poll(() => routeStack(browser)).toEqual(["/home"]);
  });
});
