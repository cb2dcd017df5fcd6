/*
 * Drives the login screen through the rendered page, from the login form to the CPF step, the
 * sign-up form and the success countdown. A real AuthController runs against a fake service,
 * watcher and navigator, so validation and step changes are exercised while server calls and
 * navigation are only recorded. Helpers find fields and buttons by their visible labels and walk
 * to a given step. Messages shown in the bar are read from the shared errors list, while field
 * messages are read as the accessible description of the input. Each test renders its own app,
 * which is disposed of afterwards.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "#app/core/environments/Environment";
import { CpfNotAllowed } from "#app/core/exceptions/CpfNotAllowed";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { ClienteModel } from "#app/data/models/ClienteModel";
import { type TestApp, testApp } from "#test/testApp";
import { AuthController } from "./AuthController";
import { AuthView } from "./AuthView";

/**
 * The cleared record that the fake CPF lookup returns for any CPF; its dsNome is the name the
 * sign-up step is expected to show.
 */
const PERMISSION = new ClienteModel({
  idCliForPoder: 2001,
  dsNome: "Ana Beatriz Lima",
  dsCpf: "12345678909",
});

/**
 * Points at the current app's error list. renderAuth assigns it, so a test must render before it
 * reads this.
 */
let errors: string[];
let app: TestApp | undefined;

beforeEach(() => {
  Environment.resetForTests();
  Environment.init({
    VITE_API_BASE_URL: "http://127.0.0.1:8080/api",
    VITE_APP_KEY: "VelmoraDemoKey2026Abc123",
    VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado",
  });
});

afterEach(() => {
  // The optional call covers a test that failed before it rendered. Real timers come back only
  // after dispose, so cleanup still runs on the clock the test was using.
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

/**
 * Builds the screen with fakes that succeed by default; a test that needs a failure overrides a
 * single call with mockRejectedValueOnce. The returned mocks are the very objects the controller
 * uses.
 */
function renderAuth() {
  const service = {
    login: vi.fn(async (_email: string, _password: string) => undefined),
    findUserLogado: vi.fn(async () => new ClienteModel({ idCliente: 9, dsNome: "Ana" })),
    findUserByEmail: vi.fn(async (email: string) => new ClienteModel({ dsEmail: email })),
    findPermissaoByCpf: vi.fn(async (_cpf: string) => PERMISSION),
    cadastrar: vi.fn(
      async (cliente: ClienteModel) => new ClienteModel({ ...cliente, idCliente: 9 }),
    ),
  };
  const watcher = {
    cancelListening: vi.fn(),
    startListeningAgain: vi.fn(),
    marcaComoLogado: vi.fn(),
  };
  const navigator = { replaceAll: vi.fn(), preload: vi.fn() };
  app = testApp();
  errors = app.errors;
  // The controller has to be in the scope before the view is mounted, because AuthView looks it up
  // while rendering.
  const controller = app.scope.put(AuthController, new AuthController(service, watcher, navigator));
  app.mount(<AuthView />);
  return { controller, service, watcher, navigator };
}

/**
 * A string label must match in full, so "Senha" does not also find "Confirme a senha". The
 * selector leaves out other labelled elements that are not inputs.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: "input" });
const button = (name: string) => screen.getByRole("button", { name });

/**
 * Expects the login form to be showing. The CPF lookup is asynchronous, so the helper waits for
 * the name field before it returns. It leaves the e-mail and password alone, so a test may fill
 * them in before or after.
 */
async function toSignUpStep(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button("Criar conta"));
  await user.type(field("CPF"), "12345678909");
  await user.click(button("Próximo"));
  await screen.findByLabelText("Nome do usuário", { selector: "input" });
}

describe("AuthView login form", () => {
  it("shows the logo, the two labelled fields and the four actions", () => {
    renderAuth();
    expect(screen.getByRole("img", { name: "Velmora" })).toBeInTheDocument();
    expect(field("E-mail")).toHaveAttribute("inputmode", "email");
    expect(field("Senha")).toHaveAttribute("type", "password");
    for (const name of ["Esqueceu sua senha ? Clique aqui.", "Entrar", "Criar conta"]) {
      expect(button(name)).toBeInTheDocument();
    }
    // The role query compares a normalised name; textContent pins the exact characters, including
    // the space before the question mark.
    expect(button("Esqueceu sua senha ? Clique aqui.").textContent).toBe(
      "Esqueceu sua senha ? Clique aqui.",
    );
  });

  it('"Entrar" with empty fields shows the messages with their fields and sends nothing', async () => {
    const user = userEvent.setup();
    const { service } = renderAuth();
    await user.click(button("Entrar"));
    expect(field("E-mail")).toHaveAccessibleDescription("Informe o e-mail");
    expect(field("Senha")).toHaveAccessibleDescription("Mínimo 3 caracteres");
    expect(field("E-mail")).toHaveAttribute("aria-invalid", "true");
    expect(service.login).not.toHaveBeenCalled();
  });

  // Each row breaks one rule and keeps the other field valid, so the message can only come from
  // the field named in the third column. The last row has two characters, one short of the minimum
  // of three.
  it.each([
    ["maria@exemplo", "abc", "E-mail", "E-mail inválido"],
    ["maria@bloqueado.com.br", "abc", "E-mail", "Email @bloqueado é invalido"],
    ["maria@exemplo.com.br", "ab", "Senha", "Mínimo 3 caracteres"],
  ])("refuses %j / %j with a message under %s", async (email, password, label, message) => {
    const user = userEvent.setup();
    const { service } = renderAuth();
    await user.type(field("E-mail"), email);
    await user.type(field("Senha"), password);
    await user.click(button("Entrar"));
    expect(field(label)).toHaveAccessibleDescription(message);
    expect(service.login).not.toHaveBeenCalled();
  });

  it("logs in with a three-character password and an address as typed", async () => {
    const user = userEvent.setup();
    const { service, navigator } = renderAuth();
    // In user-event "[[" types a single "[", which is why the expected address below has one
    // bracket. "{Enter}" submits the form from the password field without a click on the button.
    await user.type(field("E-mail"), "maria+coop&filhos@[[192.168.0.1]");
    await user.type(field("Senha"), "abc{Enter}");
    expect(service.login).toHaveBeenCalledOnce();
    expect(service.login).toHaveBeenCalledWith("maria+coop&filhos@[192.168.0.1]", "abc");
    expect(navigator.replaceAll).toHaveBeenCalledWith("/home");
  });

  it("shows and hides the password with its toggle", async () => {
    const user = userEvent.setup();
    renderAuth();
    await user.type(field("Senha"), "segredo");
    await user.click(button("Mostrar senha"));
    expect(field("Senha")).toHaveAttribute("type", "text");
    await user.click(button("Ocultar senha"));
    expect(field("Senha")).toHaveAttribute("type", "password");
    expect(field("Senha")).toHaveValue("segredo");
  });

  it("the forgotten-password link with an empty e-mail shows the bar, not a field message", async () => {
    const user = userEvent.setup();
    const { service } = renderAuth();
    await user.click(button("Esqueceu sua senha ? Clique aqui."));
    expect(errors).toEqual(["Preencha um e-mail valido"]);
    // Holds both when the attribute is absent and when it is "false"; the empty e-mail is reported
    // in the bar alone.
    expect(field("E-mail")).not.toHaveAttribute("aria-invalid", "true");
    expect(field("E-mail")).not.toHaveAccessibleDescription();
    expect(service.findUserByEmail).not.toHaveBeenCalled();
  });

  it("the forgotten-password link looks the typed e-mail up and goes to the confirmation", async () => {
    const user = userEvent.setup();
    const { service, navigator } = renderAuth();
    await user.type(field("E-mail"), "demo@velmora.coop.br");
    await user.click(button("Esqueceu sua senha ? Clique aqui."));
    expect(service.findUserByEmail).toHaveBeenCalledWith("demo@velmora.coop.br");
    expect(navigator.replaceAll).toHaveBeenCalledWith("/confirmation");
  });
});

describe("AuthView account creation", () => {
  // Both spellings reduce to the same 11 digits. Typing "1234-5" after them leaves room for three
  // more: 1, 2 and 3 are taken, the 4 and 5 go past 14 and the dash is dropped, which gives
  // 12345678909123.
  it("keeps only the digits of a CPF typed or pasted with separators, at most 14", async () => {
    const user = userEvent.setup();
    renderAuth();
    await user.click(button("Criar conta"));
    expect(screen.getByRole("heading", { name: "Criar conta" })).toBeInTheDocument();
    const cpf = field("CPF");
    expect(cpf).toHaveAttribute("inputmode", "email");
    await user.type(cpf, "123.456.789-09");
    expect(cpf).toHaveValue("12345678909");
    await user.clear(cpf);
    // paste goes to the focused element, so the field is clicked first.
    await user.click(cpf);
    await user.paste("CPF: 123.456 789/09 ok");
    expect(cpf).toHaveValue("12345678909");
    await user.type(cpf, "1234-5");
    expect(cpf).toHaveValue("12345678909123");
  });

  it('an empty CPF shows "Informe o CPF" and sends nothing; three digits are sent', async () => {
    const user = userEvent.setup();
    const { service } = renderAuth();
    await user.click(button("Criar conta"));
    await user.click(button("Próximo"));
    expect(field("CPF")).toHaveAccessibleDescription("Informe o CPF");
    expect(service.findPermissaoByCpf).not.toHaveBeenCalled();
    // The CPF step only refuses an empty field; it does not check length, so "123" reaches the
    // service.
    await user.type(field("CPF"), "123");
    await user.click(button("Próximo"));
    expect(service.findPermissaoByCpf).toHaveBeenCalledWith("123");
  });

  it("a CPF that is not cleared shows its message and stays on the CPF step", async () => {
    const user = userEvent.setup();
    const { service } = renderAuth();
    // Set up before the click and used up by the first lookup.
    service.findPermissaoByCpf.mockRejectedValueOnce(new CpfNotAllowed());
    await user.click(button("Criar conta"));
    await user.type(field("CPF"), "86288366757");
    await user.click(button("Próximo"));
    expect(errors).toEqual(["Este CPF não possui liberação para criar uma conta."]);
    // Finding the CPF input at all shows that the step did not change; its value shows that the
    // text was kept.
    expect(field("CPF")).toHaveValue("86288366757");
  });

  it("shows the cleared name, disabled, and the e-mail and password typed on the login form", async () => {
    const user = userEvent.setup();
    renderAuth();
    // Typed on the login form before the sign-up starts, to show that both forms work on the same
    // e-mail and password content.
    await user.type(field("E-mail"), "ana@exemplo.com.br");
    await user.type(field("Senha"), "s3nha");
    await user.click(button("Mostrar senha"));
    await toSignUpStep(user);
    expect(field("Nome do usuário")).toHaveValue("Ana Beatriz Lima");
    expect(field("Nome do usuário")).toBeDisabled();
    expect(field("E-mail")).toHaveValue("ana@exemplo.com.br");
    // The show/hide state is shared with the login form too.
    expect(field("Senha")).toHaveAttribute("type", "text");
    expect(field("Senha")).toHaveValue("s3nha");
    // The confirmation keeps its own hidden state, so revealing the password does not reveal it.
    expect(field("Confirme a senha")).toHaveAttribute("type", "password");
  });

  it('shows "Senha divergente" under the confirmation only', async () => {
    const user = userEvent.setup();
    const { service } = renderAuth();
    await toSignUpStep(user);
    await user.type(field("E-mail"), "ana@exemplo.com.br");
    await user.type(field("Senha"), "abc");
    // Both passwords meet the three-character minimum and differ in the last letter only, so the
    // mismatch is the one rule broken.
    await user.type(field("Confirme a senha"), "abd");
    await user.click(button("Próximo"));
    expect(field("Confirme a senha")).toHaveAccessibleDescription("Senha divergente");
    expect(field("Senha")).not.toHaveAccessibleDescription();
    expect(field("E-mail")).not.toHaveAccessibleDescription();
    expect(service.cadastrar).not.toHaveBeenCalled();
  });

  it("the back arrows return step by step with every text kept", async () => {
    const user = userEvent.setup();
    renderAuth();
    await user.type(field("E-mail"), "ana@exemplo.com.br");
    await user.type(field("Senha"), "s3nha");
    await user.click(button("Criar conta"));
    await user.type(field("CPF"), "123.456.789-09");
    await user.click(button("Próximo"));
    await screen.findByLabelText("Nome do usuário", { selector: "input" });

    await user.click(button("Voltar"));
    // The field holds what the mask let through, so the CPF comes back without the separators that
    // were typed.
    expect(field("CPF")).toHaveValue("12345678909");
    await user.click(button("Voltar"));
    expect(field("E-mail")).toHaveValue("ana@exemplo.com.br");
    expect(field("Senha")).toHaveValue("s3nha");
    expect(button("Entrar")).toBeInTheDocument();
  });

  it("a refused sign-up shows the server's text and keeps the form as typed", async () => {
    const user = userEvent.setup();
    const { service } = renderAuth();
    // Only the first cadastrar call fails. The exception's own message, "Conflict", is what the
    // bar must show.
    service.cadastrar.mockRejectedValueOnce(
      new RestClientException({ code: 409, message: "Conflict" }),
    );
    await toSignUpStep(user);
    await user.type(field("E-mail"), "ana@exemplo.com.br");
    await user.type(field("Senha"), "abc");
    await user.type(field("Confirme a senha"), "abc");
    await user.click(button("Próximo"));
    expect(errors).toEqual(["Conflict"]);
    expect(field("Confirme a senha")).toHaveValue("abc");
  });
});

describe("AuthView success step", () => {
  async function toSuccessStep() {
    // Only the interval functions are faked, and before rendering, so the countdown runs on the
    // test's clock. setTimeout stays real because user-event waits on it between actions and would
    // hang otherwise.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const user = userEvent.setup();
    const setup = renderAuth();
    await toSignUpStep(user);
    await user.type(field("E-mail"), "ana@exemplo.com.br");
    await user.type(field("Senha"), "abc");
    await user.type(field("Confirme a senha"), "abc");
    await user.click(button("Próximo"));
    await screen.findByText("Conta criada com sucesso.");
    return { ...setup, user };
  }

  // The query matches an element's own text, so it finds the line although the number sits in a
  // child element. textContent then joins the two, which is where the double space before the
  // number comes from.
  const line = () => screen.getByText(/^Você será redirecionado ao login em/);
  // Moves the countdown by one second. The asynchronous act lets React redraw and pending promises
  // settle before the next check.
  const tick = async () => {
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  };

  it("counts down from 5 once a second and logs in on the tick after 0", async () => {
    const { service, navigator } = await toSuccessStep();
    expect(line().textContent).toBe("Você será redirecionado ao login em  5");
    // Five ticks take the line from 5 to 0 with no login yet; the sixth tick triggers it.
    for (const shown of [4, 3, 2, 1, 0]) {
      await tick();
      expect(line().textContent).toBe(`Você será redirecionado ao login em  ${shown}`);
    }
    expect(service.login).not.toHaveBeenCalled();
    await tick();
    expect(service.login).toHaveBeenCalledOnce();
    expect(service.login).toHaveBeenCalledWith("ana@exemplo.com.br", "abc");
    expect(navigator.replaceAll).toHaveBeenCalledWith("/home");
    // Two more ticks show that the countdown has stopped and does not log in again.
    await tick();
    await tick();
    expect(service.login).toHaveBeenCalledOnce();
  });

  it("returns to the login form as typed when the login after it fails", async () => {
    const { service, controller, navigator, user } = await toSuccessStep();
    service.login.mockRejectedValueOnce(new RestClientException({ message: "Offline" }));
    // Six ticks: five to reach 0 and one to start the login, which is rejected.
    for (let second = 0; second < 6; second++) await tick();
    expect(errors).toEqual(["Offline"]);
    expect(await screen.findByRole("button", { name: "Entrar" })).toBeInTheDocument();
    expect(field("E-mail")).toHaveValue("ana@exemplo.com.br");
    expect(field("Senha")).toHaveValue("abc");
    // The counter is back at its starting value, so a later countdown would begin at 5 again.
    expect(controller.regressiva).toBe(5);
    expect(navigator.replaceAll).not.toHaveBeenCalled();

    // The rejection applied to one call only, so this second login succeeds with the text that was
    // kept.
    await user.click(button("Entrar"));
    expect(service.login).toHaveBeenCalledTimes(2);
    expect(navigator.replaceAll).toHaveBeenCalledWith("/home");
  });

  it("redraws only the countdown line on a tick", async () => {
    await toSuccessStep();
    const title = screen.getByText("Conta criada com sucesso.");
    await tick();
    // toBe compares the DOM node itself: the title was not replaced by the tick.
    expect(screen.getByText("Conta criada com sucesso.")).toBe(title);
    expect(within(line()).getByText("4").tagName).toBe("STRONG");
  });
});
