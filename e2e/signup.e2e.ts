/*
 * Drives account creation from the login screen through the CPF step and the sign-up form to the
 * countdown that ends in a login. The tests attach watchApi before they act, so its arrays fill as
 * requests leave and can prove what was sent as well as what was not. The signUp helper pauses the
 * page's clock before submitting, and from then on the countdown advances only when a test runs
 * the clock. Refusals, lost connection, double taps and a failed final login are covered by
 * checking that the form keeps its texts and the route stays put.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CLEARED_CPFS, DEMO_MEMBER, NOT_CLEARED_CPF } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, storedSession, useApp, waitForRoute } from "./support/browser";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";
const CPF_NOT_CLEARED = "Este CPF não possui liberação para criar uma conta.";
const CLEARED = CLEARED_CPFS[0];
const NEW_EMAIL = "ana.lima+coop&familia@exemplo.com.br";
const NEW_PASSWORD = "s3nha-nova";

/** Every request the app sent to an API path, as "METHOD path?query" and its JSON body. */
function watchApi(page: Page, path: string): { sent: string[]; bodies: unknown[] } {
  const sent: string[] = [];
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // The path is compared whole, so watching /cliente leaves out /cliente/poder, and the query
    // does not matter.
    if (url.pathname !== `/api${path}`) return;
    sent.push(`${request.method()} ${url.pathname}${url.search}`);
    const body = request.postData();
    // A request without a body, such as a GET, adds to sent but not to bodies, so the two arrays
    // need not line up by index.
    if (body) bodies.push(JSON.parse(body));
  });
  return { sent, bodies };
}

/**
 * The two spaces before the number are part of the text being compared.
 */
const countdownText = (seconds: number) => `Você será redirecionado ao login em  ${seconds}`;

describe("account creation", () => {
  const app = useApp();

  async function openSignUp() {
    const page = await app.open({ waitForRoute: "/auth" });
    const auth = new AuthPage(page);
    await auth.logInButton.waitFor();
    return { page, auth };
  }

  /** Fills the sign-up form and sends it, with the page's clock paused. */
  async function signUp(page: Page, auth: AuthPage) {
    await auth.email.fill(NEW_EMAIL);
    await auth.password.fill(NEW_PASSWORD);
    await auth.confirmPassword.fill(NEW_PASSWORD);
    // The clock has to be paused before the form is sent, or the countdown would start in real
    // time and its first seconds could pass unseen.
    await page.clock.install();
    const now = await page.evaluate(() => Date.now());
    // pauseAt can only jump forward. The time is read from the page itself, and the extra second
    // keeps the target ahead of it while the call travels.
    await page.clock.pauseAt(now + 1000);
    await auth.nextButton.click();
    await auth.successTitle.waitFor();
  }

  it("a member with a cleared CPF signs up and is logged in after the countdown", async () => {
    const { page, auth } = await openSignUp();
    const permission = watchApi(page, "/cliente/poder");
    const signUps = watchApi(page, "/cliente");
    const logins = watchApi(page, "/login");

    await auth.createAccountButton.click();
    await auth.signUpTitle.waitFor();
    await expectNoSeriousA11yIssues(page);
    // A CPF pasted with its dots and dash keeps its digits.
    await auth.cpf.click();
    await page.keyboard.insertText("123.456.789-09");
    await expect.poll(() => auth.cpf.inputValue()).toBe(CLEARED.dsCpf);
    await auth.nextButton.click();

    await auth.name.waitFor();
    // One exact entry proves both that the dots and dash were dropped from the query and that the
    // check went out once.
    expect(permission.sent).toEqual([`GET /api/cliente/poder?dsCpf=${CLEARED.dsCpf}`]);
    await expect.poll(() => auth.name.inputValue()).toBe(CLEARED.dsNome);
    // The name comes from the cooperative's record, so the member can see it but not edit it.
    await expect.poll(() => auth.name.isDisabled()).toBe(true);
    await expectNoSeriousA11yIssues(page);

    await signUp(page, auth);
    expect(signUps.bodies).toEqual([
      {
        idCliente: null,
        idCliForPoder: CLEARED.idCliForPoder,
        dsNome: CLEARED.dsNome,
        dsCpf: CLEARED.dsCpf,
        dsEmail: NEW_EMAIL,
        dsPassword: NEW_PASSWORD,
        dtNascimento: null,
      },
    ]);
    await expect.poll(() => auth.countdown.textContent()).toBe(countdownText(5));
    // The accessibility check needs running timers, so it nudges the paused clock by milliseconds.
    // The countdown is read again afterwards to show that this did not use up a second.
    await expectNoSeriousA11yIssues(page, { pausedClock: true });
    await expect.poll(() => auth.countdown.textContent()).toBe(countdownText(5));

    // Five steps of one second take the text from 5 to 0. Reaching 0 does not log in yet; the
    // login needs a sixth second, run after the check that nothing was sent.
    for (const seconds of [4, 3, 2, 1, 0]) {
      await page.clock.runFor(1000);
      await expect.poll(() => auth.countdown.textContent()).toBe(countdownText(seconds));
    }
    expect(logins.sent).toEqual([]);

    await page.clock.runFor(1000);
    await waitForRoute(page, "/home");
    // A stack holding just /home means the sign-up screens were replaced, so going back cannot
    // return to them.
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
    expect(logins.bodies).toEqual([{ email: NEW_EMAIL, password: NEW_PASSWORD }]);
    await expect
      .poll(() => storedSession(page))
      .toMatchObject({
        ID_CLI_FOR_PODER: CLEARED.idCliForPoder,
        EMAIL_USUARIO_LOGADO: NEW_EMAIL,
        NOME_USUARIO_LOGADO: CLEARED.dsNome,
      });
  });

  it("refuses a CPF the cooperative did not clear and stays on the CPF step", async () => {
    const { page, auth } = await openSignUp();
    await auth.createAccountButton.click();
    await auth.cpf.fill(NOT_CLEARED_CPF);
    await auth.nextButton.click();
    await auth.errorBar(CPF_NOT_CLEARED).waitFor();
    // The error can show while the overlay is still up, so the fields are read once the overlay
    // has gone.
    await auth.busyOverlay.waitFor({ state: "detached" });
    await expect.poll(() => auth.cpf.inputValue()).toBe(NOT_CLEARED_CPF);
    // The name field belongs to the next step, so its absence shows that the form did not move on.
    await expect.poll(() => auth.name.count()).toBe(0);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
  });

  it("refuses the CPF of a member who already has an account", async () => {
    const { auth } = await openSignUp();
    await auth.createAccountButton.click();
    await auth.cpf.fill(DEMO_MEMBER.dsCpf);
    await auth.nextButton.click();
    await auth.errorBar(CPF_NOT_CLEARED).waitFor();
  });

  it("asks for a CPF before sending anything, and keeps only what the field accepts", async () => {
    const { page, auth } = await openSignUp();
    const permission = watchApi(page, "/cliente/poder");
    await auth.createAccountButton.click();
    await auth.nextButton.click();
    await expect.poll(() => auth.messageOf(auth.cpf)).toBe("Informe o CPF");
    expect(permission.sent).toEqual([]);

    await auth.cpf.click();
    // The pasted text holds 16 digits, 98765432100 and then 12345. The field drops everything else
    // and stops at 14, which leaves 98765432100123.
    await page.keyboard.insertText("CPF: 987 654 321/00 e mais 12345");
    await expect.poll(() => auth.cpf.inputValue()).toBe("98765432100123");
    // With 14 digits in place, one more key must change nothing.
    await page.keyboard.type("9");
    await expect.poll(() => auth.cpf.inputValue()).toBe("98765432100123");
  });

  it("offline shows the connectivity message on the CPF step", async () => {
    const { auth } = await openSignUp();
    await auth.createAccountButton.click();
    await auth.cpf.fill(CLEARED.dsCpf);
    // The connection is cut after the screen has loaded, so what fails is the permission check and
    // not the start of the app.
    await app.context().setOffline(true);
    await auth.nextButton.click();
    await auth.errorBar(NO_CONNECTION).waitFor();
    await auth.busyOverlay.waitFor({ state: "detached" });
    await expect.poll(() => auth.cpf.inputValue()).toBe(CLEARED.dsCpf);
  });

  it('sends one permission check for a second tap on "Próximo"', async () => {
    const { page, auth } = await openSignUp();
    const permission = watchApi(page, "/cliente/poder");
    // Holding the answer back for 1.5 seconds leaves time for the second tap and the Enter key
    // while the first check is still pending.
    await app.server.fail({ method: "GET", path: "/api/cliente/poder", mode: "delay", ms: 1500 });
    await auth.createAccountButton.click();
    await auth.cpf.fill(CLEARED.dsCpf);
    await auth.nextButton.click();
    // The overlay shows that the first check is under way; tapping earlier would not test a repeat
    // during the wait.
    await auth.busyOverlay.waitFor();
    await auth.tapThrough(auth.nextButton);
    await page.keyboard.press("Enter");
    await auth.name.waitFor();
    expect(permission.sent).toHaveLength(1);
  });

  it("checks the sign-up fields, and the back arrows keep every text", async () => {
    const { page, auth } = await openSignUp();
    const signUps = watchApi(page, "/cliente");
    // Typed on the login form on purpose: the sign-up form must open with the same e-mail and
    // password.
    await auth.email.fill("ana@exemplo.com.br");
    await auth.password.fill("abc");
    await auth.startSignUp(CLEARED.dsCpf);
    await expect.poll(() => auth.email.inputValue()).toBe("ana@exemplo.com.br");
    await expect.poll(() => auth.password.inputValue()).toBe("abc");

    // The password abc has the minimum three characters, so the mismatch is the sole complaint and
    // the password field shows no message.
    await auth.confirmPassword.fill("abd");
    await auth.nextButton.click();
    await expect.poll(() => auth.messageOf(auth.confirmPassword)).toBe("Senha divergente");
    await expect.poll(() => auth.messageOf(auth.password)).toBe("");
    await auth.email.fill("");
    // Two characters fall below the minimum of three, and the e-mail is empty, so both messages
    // appear in one attempt.
    await auth.password.fill("ab");
    await auth.nextButton.click();
    await expect.poll(() => auth.messageOf(auth.email)).toBe("Informe o e-mail");
    await expect.poll(() => auth.messageOf(auth.password)).toBe("Mínimo 3 caracteres");
    // Covers both attempts: neither invalid form reached the server.
    expect(signUps.bodies).toEqual([]);

    await auth.email.fill("ana@exemplo.com.br");
    await auth.backButton.click();
    await expect.poll(() => auth.cpf.inputValue()).toBe(CLEARED.dsCpf);
    // The second step back reaches the login form, which shows ab, the last password typed, and
    // not the abc it was first given.
    await auth.backButton.click();
    await expect.poll(() => auth.email.inputValue()).toBe("ana@exemplo.com.br");
    await expect.poll(() => auth.password.inputValue()).toBe("ab");
    await auth.logInButton.waitFor();
  });

  it("a refused sign-up shows the server's text and keeps the form", async () => {
    const { auth } = await openSignUp();
    await auth.startSignUp(CLEARED.dsCpf);
    // The demo member's address is taken.
    await auth.email.fill(DEMO_MEMBER.dsEmail);
    await auth.password.fill(NEW_PASSWORD);
    await auth.confirmPassword.fill(NEW_PASSWORD);
    await auth.nextButton.click();
    await auth.errorBar("Já cadastrado").waitFor();
    await auth.busyOverlay.waitFor({ state: "detached" });
    await expect.poll(() => auth.email.inputValue()).toBe(DEMO_MEMBER.dsEmail);
    await expect.poll(() => auth.confirmPassword.inputValue()).toBe(NEW_PASSWORD);
  });

  it("when the login after the countdown fails, gives the login form back to try again", async () => {
    const { page, auth } = await openSignUp();
    await auth.startSignUp(CLEARED.dsCpf);
    await signUp(page, auth);
    // Set after the account exists and before the clock moves, so the fault meets the automatic
    // login and not the sign-up.
    await app.server.fail({ method: "POST", path: "/api/login", status: 503 });
    // Five seconds bring the countdown from 5 to 0, and the sixth sends the login that fails.
    for (let second = 0; second < 6; second++) await page.clock.runFor(1000);

    await auth.errorBar("Service Unavailable").waitFor();
    await auth.logInButton.waitFor();
    await expect.poll(() => auth.email.inputValue()).toBe(NEW_EMAIL);
    await expect.poll(() => auth.password.inputValue()).toBe(NEW_PASSWORD);
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);

    // The clock is still paused from signUp; without this the app's timers would stand still
    // during the second login.
    await page.clock.resume();
    await auth.logInButton.click();
    await waitForRoute(page, "/home");
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });
});
