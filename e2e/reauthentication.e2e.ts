/*
 * Checks what the member sees when the API answers that the token expired: a password dialog, a
 * new login and a repeat of the refused requests. Two tests let the look-up after a login fail,
 * and two open the home with a stored session whose token the server has already expired. Watchers
 * attached before the page loads record the answers by path and count the dialogs and error bars
 * drawn, so the tests can prove that something appeared once, even if it has gone again. Faults
 * must be set before the step that triggers the request.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PROMOTIONS } from "../server/db/seedContentData";
import { DEMO_MEMBER } from "../server/db/seedData";
import { AuthPage } from "./pages/AuthPage";
import { HomePage } from "./pages/HomePage";
import { ReauthDialog } from "./pages/ReauthDialog";
import { expectNoSeriousA11yIssues } from "./support/axe";
import { routeStack, storedSession, useApp, waitForRoute } from "./support/browser";
import { loggedInSession } from "./support/memberApi";

const LOOKUP = `/api/cliente/${DEMO_MEMBER.idCliente}`;
/** What the home shell asks for at once as it opens: the months, the news, the promotions. */
const SHELL_LOADS = ["/api/historico-compra/data", "/api/noticia", "/api/promocao"];

/** Page loads and answers take their time on a busy machine; the poll's own second is too short. */
const LOADED = { timeout: 20_000 };

/** Counts every password dialog and error bar the page ever draws, from before its first frame. */
async function countDialogsAndBars(page: Page): Promise<void> {
  // An init script runs again in every new document, so the counts start from zero after a full
  // page load.
  await page.addInitScript(() => {
    // Remembers elements already counted, so later changes to the page don't count the same dialog
    // or bar twice, and holds them weakly so removed ones can be freed.
    const seen = new WeakSet<Element>();
    const drawn = { dialogs: 0, bars: [] as string[] };
    (window as unknown as { drawn: typeof drawn }).drawn = drawn;
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        // A dialog without the expected text is skipped but not remembered, so it is still counted
        // if the text is added by a later change.
        if (seen.has(dialog) || !dialog.textContent?.includes("Reautenticação necessária"))
          continue;
        seen.add(dialog);
        drawn.dialogs += 1;
      }
      for (const bar of document.querySelectorAll('[data-testid="error-bar"]')) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        drawn.bars.push(bar.textContent ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function drawn(page: Page): Promise<{ dialogs: number; bars: string[] }> {
  // The result is a copy taken at this moment; call again to see later dialogs or bars.
  return page.evaluate(
    () => (window as unknown as { drawn: { dialogs: number; bars: string[] } }).drawn,
  );
}

/** Every answer of the API by path, in order: status and the bearer token the request carried. */
function watchAnswers(page: Page): Map<string, string[]> {
  const answers = new Map<string, string[]>();
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (!path.startsWith("/api/") || path === "/api/actuator/health") return;
    // A request without the header is noted as "-", so a login that succeeds reads "200 -" and an
    // expired load reads "401 Bearer …".
    const token = response.request().headers().authorization ?? "-";
    // The key has no query, so requests that differ only in their query share one list.
    answers.set(path, [...(answers.get(path) ?? []), `${response.status()} ${token}`]);
  });
  return answers;
}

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
    // Holds one entry per login request, with an empty string where no authorization header was
    // sent.
    const logins: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === "/api/login")
        logins.push(request.headers().authorization ?? "");
    });
    // Must come before the login, because the look-up follows it at once. With a count of 1 the
    // repeated request gets the real answer.
    await expireLookup(1);
    const auth = new AuthPage(page);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);

    const dialog = new ReauthDialog(page);
    await dialog.root.waitFor();
    await expectNoSeriousA11yIssues(page);
    // The first login has already stored its token while the dialog is open; it is read now
    // because the re-login replaces it.
    const firstToken = (await storedSession(page)).USER_TOKEN;
    await dialog.password.fill(DEMO_MEMBER.password);
    await dialog.confirmButton.click();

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
    // One answer is for the first look-up and one for its repeat after the cancel; with a single
    // one the repeat would succeed.
    await expireLookup(2);
    const auth = new AuthPage(page);
    await auth.logIn(DEMO_MEMBER.dsEmail, DEMO_MEMBER.password);

    const dialog = new ReauthDialog(page);
    await dialog.cancelButton.click();
    await dialog.root.waitFor({ state: "detached" });
    await expect.poll(() => routeStack(page)).toEqual(["/auth"]);
    // The repeated request still met the expiry; its answer reaches the member as a message.
    await page.getByRole("alert").first().waitFor();
    await expect.poll(() => auth.busyOverlay.count()).toBe(0);
    // The address typed earlier is gone, which tells a fresh login screen from the old one left in
    // place.
    await expect.poll(() => auth.email.inputValue()).toBe("");
  });

  it("asks once for the home shell's three loads that expire together, and all three repeat", async () => {
    const stored = await loggedInSession(app.baseUrl);
    // Comes after the session is made, so the token about to be stored in the page is among those
    // expired.
    await app.server.expireTokens(DEMO_MEMBER.dsEmail);
    let answers = new Map<string, string[]>();
    const page = await app.open({
      stored,
      beforeLoad: async (first) => {
        answers = watchAnswers(first);
        await countDialogsAndBars(first);
      },
    });
    const old = `Bearer ${String(stored.USER_TOKEN)}`;
    const dialog = new ReauthDialog(page);
    await dialog.root.waitFor();
    // All three loads must have been refused before the password is given. Otherwise a slow one
    // might go out with the new token and the test would not show three expiries sharing one
    // dialog.
    await expect
      .poll(() => SHELL_LOADS.map((path) => answers.get(path)?.[0]), LOADED)
      .toEqual(SHELL_LOADS.map(() => `401 ${old}`));
    expect(await page.getByRole("dialog").count()).toBe(1);
    await dialog.password.fill(DEMO_MEMBER.password);
    await dialog.confirmButton.click();

    // The re-login stores its token once its answer is in, a moment after the click.
    let fresh = "";
    await expect
      .poll(async () => {
        const token = (await storedSession(page)).USER_TOKEN;
        // The stored token may be absent or still the old one while the re-login runs, so both
        // cases keep the poll going.
        fresh = token === undefined ? "" : `Bearer ${String(token)}`;
        return fresh !== "" && fresh !== old;
      }, LOADED)
      .toBe(true);
    // Each list must hold exactly two answers: the refusal with the old token, then the success
    // with the new one. A further repeat would make it longer and fail.
    await expect
      .poll(() => SHELL_LOADS.map((path) => answers.get(path)), LOADED)
      .toEqual(SHELL_LOADS.map(() => [`401 ${old}`, `200 ${fresh}`]));
    const home = new HomePage(page);
    await expect
      .poll(() => home.dashboard.text("Nenhuma notícia disponivel.").count(), LOADED)
      .toBe(0);
    await home.dashboard.promoCover(PROMOTIONS[0]?.dsNome ?? "").waitFor();
    expect(fresh).not.toBe(old);
    expect(answers.get("/api/login")).toEqual(["200 -"]);
    expect(await drawn(page)).toEqual({ dialogs: 1, bars: [] });
    expect(await routeStack(page)).toEqual(["/home"]);
  });

  it("ends in one message on the login screen when the server refuses even the new token", async () => {
    const stored = await loggedInSession(app.baseUrl);
    await app.server.expireTokens(DEMO_MEMBER.dsEmail);
    // Each load's first answer and its repetition say the token expired.
    for (const path of SHELL_LOADS) {
      // The server's own expiry would refuse just the old token; two answers per path make the
      // repeat with the new token fail as well.
      await app.server.fail({
        method: "GET",
        path,
        status: 401,
        count: 2,
        body: "Token expirado!",
      });
    }
    let answers = new Map<string, string[]>();
    const page = await app.open({
      stored,
      beforeLoad: async (first) => {
        answers = watchAnswers(first);
        await countDialogsAndBars(first);
      },
    });
    const dialog = new ReauthDialog(page);
    await dialog.password.fill(DEMO_MEMBER.password);
    await dialog.confirmButton.click();

    await expect.poll(() => routeStack(page), LOADED).toEqual(["/auth"]);
    await expect.poll(async () => (await drawn(page)).bars.length, LOADED).toBe(1);
    // Waits for the second answer of each load, since a late refusal could still draw another bar
    // after the first was seen.
    await expect
      .poll(() => SHELL_LOADS.map((path) => answers.get(path)?.length), LOADED)
      .toEqual(SHELL_LOADS.map(() => 2));
    expect(answers.get("/api/login")).toEqual(["200 -"]);
    // Every answer is in: still one dialog and one bar.
    expect((await drawn(page)).dialogs).toBe(1);
    expect((await drawn(page)).bars).toHaveLength(1);
    await expect.poll(() => new AuthPage(page).busyOverlay.count(), LOADED).toBe(0);
  });
});
