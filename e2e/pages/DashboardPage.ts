import type { Locator, Page } from "playwright-core";
import { waitForRoute } from "../support/browser";
import { LinksPage } from "./LinksPage";
import { NoticiaPage } from "./NoticiaPage";
import { PromoPage } from "./PromoPage";

/** The dashboard, page 0 of the home shell. */
export class DashboardPage {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  /** "Olá, " and the member's name. */
  get greeting(): Locator {
    return this.root.getByRole("heading", { level: 1 });
  }

  get balances(): Locator {
    return this.root.getByRole("region", { name: "Saldos", exact: true });
  }

  /** The card of "Saldo Convênio", "Saldo Provena+" or "Saldo Capital". */
  balanceCard(title: string): Locator {
    return this.balances.getByRole("button", { name: new RegExp(`^${literal(title)}`) });
  }

  /** The amount drawn on a balance card, blurred or not. */
  balanceAmount(title: string): Locator {
    return this.balanceCard(title).locator("p").last();
  }

  get savingsCard(): Locator {
    return this.root.getByRole("button", { name: /^Economia/ });
  }

  get savingsAmount(): Locator {
    return this.savingsCard.locator("p").last();
  }

  /** The eye buttons of the three cards: "Ocultar saldos" while shown, "Mostrar saldos" while blurred. */
  eyes(name: "Ocultar saldos" | "Mostrar saldos"): Locator {
    return this.balances.getByRole("button", { name, exact: true });
  }

  get carousel(): Locator {
    return this.root.getByRole("region", { name: "Promoções", exact: true });
  }

  /** A promotion's cover, named by the promotion. */
  promoCover(name: string): Locator {
    return this.carousel.getByRole("button", { name, exact: true });
  }

  /** The index of the promotion in the carousel's centre, as its dots mark it. */
  async selectedPromo(): Promise<number> {
    return this.carousel
      .locator("[data-dot]")
      .evaluateAll((dots) => dots.findIndex((dot) => dot.hasAttribute("data-dot-selected")));
  }

  get news(): Locator {
    return this.root.getByRole("region", { name: "Notícias", exact: true });
  }

  newsCard(title: string): Locator {
    return this.news.getByRole("button", { name: new RegExp(literal(title)) });
  }

  /** The links area, whatever it shows. */
  get linksArea(): Locator {
    return this.root.getByRole("button", { name: /^(Links Úteis|Nenhuma link útil disponivel\.)/ });
  }

  text(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }

  async openNews(title: string): Promise<NoticiaPage> {
    await this.newsCard(title).click();
    await waitForRoute(this.page, "/news");
    return new NoticiaPage(this.page);
  }

  async openLinks(): Promise<LinksPage> {
    await this.linksArea.click();
    await waitForRoute(this.page, "/links");
    return new LinksPage(this.page);
  }

  async openPromo(name: string): Promise<PromoPage> {
    await this.promoCover(name).click();
    await waitForRoute(this.page, "/promo");
    return new PromoPage(this.page);
  }
}

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
