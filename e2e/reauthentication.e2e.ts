import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { ReauthDialog } from "./pages/ReauthDialog";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, storedSession, useApp, waitForRoute } from "./support/browser";

const LOOKUP = `/api/cliente/${DEMO_MEMBER.idCliente}`;

describe("re-authentication", () => {
  const app = useApp();

  /** The member's look-up after the login meets `count` answers saying the token expired. */
  async function expireLookup(count: number): Promise<void> {
    await app.server.fail({
      method: "GET",
      path: LOOKUP,
      status: 401,
      count,
      body: "Token expirado!",
    });
  }

  it("asks for the password over the busy login, logs in again and repeats the request once", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const logins: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/login")
        logins.push(request.headers().authorization ?? "");
    });
    await expireLookup(1);
    const auth = new AuthPage(page);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);

    const dialog = new ReauthDialog(page);
    await dialog.root.waitFor();
    await expectNoSeriousA11yIssues(page);
    const firstToken = (await storedSession(page)).USER_TOKEN;
    await dialog.password.fill(DEMO_MEMBER.password);
    await dialog.confirmar.click();

    await waitForRoute(page, "/home");
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    const stored = await storedSession(page);
    expect(typeof stored.USER_TOKEN).toBe("string");
    expect(stored.USER_TOKEN).not.toBe(firstToken);
    // The login of the screen and the re-login, neither with a bearer token.
    expect(logins).toEqual(["", ""]);
  });

  it("sends the member to a fresh login screen when the dialog is cancelled", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    await expireLookup(2);
    const auth = new AuthPage(page);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);

    const dialog = new ReauthDialog(page);
    await dialog.cancelar.click();
    await dialog.root.waitFor({ state: "detached" });
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    // The repeated request still met the expiry; its answer reaches the member as a message.
    await page.getByRole("alert").first().waitFor();
    await expect.poll(() => auth.busyOverlay.count()).toBe(0);
    await expect.poll(() => auth.email.inputValue()).toBe("");
  });
});
