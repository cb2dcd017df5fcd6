/*
 * Checks where the app lands for different stored tokens, and when it creates its local database.
 * The route tests need just the stored values and the route stack. The database test follows one
 * page from the login screen through a login and a reload, counting engine downloads in an array
 * that outlives the reload and comparing the database file before and after.
 */
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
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
    // A number in place of text must count as no session, so the app goes to the login route
    // instead of home.
    const page = await app.open({ stored: { USER_TOKEN: 42 } });
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  it("creates the local database once a member is logged in, not on the login screen, and migrates it on the first start only", async () => {
    const fetched: string[] = [];
    const page = await app.open({
      beforeLoad: (first) => {
        first.on("request", (request) => fetched.push(request.url()));
      },
    });
    const version = () =>
      page.evaluate(() => localStorage.getItem("CapacitorStorage.velmora.migrations.version"));
    // A download of the engine stands for one opening of the database, so the count tells how many
    // starts opened it.
    const engines = () => fetched.filter((url) => url.endsWith("/sql-wasm.wasm")).length;
    const auth = new AuthPage(page);
    await auth.logInButton.waitFor();
    // The login screen has settled once the offline worker is registered, which waits for that.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
    );
    // Nothing can be awaited for something that must not happen, so a fixed pause gives a late
    // download time to show up.
    await page.waitForTimeout(1_500);
    expect(engines()).toBe(0);
    expect(await version()).toBeNull();

    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await waitForRoute(page, "/home");
    await expect.poll(version, { timeout: 15_000 }).toBe("1");
    const file = () => page.evaluate(readDatabaseFile);
    // A file that does not exist yet reads as null and counts as not ready. Polling matters
    // because the version may be stored before the file is written.
    await expect.poll(async () => /CREATE TABLE app_info/.test((await file()) ?? "")).toBe(true);
    const first = await file();
    // The scripts are built into the app: no request fetched one.
    expect(fetched.filter((url) => url.includes("/assets/sql/"))).toEqual([]);

    // A start with the session stored opens it again, and migrates nothing.
    await page.reload();
    await waitForRoute(page, "/home");
    // Two in total: one download after the login and one after the reload.
    await expect.poll(engines, { timeout: 15_000 }).toBe(2);
    await page.waitForTimeout(500);
    // Comparing the whole file catches any rewrite, not just a second migration.
    expect(await file()).toBe(first);
  });
});

/** The web database's file as text (SQLite keeps a table's statement in plain text), or null. */
function readDatabaseFile(): Promise<string | null> {
  // The function is sent to the page as source, so it must not use anything declared outside it.
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("velmora-sqlite");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      // Opening a database that does not exist creates an empty one. Without this check, starting
      // a transaction on the absent store would throw.
      if (!db.objectStoreNames.contains("files")) {
        resolve(null);
        return;
      }
      const read = db.transaction("files").objectStore("files").get("velmora");
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        const bytes = read.result as Uint8Array | undefined;
        // This decoder gives one character per byte, so equal texts mean equal files and binary
        // parts cause no error.
        resolve(bytes ? new TextDecoder("latin1").decode(bytes) : null);
      };
    };
  });
}
