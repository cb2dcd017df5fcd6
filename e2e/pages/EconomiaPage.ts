import type { CDPSession, Locator, Page } from "playwright-core";
import { DetalheEconomiaPage } from "./DetalheEconomiaPage";
import { RoutePage } from "./RoutePage";

/** The savings chart "/economia", as a member sees it. */
export class EconomiaPage extends RoutePage {
  private finger: CDPSession | undefined;

  constructor(page: Page) {
    super(page, "/economia");
  }

  get title(): Locator {
    return this.root.getByRole("heading", { name: "Economia", exact: true });
  }

  get chart(): Locator {
    return this.root.locator(".MuiChartsSurface-root");
  }

  /** The chart's dots, oldest month first. */
  get marks(): Locator {
    return this.chart.locator(".MuiLineChart-mark");
  }

  get axisLabels(): Locator {
    return this.chart.locator(".MuiChartsAxis-directionX .MuiChartsAxis-tickLabel");
  }

  get tooltip(): Locator {
    return this.root.getByTestId("economia-tooltip");
  }

  get emptyTexts(): Locator {
    return this.root.getByText("Nenhuma registro disponivel.", { exact: true });
  }

  get lastYearLabel(): Locator {
    return this.root.getByText("Ultimo Ano", { exact: true });
  }

  get total(): Locator {
    return this.root.getByTestId("economia-total");
  }

  /** The year headers and month names of the list, top to bottom. */
  async listTexts(): Promise<string[]> {
    return this.root
      .locator("li:not(:has(ul))")
      .evaluateAll((items) => items.map((item) => item.textContent ?? ""));
  }

  /** Puts a finger on the dot of the `index`-th charted month (0 is the oldest) and holds it. */
  async touchPoint(index: number): Promise<void> {
    const box = await this.marks.nth(index).boundingBox();
    if (!box) throw new Error(`No dot ${index} on the chart`);
    await this.liftFinger();
    this.finger = await this.page.context().newCDPSession(this.page);
    await this.finger.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }],
    });
  }

  async liftFinger(): Promise<void> {
    if (!this.finger) return;
    await this.finger.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await this.finger.detach();
    this.finger = undefined;
  }

  /** The tooltip's text as drawn, blanks included. */
  async tooltipText(): Promise<string> {
    return this.tooltip.evaluate(
      // biome-ignore lint/performance/useDomNodeTextContent: the drawn text, where collapsed blanks would show.
      (element) => (element as HTMLElement).innerText,
    );
  }

  /** Taps a month of the list (of `year`, when given): its savings open on the first tab. */
  async openMonth(name: string, year?: number): Promise<DetalheEconomiaPage> {
    const groups =
      year === undefined
        ? this.root
        : this.root.getByRole("list", { name: String(year), exact: true });
    await groups.getByRole("button", { name, exact: true }).first().click();
    const detail = new DetalheEconomiaPage(this.page);
    await detail.waitUntilShown();
    return detail;
  }
}
