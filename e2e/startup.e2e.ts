import { describe, expect, it } from "vitest";
import { routeStack, useApp, waitForRoute } from "./support/browser";

describe("start-up", () => {
  const app = useApp();

  it("shows the splash screen, then replaces it with the login route when nothing is stored", async () => {
    const page = await app.open();
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    await waitForRoute(page, "/auth");
  });

  it("lands on the home route when a token is stored", async () => {
    const page = await app.open({ stored: { USER_TOKEN: "a-stored-token" } });
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  it("starts logged out when the stored token is not text", async () => {
    const page = await app.open({ stored: { USER_TOKEN: 42 } });
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  it("runs the migration script on the first start only", async () => {
    const scripts: string[] = [];
    const page = await app.open({
      beforeLoad: (first) =>
        first.on("request", (request) => {
          if (request.url().includes("/assets/sql/")) scripts.push(new URL(request.url()).pathname);
        }),
    });
    await waitForRoute(page, "/auth");
    expect(scripts).toEqual(["/assets/sql/1_initial_scripts.sql"]);
    const recorded = await page.evaluate(() =>
      localStorage.getItem("CapacitorStorage.velmora.migrations.version"),
    );
    expect(recorded).toBe("1");

    await page.reload();
    await waitForRoute(page, "/auth");
    expect(scripts).toEqual(["/assets/sql/1_initial_scripts.sql"]);
  });
});
