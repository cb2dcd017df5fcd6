/*
 * Exercises the login screen in a browser: logging in, field messages, refusals, faulty answers,
 * lost connection, the start of a forgotten password and the layout over a keyboard. Tests open
 * the app without a stored session, act through AuthPage and then compare the route stack, the
 * stored session and the request bodies recorded by listeners. Server faults and the offline
 * switch are set before the action they should affect. A test that expects the app to recover also
 * waits for the busy overlay to go.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, storedSession, useApp, waitForRoute } from "./support/browser";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";
const WRONG_CREDENTIALS = "Usuário e/ou senha incorretos";

/** The JSON bodies the app sent to an API path, in order. */
function watchBodies(page: Page, method: string, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    // The path is given without its /api prefix and must match whole, so "/cliente" catches
    // /api/cliente with any query but not /api/cliente/7.
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) {
      // A request without a body, as a GET normally is, gives null here and is recorded as null,
      // so it still makes the list non-empty.
      bodies.push(JSON.parse(request.postData() ?? "null"));
    }
  });
  return bodies;
}

describe("login", () => {
  const app = useApp();

  async function openLogin() {
    const logins: unknown[] = [];
    const page = await app.open({
      waitForRoute: "/auth",
      // The recorder is attached before the page loads, so the list covers the page's whole life.
      beforeLoad: (first) => {
        first.on("request", (request) => {
          if (request.method() === "POST" && new URL(request.url()).pathname === "/api/login") {
            logins.push(JSON.parse(request.postData() ?? "null"));
          }
        });
      },
    });
    const auth = new AuthPage(page);
    // The button's presence shows that the form is drawn, which the route alone does not.
    await auth.logInButton.waitFor();
    return { page, auth, logins };
  }

  it("logs the demo member in, keeps the session and leaves only the home route", async () => {
    const { page, auth, logins } = await openLogin();
    await expect.poll(() => auth.logo.isVisible()).toBe(true);
    await expectNoSeriousA11yIssues(page);

    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);

    await waitForRoute(page, "/home");
    // A single entry means that home replaced the login, so back cannot return to the form.
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    // The exact list proves one request as well as its contents.
    expect(logins).toEqual([{ email: DEMO_MEMBER.dsEmail, password: DEMO_MEMBER.password }]);
    const stored = await storedSession(page);
    expect(stored).toMatchObject({
      ID_USUARIO_LOGADO: DEMO_MEMBER.idCliente,
      ID_CLI_FOR_PODER: DEMO_MEMBER.idCliForPoder,
      EMAIL_USUARIO_LOGADO: DEMO_MEMBER.dsEmail,
      NOME_USUARIO_LOGADO: DEMO_MEMBER.dsNome,
    });
    // The token is not known in advance, so only its type is checked.
    expect(stored.USER_TOKEN).toEqual(expect.any(String));
    await expect.poll(() => auth.busyOverlay.count()).toBe(0);
  });

  it("shows the field messages and sends nothing when the form is not filled in", async () => {
    const { page, auth, logins } = await openLogin();
    // Nothing has been typed yet, so both rules answer for empty fields.
    await auth.logInButton.click();
    await expect.poll(() => auth.messageOf(auth.email)).toBe("Informe o e-mail");
    await expect.poll(() => auth.messageOf(auth.password)).toBe("Mínimo 3 caracteres");

    // This address lacks a dot after the @, and "ab" is one character short of the minimum of
    // three, so both fields are refused for their content rather than for being empty.
    await auth.email.fill("maria@exemplo");
    await auth.password.fill("ab");
    await auth.logInButton.click();
    await expect.poll(() => auth.messageOf(auth.email)).toBe("E-mail inválido");
    await expect.poll(() => auth.messageOf(auth.password)).toBe("Mínimo 3 caracteres");

    // The address is well formed now and is refused for its domain. The password still holds "ab",
    // so the form as a whole stays invalid.
    await auth.email.fill("maria@bloqueado.com.br");
    await auth.logInButton.click();
    await expect.poll(() => auth.messageOf(auth.email)).toBe("Email @bloqueado é invalido");
    expect(logins).toEqual([]);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  // Both rows expect the same text, so the screen does not tell a wrong password from an address
  // that is not registered.
  it.each([
    ["a wrong password", DEMO_MEMBER.dsEmail, "senha-errada"],
    ["an unknown e-mail", "ninguem@velmora.coop.br", DEMO_MEMBER.password],
  ])("refuses %s with one message and keeps the form as typed", async (_, email, password) => {
    const { page, auth } = await openLogin();
    await auth.logIn(email, password);
    await auth.errorBar(WRONG_CREDENTIALS).waitFor();
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    await expect.poll(() => auth.email.inputValue()).toBe(email);
    await expect.poll(() => auth.password.inputValue()).toBe(password);
    // Once the overlay has gone the attempt is over, so the missing token below is a final state
    // and not an early look.
    await auth.busyOverlay.waitFor({ state: "detached" });
    expect((await storedSession(page)).USER_TOKEN).toBeUndefined();
  });

  it("sends an e-mail with a plus sign and an ampersand as typed", async () => {
    const { auth, logins } = await openLogin();
    await auth.logIn("maria+coop&filhos@velmora.coop.br", "qualquer");
    await auth.errorBar(WRONG_CREDENTIALS).waitFor();
    // The body is compared after JSON parsing. Form encoding without escapes would turn the plus
    // into a space and cut the address at the ampersand.
    expect(logins).toEqual([{ email: "maria+coop&filhos@velmora.coop.br", password: "qualquer" }]);
  });

  it("offline shows the connectivity message, then logs in once the network is back", async () => {
    const { page, auth, logins } = await openLogin();
    await app.context().setOffline(true);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    await auth.errorBar(NO_CONNECTION).waitFor();
    // The message comes without a login request having been made, not from one that failed on the
    // way.
    expect(logins).toEqual([]);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    await auth.busyOverlay.waitFor({ state: "detached" });

    await app.context().setOffline(false);
    // No click dismisses the bar; it has to leave by itself within ten seconds.
    await auth.errorBar(NO_CONNECTION).waitFor({ state: "detached", timeout: 10_000 });
    // Nothing is typed again: the form must have kept both values through the failed attempt.
    await auth.logInButton.click();
    await waitForRoute(page, "/home");
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  // The three answers part ways: a 500 shows its status text, a 200 whose token is a number fails
  // to decode and gets the general login error, and an empty object decodes but counts as wrong
  // credentials.
  it.each([
    ["a status", { mode: "status", status: 500 }, "Internal Server Error"],
    [
      "a login answer that does not decode",
      { mode: "status", status: 200, body: '{"token":1}' },
      "Erro ao fazer login",
    ],
    ["an empty login answer", { mode: "status", status: 200, body: "{}" }, WRONG_CREDENTIALS],
  ] as const)(
    "answers %s with its message and takes the busy overlay down",
    async (_, fault, message) => {
      const { page, auth } = await openLogin();
      // The fault is bound to the login path and set after the page is open, so loading the screen
      // is not disturbed.
      await app.server.fail({ method: "POST", path: "/api/login", ...fault });
      await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
      await auth.errorBar(message).waitFor();
      await auth.busyOverlay.waitFor({ state: "detached" });
      await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    },
  );

  it("takes the busy overlay down when the login answer is not JSON at all", async () => {
    const { page, auth } = await openLogin();
    await app.server.fail({ method: "POST", path: "/api/login", mode: "malformed" });
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);
    // Only the presence of an alert is required here; its wording is left open.
    await page.getByRole("alert").waitFor();
    await auth.busyOverlay.waitFor({ state: "detached" });
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    // The button must work again, or the member could not retry without reloading.
    await expect.poll(() => auth.logInButton.isEnabled()).toBe(true);
  });

  it("sends one login for a second tap or key press while the first one runs", async () => {
    const { page, auth, logins } = await openLogin();
    // The delay of 1500 ms leaves room for both further attempts while the first login is
    // unanswered.
    await app.server.fail({ method: "POST", path: "/api/login", mode: "delay", ms: 1500 });
    await auth.email.fill(DEMO_MEMBER.dsEmail);
    await auth.password.fill(DEMO_MEMBER.password);
    await auth.logInButton.click();
    // The visible overlay confirms that the first login is under way before the second attempt
    // begins.
    await auth.busyOverlay.waitFor();
    // An ordinary click would wait until the overlay stopped covering the button, and by then the
    // login would be over.
    await auth.tapThrough(auth.logInButton);
    // Enter tests the keyboard's way of submitting, which a covering overlay does not block by
    // itself.
    await page.keyboard.press("Enter");
    await waitForRoute(page, "/home");
    // Counting after home has appeared gives a wrongly sent second login time to be recorded.
    expect(logins).toHaveLength(1);
  });

  it("shows and hides the password", async () => {
    const { auth } = await openLogin();
    await auth.password.fill("segredo");
    // The type attribute decides whether the browser masks the text, so it is read instead of the
    // look of the field.
    await expect.poll(() => auth.password.getAttribute("type")).toBe("password");
    await auth.showPassword.click();
    await expect.poll(() => auth.password.getAttribute("type")).toBe("text");
    await auth.hidePassword.click();
    await expect.poll(() => auth.password.getAttribute("type")).toBe("password");
  });
});

describe("forgotten password start", () => {
  const app = useApp();

  it("with no valid e-mail shows the bar, leaves the field unmarked and sends nothing", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const lookups = watchBodies(page, "GET", "/cliente");
    const auth = new AuthPage(page);
    await auth.forgotPassword.click();
    await auth.errorBar("Preencha um e-mail valido").waitFor();
    // Unlike the login button, this action reports a bad address only in the bar, so the field has
    // neither a message nor an invalid mark.
    await expect.poll(() => auth.messageOf(auth.email)).toBe("");
    await expect.poll(() => auth.email.getAttribute("aria-invalid")).toBe("false");
    expect(lookups).toEqual([]);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  it("with an unknown e-mail shows the server's text and stays", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const auth = new AuthPage(page);
    await auth.email.fill("ninguem@velmora.coop.br");
    await auth.forgotPassword.click();
    await auth.errorBar("Não encontrado").waitFor();
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  it("offline keeps the e-mail for the confirmation and shows the connectivity message", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const auth = new AuthPage(page);
    await app.context().setOffline(true);
    await auth.email.fill(DEMO_MEMBER.dsEmail);
    await auth.forgotPassword.click();
    await auth.errorBar(NO_CONNECTION).waitFor();
    // The address is stored although the lookup could not succeed, so saving it does not depend on
    // the server's answer.
    expect((await storedSession(page)).EMAIL_USUARIO_LOGADO).toBe(DEMO_MEMBER.dsEmail);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  it("with the member's e-mail goes on to the confirmation alone", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const auth = new AuthPage(page);
    await auth.email.fill(DEMO_MEMBER.dsEmail);
    await auth.forgotPassword.click();
    await waitForRoute(page, "/confirmation");
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);
    // With an answer from the server the id and the name join the e-mail in storage, although no
    // login has taken place.
    await expect
      .poll(() => storedSession(page))
      .toMatchObject({
        EMAIL_USUARIO_LOGADO: DEMO_MEMBER.dsEmail,
        ID_USUARIO_LOGADO: DEMO_MEMBER.idCliente,
        NOME_USUARIO_LOGADO: DEMO_MEMBER.dsNome,
      });
  });
});

describe("login screen on a phone", () => {
  const app = useApp();

  it("keeps the fields and the button above a keyboard that shrinks the page", async () => {
    const page = await app.open({ waitForRoute: "/auth" });
    const auth = new AuthPage(page);
    // Submitting the empty form brings up both field messages, so the layout is measured at its
    // taller state.
    await auth.logInButton.click();
    await auth.password.focus();
    // What the Android shell does when the keyboard opens: the web view gets shorter.
    await page.setViewportSize({ width: 412, height: 480 });
    for (const target of [auth.password, auth.logInButton]) {
      // boundingBox is relative to the viewport, so the element has to be scrolled into view
      // before its edges are compared with the 480 pixels.
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      expect(box).not.toBeNull();
      // A box at y 430 with height 48 ends at 478 and fits. The zeros standing in for a missing
      // box would pass here, which is why null is ruled out first.
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(480);
      // A top edge below zero would mean that the element is cut off at the upper end.
      expect(box?.y ?? -1).toBeGreaterThanOrEqual(0);
    }
    const panel = await auth.panel.boundingBox();
    // The panel may shrink with the page but must keep 200 pixels, enough to scroll the fields
    // within it.
    expect(panel?.height ?? 0).toBeGreaterThanOrEqual(200);
    // One extra pixel allows for fractional layout sizes.
    expect((panel?.y ?? 0) + (panel?.height ?? 0)).toBeLessThanOrEqual(480 + 1);
  });
});
