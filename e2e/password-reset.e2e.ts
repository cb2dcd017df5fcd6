import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AlterarSenhaPage } from "./pages/AlterarSenhaPage";
import { AuthPage } from "./pages/AuthPage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, type Session, storedSession, useApp, waitForRoute } from "./support/browser";

const EMAIL = DEMO_MEMBER.dsEmail;
const NEW_PASSWORD = "nova-senha-42";
const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";

interface CodeBody {
  token: string;
  dsEmail: string;
}

/** The JSON bodies the app sent to an API path, in order. */
function watchBodies(page: Page, method: string, path: string): unknown[] {
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api${path}`) {
      bodies.push(JSON.parse(request.postData() ?? "null"));
    }
  });
  return bodies;
}

/** The latest code in the outbox once `count` codes were sent. */
async function mailedCode(app: Session, count: number): Promise<string> {
  await expect.poll(async () => (await app.server.outbox(EMAIL)).length).toBe(count);
  return (await app.server.outbox(EMAIL))[count - 1];
}

/** Four digits other than `code`. */
function wrongCode(code: string): string {
  return code.replace(/^\d/, (digit) => String((Number(digit) + 1) % 10));
}

describe("password reset", () => {
  const app = useApp();

  /** Opens the app and takes the forgotten-password path of the login screen. */
  async function openConfirmation(beforeLoad?: (page: Page) => void) {
    const page = await app.open({ waitForRoute: "/auth", beforeLoad });
    const auth = new AuthPage(page);
    const confirmacao = await auth.goToPasswordReset(EMAIL);
    return { page, auth, confirmacao };
  }

  async function openPasswordChange(beforeLoad?: (page: Page) => void) {
    const opened = await openConfirmation(beforeLoad);
    const alterarSenha = await opened.confirmacao.enterCode(await mailedCode(app, 1));
    return { ...opened, alterarSenha };
  }

  it("a member who forgot the password types the mailed code, sets a new password and logs in with it", async () => {
    let sends: unknown[] = [];
    let checks: unknown[] = [];
    let changes: unknown[] = [];
    const { page, auth, confirmacao } = await openConfirmation((first) => {
      sends = watchBodies(first, "POST", "/cliente/send-token");
      checks = watchBodies(first, "POST", "/cliente/validate-token");
      changes = watchBodies(first, "PUT", "/cliente");
    });
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);
    await confirmacao.title.waitFor();
    await confirmacao.prompt.waitFor();
    await confirmacao.spamHint.waitFor();

    const code = await mailedCode(app, 1);
    expect(sends).toEqual([{ token: "", dsEmail: EMAIL }]);

    const alterarSenha = await confirmacao.enterCode(code);
    expect(checks).toEqual([{ token: code, dsEmail: EMAIL }]);
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation", "/change-pass"]);
    await alterarSenha.title.waitFor();

    await alterarSenha.changeTo(NEW_PASSWORD);
    // The login form alone: going back reaches neither the code nor the password screen.
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    expect(changes).toEqual([
      {
        idCliente: DEMO_MEMBER.idCliente,
        idCliForPoder: null,
        dsNome: null,
        dsCpf: null,
        dsEmail: null,
        dsPassword: NEW_PASSWORD,
        dtNascimento: null,
      },
    ]);
    expect(sends).toHaveLength(1);
    // The change leaves the stored session keys as they were.
    await expect
      .poll(() => storedSession(page))
      .toMatchObject({
        EMAIL_USUARIO_LOGADO: EMAIL,
        ID_USUARIO_LOGADO: DEMO_MEMBER.idCliente,
      });

    await auth.logIn(EMAIL, NEW_PASSWORD);
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  it("a member who asked for the code of a mistyped e-mail goes back to the login form and asks again", async () => {
    const { page, auth, confirmacao } = await openConfirmation();
    await mailedCode(app, 1);

    await confirmacao.backButton.click();
    await auth.waitUntilShown();
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    await auth.email.waitFor();

    const again = await auth.goToPasswordReset(EMAIL);
    await again.title.waitFor();
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);
    await mailedCode(app, 2);
  });

  it.each([
    ["the app bar's back button", "bar"],
    ["the browser's back", "browser"],
  ])(
    "going back from the password change with %s shows the code still typed and sends no new code",
    async (_how, how) => {
      const { page, confirmacao, alterarSenha } = await openPasswordChange();
      const code = (await app.server.outbox(EMAIL))[0];

      if (how === "bar") await alterarSenha.backButton.click();
      else await page.goBack();
      await waitForRoute(page, "/confirmation");
      await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);
      await expect.poll(() => confirmacao.digits()).toEqual(code.split(""));
      await expect.poll(() => app.server.outbox(EMAIL)).toHaveLength(1);
    },
  );

  it("refuses a wrong code with the server's status text, keeps the digits, and takes the code of a resend", async () => {
    let sends: CodeBody[] = [];
    const { page, auth, confirmacao } = await openConfirmation((first) => {
      sends = watchBodies(first, "POST", "/cliente/send-token") as CodeBody[];
    });
    const wrong = wrongCode(await mailedCode(app, 1));

    const refused = page.waitForResponse((response) =>
      response.url().endsWith("/api/cliente/validate-token"),
    );
    await confirmacao.typeCode(wrong);
    const answer = await refused;
    expect(answer.status()).toBe(400);
    await auth.errorBar(answer.statusText()).waitFor();
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);
    await expect.poll(() => confirmacao.digits()).toEqual(wrong.split(""));

    await confirmacao.resend();
    const fresh = await mailedCode(app, 2);
    // A resend carries the record as it then is: with the code last typed.
    expect(sends.map((body) => body.token)).toEqual(["", wrong]);

    await confirmacao.clearCode();
    await expect.poll(() => confirmacao.digits()).toEqual(["", "", "", ""]);
    await confirmacao.typeCode(fresh);
    await new AlterarSenhaPage(page).waitUntilShown();
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation", "/change-pass"]);
  });

  it("keeps one digit per box, whatever is typed or pasted", async () => {
    const { page, confirmacao } = await openConfirmation();
    await confirmacao.box(1).click();
    await page.keyboard.type("a 7");
    await expect.poll(() => confirmacao.digits()).toEqual(["7", "", "", ""]);
    await expect.poll(() => confirmacao.hasFocus(2)).toBe(true);

    await page.keyboard.insertText("1-2 3");
    await expect.poll(() => confirmacao.digits()).toEqual(["7", "1", "", ""]);
    await expect.poll(() => confirmacao.hasFocus(3)).toBe(true);

    await page.keyboard.insertText("x.y");
    await expect.poll(() => confirmacao.digits()).toEqual(["7", "1", "", ""]);

    // A second digit in a filled box is refused.
    await confirmacao.box(1).click();
    await confirmacao.box(1).press("End");
    await page.keyboard.type("9");
    await expect.poll(() => confirmacao.digits()).toEqual(["7", "1", "", ""]);
  });

  it("offline, the code check reports the missing connection and keeps the digits; back online, a new last digit checks again", async () => {
    let checks: unknown[] = [];
    const { page, auth, confirmacao } = await openConfirmation((first) => {
      checks = watchBodies(first, "POST", "/cliente/validate-token");
    });
    const code = await mailedCode(app, 1);

    await app.context().setOffline(true);
    await confirmacao.typeCode(code);
    await auth.errorBar(NO_CONNECTION).waitFor();
    await expect.poll(() => confirmacao.digits()).toEqual(code.split(""));
    expect(checks).toEqual([]);
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation"]);

    await app.context().setOffline(false);
    await confirmacao.box(4).click();
    await confirmacao.box(4).press("Backspace");
    await confirmacao.box(4).press(code[3]);
    await new AlterarSenhaPage(page).waitUntilShown();
    expect(checks).toEqual([{ token: code, dsEmail: EMAIL }]);
  });

  it("the password change refuses a short or unconfirmed password under its field and sends nothing", async () => {
    let changes: unknown[] = [];
    const { page, alterarSenha } = await openPasswordChange((first) => {
      changes = watchBodies(first, "PUT", "/cliente");
    });

    await alterarSenha.fill("ab", "abc");
    await alterarSenha.confirm();
    await expect
      .poll(() => alterarSenha.messageOf(alterarSenha.password))
      .toBe("Mínimo 3 caracteres");
    await expect
      .poll(() => alterarSenha.messageOf(alterarSenha.confirmPassword))
      .toBe("Senha divergente");

    await alterarSenha.fill("abc", "abc");
    await alterarSenha.toggle(0).click();
    await expect.poll(() => alterarSenha.password.getAttribute("type")).toBe("text");
    await expect
      .poll(() => alterarSenha.toggle(0).getAttribute("aria-label"))
      .toBe("Ocultar senha");
    await expect
      .poll(() => alterarSenha.toggle(1).getAttribute("aria-label"))
      .toBe("Mostrar senha");
    await expect.poll(() => alterarSenha.confirmPassword.getAttribute("type")).toBe("password");

    expect(changes).toEqual([]);
    await expect.poll(() => routeStack(page)).toEqual(["/confirmation", "/change-pass"]);
  });

  it.each([
    ["offline", NO_CONNECTION, async () => app.context().setOffline(true)],
    [
      "answered 200 instead of 201",
      "OK",
      () => app.server.fail({ method: "PUT", path: "/api/cliente", status: 200 }),
    ],
  ])(
    "the password change %s shows %j and keeps the member on the screen with the fields",
    async (_name, message, breakIt) => {
      const { page, auth, alterarSenha } = await openPasswordChange();
      await alterarSenha.fill(NEW_PASSWORD, NEW_PASSWORD);
      await breakIt();

      await alterarSenha.confirm();
      await auth.errorBar(message).waitFor();
      await expect.poll(() => routeStack(page)).toEqual(["/confirmation", "/change-pass"]);
      await expect.poll(() => alterarSenha.password.inputValue()).toBe(NEW_PASSWORD);
      await expect.poll(() => alterarSenha.confirmPassword.inputValue()).toBe(NEW_PASSWORD);
    },
  );

  describe("accessibility", () => {
    it("the code confirmation has no serious finding, as entered and after a refused code", async () => {
      const { page, confirmacao } = await openConfirmation();
      const wrong = wrongCode(await mailedCode(app, 1));
      await expectNoSeriousA11yIssues(page);

      await confirmacao.typeCode(wrong);
      await page.getByRole("alert").waitFor();
      await expectNoSeriousA11yIssues(page);
    });

    it("the password change has no serious finding, empty and with both messages shown", async () => {
      const { page, alterarSenha } = await openPasswordChange();
      await expectNoSeriousA11yIssues(page);

      await alterarSenha.fill("ab", "abc");
      await alterarSenha.confirm();
      await expect
        .poll(() => alterarSenha.messageOf(alterarSenha.confirmPassword))
        .toBe("Senha divergente");
      await expectNoSeriousA11yIssues(page);
    });
  });
});
