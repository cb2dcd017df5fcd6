import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AlterarSenhaPage } from "./pages/AlterarSenhaPage";
import { AuthPage } from "./pages/AuthPage";
import { routeStack, useApp } from "./support/browser";

const EMAIL = DEMO_MEMBER.dsEmail;

describe("the e-mail code pasted or suggested whole", () => {
  const app = useApp();

  async function openConfirmation() {
    const checks: string[] = [];
    const page = await app.open({
      waitForRoute: "/auth",
      beforeLoad: (p: Page) => {
        p.on("request", (request) => {
          if (new URL(request.url()).pathname === "/api/cliente/validate-token") {
            checks.push(JSON.parse(request.postData() ?? "{}").token);
          }
        });
      },
    });
    await app.context().grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: app.baseUrl,
    });
    const confirmacao = await new AuthPage(page).goToPasswordReset(EMAIL);
    await expect.poll(async () => (await app.server.outbox(EMAIL)).length).toBe(1);
    const [code] = await app.server.outbox(EMAIL);
    return { page, confirmacao, checks, code: code! };
  }

  it("the mailed text pasted into any box fills all four and opens the password change", async () => {
    const { page, confirmacao, checks, code } = await openConfirmation();
    expect(await confirmacao.box(1).getAttribute("autocomplete")).toBe("one-time-code");
    await confirmacao.paste(3, `Código: ${code}`);
    await new AlterarSenhaPage(page).waitUntilShown();
    expect(checks).toEqual([code]);
    expect(await routeStack(page)).toEqual(["/confirmation", "/change-pass"]);
  });

  it.each([
    ["five digits", (code: string) => `${code}5`],
    ["three digits", (code: string) => code.slice(0, 3)],
  ])(
    "a paste of %s fills nothing and sends nothing; the code typed after still works",
    async (_name, pasted) => {
      const { page, confirmacao, checks, code } = await openConfirmation();
      await confirmacao.paste(1, pasted(code));
      expect(await confirmacao.digits()).toEqual(["", "", "", ""]);
      expect(await confirmacao.hasFocus(1)).toBe(true);
      await confirmacao.enterCode(code);
      expect(checks).toEqual([code]);
      expect(await routeStack(page)).toEqual(["/confirmation", "/change-pass"]);
    },
  );
});
