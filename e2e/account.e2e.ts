/*
 * Drives the account page in a real browser as a member whose session comes from the API rather
 * than the login form. Each test starts from openAccount, which opens the app on the home route,
 * moves to the account page and hands back page objects with a reader of the DELETE requests seen
 * so far. The outcomes compared are mainly the route stack, the stored session and the requests
 * sent. Because the app settles asynchronously, a poll waits for a change to show before plain
 * reads rely on it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { HomePage } from "./pages/HomePage";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { goOffline, routeStack, storedSession, useApp } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";

/** The DELETE requests the page sends, by path. */
function watchDeletes(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so callers must
  // keep this same array and not a copy.
  const deletes: string[] = [];
  page.on("request", (request) => {
    // Keeping the pathname alone drops host, port and query, so an expectation holds whichever
    // address the test server listens on.
    if (request.method() === "DELETE") deletes.push(new URL(request.url()).pathname);
  });
  return deletes;
}

describe("account page", () => {
  const app = useApp();

  async function openAccount() {
    let deletes: string[] = [];
    const stored = await loggedInSession(app.baseUrl);
    const page = await app.open({
      stored,
      waitForRoute: "/home",
      // Listening starts before the page loads, so a DELETE sent during startup would be counted
      // as well.
      beforeLoad: (first) => {
        deletes = watchDeletes(first);
      },
    });
    const home = new HomePage(page);
    const account = await home.showUser();
    // The name on screen proves that the page has filled itself from the session before a test
    // acts on it.
    await expect.poll(() => account.memberName.textContent()).toBe(DEMO_MEMBER.dsNome);
    // A function is handed back so that a test reads the list at the moment it asserts.
    return { page, home, account, deletes: () => deletes };
  }

  it("greets the member, and the last row scrolls clear of the floating bar", async () => {
    const { page, home, account } = await openAccount();
    await expect.poll(() => home.selectedDestination.getAttribute("aria-label")).toBe("Sua conta");
    // scrollTo stops at the end of the content, so a figure beyond its height simply means the
    // bottom.
    await account.root.evaluate((scroller) => scroller.scrollTo(0, 10_000));
    const last = await account.row("Apagar conta").boundingBox();
    const bar = await home.navigationBar.boundingBox();
    // The lower edge of the row may touch the top of the bar but not pass it: a row at y 700 with
    // height 60 fits a bar at 760, not one at 759.
    expect(last!.y + last!.height).toBeLessThanOrEqual(bar!.y);
    await expectNoSeriousA11yIssues(page);
  });

  it("no width of its line breaks a hyphenated word of the password row at its hyphen", async () => {
    const { account } = await openAccount();
    const line = account.row("Alterar Senha").getByText(/^Certifique-se/);
    const broken = await line.evaluate((element: HTMLElement) => {
      const words = ["Certifique-se", "e-mail"];
      const out: string[] = [];
      // Steps of 2 from 40 to 320 try 141 widths. Reading the rectangles below forces a fresh
      // layout, so each width is measured as it is set.
      for (let width = 40; width <= 320; width += 2) {
        element.style.width = `${width}px`;
        for (const word of words) {
          // Ranges are measured inside single text nodes, so each node under the line is searched
          // for the word on its own.
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const at = node.textContent?.indexOf(word) ?? -1;
            if (at < 0) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + word.length);
            // A word wrapped over two lines yields rectangles with two different tops. Rounding
            // keeps fractions of a pixel from counting as another line.
            const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
            if (tops.size > 1) out.push(`${word} at ${width}px`);
          }
        }
      }
      return out;
    });
    // Comparing with an empty list makes a failure print the offenders, such as "e-mail at 64px".
    expect(broken).toEqual([]);
  });

  it("logging out sends nothing, empties the session and shows the login in place of the shell", async () => {
    const { page, account, deletes } = await openAccount();
    await account.logout();
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    expect(await storedSession(page)).toEqual({});
    expect(deletes()).toEqual([]);
  });

  it("the password change asks first; Sim opens the code screen over the sheet, and back returns to it", async () => {
    const { page, account } = await openAccount();
    const sheet = await account.askPasswordChange();
    await expect.poll(() => sheet.textContent()).toContain("Alterar Senha ?");
    await expectNoSeriousA11yIssues(page);
    // Declining must leave only the shell on the stack, which lets the same page ask again below.
    await account.sheetButton("Não").click();
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);

    await account.askPasswordChange();
    const confirmation = await account.confirmPasswordChange();
    await expect.poll(() => confirmation.title.isVisible()).toBe(true);
    // The sheet is a stack entry of its own, so the code screen lies above it and one step back
    // uncovers it again.
    expect(await routeStack(page)).toEqual(["/home", "sheet-alterar-senha", "/confirmation"]);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(["/home", "sheet-alterar-senha"]);
  });

  it("a password change begun here ends the session: the login form is the whole stack, and back does not reach the shell", async () => {
    const { page, account } = await openAccount();
    await account.askPasswordChange();
    const confirmation = await account.confirmPasswordChange();
    // The code reaches the outbox some time after the confirmation. Waiting for exactly one
    // message makes the read below find it, and a second message would fail here.
    await expect.poll(async () => (await app.server.outbox(DEMO_MEMBER.dsEmail)).length).toBe(1);
    const [code] = await app.server.outbox(DEMO_MEMBER.dsEmail);
    const alterarSenha = await confirmation.enterCode(code);
    await alterarSenha.changeTo("outra-senha-7");
    const auth = new AuthPage(page);

    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    await expect.poll(() => storedSession(page)).toEqual({});
    // Nothing lies beneath the login form: the browser's back leaves the app.
    await page.goBack();
    expect(page.url().startsWith(app.baseUrl)).toBe(false);
    // Coming back to the app finds no session: the login form, never the shell.
    await page.goto(app.baseUrl);
    await auth.waitUntilShown();
    await auth.email.waitFor();
    expect(await routeStack(page)).toEqual(["/auth"]);

    // Logging in with the new password shows that the server stored the change, not just that the
    // app dropped its session.
    await auth.logIn(DEMO_MEMBER.dsEmail, "outra-senha-7");
    await expect.poll(() => routeStack(page)).toEqual(["/home"]);
  });

  it("deletion offline shows the bar and keeps the sheet and the session", async () => {
    const { page, home, account, deletes } = await openAccount();
    await account.askDeletion();
    // The network goes only once the sheet is open, so the deletion itself is the step that meets
    // the lost connection.
    await goOffline(app, page);
    await account.sheetButton("Sim").click();
    await expect.poll(() => home.errorBar(NO_CONNECTION).isVisible()).toBe(true);
    expect(await routeStack(page)).toEqual(["/home", "sheet-excluir-conta"]);
    expect((await storedSession(page)).USER_TOKEN).toEqual(expect.any(String));
    expect(deletes()).toEqual([]);
  });

  it("deletion sends one DELETE even when Sim is pressed twice, then leaves only the login on the stack", async () => {
    // Holding the answer for 800 ms keeps the first deletion running while the second tap lands.
    // An immediate answer could close the sheet first and the tap would prove nothing.
    await app.server.fail({
      method: "DELETE",
      path: `/api/cliente/${DEMO_MEMBER.idCliente}`,
      mode: "delay",
      ms: 800,
    });
    const { page, account, deletes } = await openAccount();
    const sheet = await account.askDeletion();
    await expect.poll(() => sheet.textContent()).toContain("Excluir sua conta permanentemente ?");
    await expectNoSeriousA11yIssues(page);
    // The position is taken before the first press, because the button may be covered or gone
    // afterwards. The second tap then goes to bare coordinates, without the checks a locator
    // makes.
    const sim = await account.sheetButton("Sim").boundingBox();
    await account.sheetButton("Sim").click();
    // A second tap lands while the first deletion waits for its answer.
    await page.touchscreen.tap(sim!.x + sim!.width / 2, sim!.y + sim!.height / 2);
    const auth = new AuthPage(page);
    await auth.waitUntilShown();
    // The whole stack: nothing of the deleted member's shell is left to go back to.
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    // Equality of the whole list checks both the target and the count, so a repeated DELETE would
    // fail it.
    expect(deletes()).toEqual([`/api/cliente/${DEMO_MEMBER.idCliente}`]);
    expect(await storedSession(page)).toEqual({});
  });
});
