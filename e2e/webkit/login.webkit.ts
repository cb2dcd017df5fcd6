import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../../server/db/seedData";
import { loggedInSession } from "../support/memberApi";
import { AuthScreen } from "./pages/AuthScreen";
import { HomeScreen } from "./pages/HomeScreen";
import { routeStack, storedSession, useWebKit, waitForRoute } from "./support/webkit";

describe("login and logout in WebKit", () => {
  const app = useWebKit();

  it("logs the demo member in from the form, keeps the session and leaves only the home route", async () => {
    const browser = await app.open({ waitForRoute: "/auth" });
    await new AuthScreen(browser).logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await waitForRoute(browser, "/home");
    await expect.poll(() => routeStack(browser)).toEqual(["/home"]);
    const stored = await storedSession(browser);
    expect(stored).toMatchObject({
      ID_USUARIO_LOGADO: DEMO_MEMBER.idCliente,
      EMAIL_USUARIO_LOGADO: DEMO_MEMBER.dsEmail,
      NOME_USUARIO_LOGADO: DEMO_MEMBER.dsNome,
    });
    expect(stored.USER_TOKEN).toEqual(expect.any(String));
  });

  it("a wrong password keeps the member on the login with the written message", async () => {
    const browser = await app.open({ waitForRoute: "/auth" });
    await new AuthScreen(browser).logIn(DEMO_MEMBER.dsEmail, "senha-errada");
    await expect
      .poll(() => browser.execute(() => document.querySelector('[role="alert"]')?.textContent))
      .toContain("Usuário e/ou senha incorretos");
    expect(await routeStack(browser)).toEqual(["/auth"]);
    expect((await storedSession(browser)).USER_TOKEN).toBeUndefined();
  });

  it("the account page's logout empties the session and shows the login in place of the shell", async () => {
    const stored = await loggedInSession(app.baseUrl);
    const browser = await app.open({ stored, waitForRoute: "/home" });
    const home = new HomeScreen(browser);
    await home.show("Sua conta");
    const account = home.pageArea(2);
    await expect.poll(() => account.text("h2")).toBe(DEMO_MEMBER.dsNome);
    await (await account.button(/^Desconectar conta/)).click();
    await waitForRoute(browser, "/auth");
    await expect.poll(() => routeStack(browser)).toEqual(["/auth"]);
    expect(await storedSession(browser)).toEqual({});
  });
});
