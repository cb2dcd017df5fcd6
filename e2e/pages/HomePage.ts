import type { Locator, Page } from "playwright-core";
import { DashboardPage } from "./DashboardPage";
import { HistoricoPage } from "./HistoricoPage";
import { RoutePage } from "./RoutePage";
import { UserPage } from "./UserPage";

/** The home shell "/home": its three pages and the floating navigation bar. */
export class HomePage extends RoutePage {
  constructor(page: Page) {
    super(page, "/home");
  }

  get navigationBar(): Locator {
    return this.root.getByRole("navigation", { name: "Navegação principal", exact: true });
  }

  /** "Início", "Histórico de Compras" or "Sua conta". */
  destination(name: string): Locator {
    return this.navigationBar.getByRole("button", { name, exact: true });
  }

  /** The destination marked as the current page. */
  get selectedDestination(): Locator {
    return this.navigationBar.locator('[aria-current="page"]');
  }

  /** Page 0, 1 or 2 of the shell, whether shown or hidden. */
  pageArea(index: number): Locator {
    return this.root.locator(`[data-home-page="${index}"]`);
  }

  get dashboard(): DashboardPage {
    return new DashboardPage(this.page, this.pageArea(0));
  }

  async showDashboard(): Promise<DashboardPage> {
    await this.destination("Início").click();
    return this.dashboard;
  }

  async showHistorico(): Promise<HistoricoPage> {
    await this.destination("Histórico de Compras").click();
    return new HistoricoPage(this.page, this.pageArea(1));
  }

  async showUser(): Promise<UserPage> {
    await this.destination("Sua conta").click();
    return new UserPage(this.page, this.pageArea(2));
  }

  /** The red bar "Erro" carrying `message`. */
  errorBar(message: string): Locator {
    return this.page.getByRole("alert").filter({ hasText: message });
  }
}
