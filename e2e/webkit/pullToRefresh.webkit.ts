import { describe, expect, it } from "vitest";
import { DASHBOARD_LOADS, loggedInSession } from "../support/memberApi";
import type { TestServer } from "../support/TestServer";
import { HomeScreen } from "./pages/HomeScreen";
import { lift, pullDown } from "./support/touch";
import { type Browser, useWebKit } from "./support/webkit";

/** The brand orange, the theme's primary colour, as WebKit computes it. */
const PRIMARY = "rgb(232, 78, 28)";

/**
 * The API paths the app has asked for, with their queries, in the order the server had them
 * (the health checks left out): a worker carries most of them, and WebKit's resource timing of
 * the page does not hold a worker's.
 */
async function apiRequests(server: TestServer): Promise<string[]> {
  return (await server.requests())
    .map((line) => line.slice(line.indexOf(" ") + 1))
    .filter((target) => target.startsWith("/api/") && !target.startsWith("/api/actuator/health"))
    .map((target) => target.slice(4));
}

const own = (paths: string[]) => paths.filter((path) => DASHBOARD_LOADS.includes(path));

/** The pull's indicator: its progress bar's state and colour, or null when none is drawn. */
function indicator(browser: Browser) {
  return browser.execute(() => {
    const bar = document.querySelector('[data-testid="pull-to-refresh"] [role="progressbar"]');
    if (!bar) return null;
    return {
      name: bar.getAttribute("aria-label"),
      value: bar.getAttribute("aria-valuenow"),
      color: getComputedStyle(bar).color,
    };
  });
}

describe("pull to refresh in WebKit", () => {
  const app = useWebKit();

  async function openHome() {
    const stored = await loggedInSession(app.baseUrl);
    const browser = await app.open({ stored, waitForRoute: "/home" });
    const dashboard = new HomeScreen(browser).pageArea(0);
    return { browser, dashboard };
  }

  it("a pull from the dashboard's top brings the indicator down, and let go past the threshold runs the dashboard's loads again in their order, once", async () => {
    await app.server.fail({ method: "GET", path: "/api/noticia", status: 503, count: 1 });
    const { browser, dashboard } = await openHome();
    await expect.poll(() => dashboard.count("p", "Nenhuma notícia disponivel.")).toBe(1);
    await expect.poll(async () => own(await apiRequests(app.server))).toEqual(DASHBOARD_LOADS);

    // The news answer takes a while this time, so the refresh can be seen running and the
    // second pull below lands while it still runs.
    await app.server.fail({ method: "GET", path: "/api/noticia", mode: "delay", ms: 3000 });
    const held = await pullDown(browser, `${dashboard.root} h1`, { release: false });
    // Every move of the pull held the page still, and the indicator came down full.
    expect(held).toEqual(held.map(() => true));
    expect(await indicator(browser)).toEqual({ name: null, value: "100", color: PRIMARY });
    await lift(browser);

    await expect
      .poll(() => indicator(browser))
      .toEqual({ name: "Atualizando", value: null, color: PRIMARY });
    await expect.poll(() => dashboard.count('[role="progressbar"]', "Carregando notícias")).toBe(1);
    // A pull while the refresh runs is left to the page and asks for nothing more.
    const again = await pullDown(browser, `${dashboard.root} h1`);
    expect(again).toEqual(again.map(() => false));

    await expect.poll(() => indicator(browser), { timeout: 15_000 }).toBeNull();
    await expect
      .poll(() =>
        dashboard.count(
          'section[aria-label="Notícias"] button, section[aria-label="Notícias"] [role="button"]',
        ),
      )
      .toBe(4);
    expect(own(await apiRequests(app.server))).toEqual([...DASHBOARD_LOADS, ...DASHBOARD_LOADS]);
  });

  it("a pull let go short of the threshold, a sideways drag and a pull on the dashboard scrolled down refresh nothing", async () => {
    const { browser, dashboard } = await openHome();
    await expect.poll(async () => own(await apiRequests(app.server))).toEqual(DASHBOARD_LOADS);

    const short = await pullDown(browser, `${dashboard.root} h1`, { distance: 100 });
    // Held still while it pulled, but let go before the indicator reached the threshold.
    expect(short).toContain(true);
    const across = await pullDown(browser, `${dashboard.root} section[aria-label="Saldos"]`, {
      distance: 80,
      sideways: -260,
    });
    expect(across).toEqual(across.map(() => false));

    const scrolled = await browser.execute((root: string) => {
      const area = document.querySelector(root) as HTMLElement;
      area.scrollTop = area.scrollHeight;
      return area.scrollTop;
    }, dashboard.root);
    expect(scrolled).toBeGreaterThan(60);
    const down = await pullDown(browser, dashboard.root);
    expect(down).toEqual(down.map(() => false));

    expect(await indicator(browser)).toBeNull();
    // Give a refresh that should not have started the time to show itself.
    await browser.pause(500);
    expect(own(await apiRequests(app.server))).toEqual(DASHBOARD_LOADS);
  });
});
