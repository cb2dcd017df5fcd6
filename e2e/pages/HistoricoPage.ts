import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { waitForRoute } from "../support/browser";

/** The purchase-history month list, page 1 of the home shell. */
export class HistoricoPage {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get title(): Locator {
    return this.root.getByRole("heading", { name: "Histórico de Compras", exact: true });
  }

  /** The year headers, top to bottom. */
  get years(): Locator {
    return this.root.getByRole("heading", { level: 2 });
  }

  /** The months listed under `year`, top to bottom. */
  months(year: number): Locator {
    return this.root.getByRole("region", { name: String(year), exact: true }).getByRole("button");
  }

  /** Opens a month's statement; the statement's own page object belongs to its screen. */
  async openMonth(year: number, month: string): Promise<Page> {
    await this.months(year).filter({ hasText: month }).click();
    await waitForRoute(this.page, "/extrato");
    return this.page;
  }

  /** Opens the newest month of the newest year, once the list has its years. */
  async openNewestMonth(): Promise<Page> {
    await expect.poll(() => this.years.count()).toBeGreaterThan(0);
    const year = Number(await this.years.first().textContent());
    return this.openMonth(year, await this.months(year).first().innerText());
  }
}
