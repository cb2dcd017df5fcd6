// Testing Library's act: it tells React that updates are awaited here, as React's own act alone
// does not in this environment.
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "#test/render";
import { FormKey } from "../utils/FormKey";
import { TextFieldContent } from "../utils/TextFieldContent";
import { AppTextField } from "./AppTextField";

const digitsOnly = (text: string) => text.replace(/\D/g, "");
const atMost = (length: number) => (text: string) => text.slice(0, length);

describe("AppTextField", () => {
  it("is labelled by its visible label and shows the content's text", () => {
    render(<AppTextField label="E-mail" controller={new TextFieldContent("a@b.com")} />);
    expect(screen.getByLabelText("E-mail")).toHaveValue("a@b.com");
  });

  it("writes what is typed into its content", async () => {
    const content = new TextFieldContent();
    render(<AppTextField label="E-mail" controller={content} />);
    await userEvent.setup().type(screen.getByLabelText("E-mail"), "demo@velmora.coop.br");
    expect(content.text).toBe("demo@velmora.coop.br");
  });

  it("follows changes the controller makes to the content", () => {
    const content = new TextFieldContent("abc");
    render(<AppTextField label="E-mail" controller={content} />);
    act(() => content.clear());
    expect(screen.getByLabelText("E-mail")).toHaveValue("");
  });

  it.each<[string, "text" | "email" | "numeric" | undefined, string, string]>([
    ["no kind", undefined, "text", "text"],
    ["text", "text", "text", "text"],
    ["e-mail", "email", "text", "email"],
    ["numeric", "numeric", "text", "numeric"],
  ])("asks for the %s keyboard", (_case, keyboardType, type, inputMode) => {
    render(
      <AppTextField
        label="Campo"
        controller={new TextFieldContent()}
        keyboardType={keyboardType}
      />,
    );
    const field = screen.getByLabelText("Campo");
    expect(field).toHaveAttribute("type", type);
    expect(field).toHaveAttribute("inputmode", inputMode);
  });

  it("accepts no input when disabled", () => {
    render(<AppTextField label="Campo" controller={new TextFieldContent()} enabled={false} />);
    expect(screen.getByLabelText("Campo")).toBeDisabled();
  });
});

describe("AppTextField input formatters", () => {
  function setup() {
    const content = new TextFieldContent();
    render(
      <AppTextField
        label="CPF"
        controller={content}
        keyboardType="numeric"
        inputFormatters={[digitsOnly, atMost(11)]}
      />,
    );
    return { content, field: screen.getByLabelText("CPF"), user: userEvent.setup() };
  }

  it("applies every formatter, in order, to typed text", async () => {
    const { content, field, user } = setup();
    await user.type(field, "123.456.789-0123");
    expect(content.text).toBe("12345678901");
    expect(field).toHaveValue("12345678901");
  });

  it("applies them to pasted text too", async () => {
    const { content, field, user } = setup();
    await user.type(field, "12");
    await user.paste("3.4a5");
    expect(content.text).toBe("12345");
    expect(field).toHaveValue("12345");
  });

  it("keeps a refused character out of the field", async () => {
    const { field, user } = setup();
    await user.type(field, "1x");
    expect(field).toHaveValue("1");
  });
});

function PasswordField({ onToggle }: { onToggle?: () => void }) {
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      label="Senha"
      controller={new TextFieldContent("segredo")}
      isPassword
      obscureText={hidden}
      onToggleObscure={() => {
        onToggle?.();
        setHidden(!hidden);
      }}
    />
  );
}

describe("AppTextField password toggle", () => {
  it("names the toggle by what it does and runs the screen's action", async () => {
    const onToggle = vi.fn();
    render(<PasswordField onToggle={onToggle} />);
    const user = userEvent.setup();
    expect(screen.getByLabelText("Senha")).toHaveAttribute("type", "password");
    await user.click(screen.getByRole("button", { name: "Mostrar senha" }));
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText("Senha")).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "Ocultar senha" }));
    expect(screen.getByLabelText("Senha")).toHaveAttribute("type", "password");
    expect(screen.getByRole("button", { name: "Mostrar senha" })).toBeInTheDocument();
  });

  it("has no toggle on a field that is not a password", () => {
    render(<AppTextField label="E-mail" controller={new TextFieldContent()} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("AppTextField validation", () => {
  const required = (text: string) => (text.length === 0 ? "Informe o e-mail" : undefined);

  function setup() {
    const form = new FormKey();
    const content = new TextFieldContent();
    const view = render(
      <AppTextField label="E-mail" controller={content} validator={required} form={form} />,
    );
    return { form, content, view, field: screen.getByLabelText("E-mail") };
  }

  it("shows nothing until the form is validated", () => {
    const { field } = setup();
    expect(screen.queryByText("Informe o e-mail")).toBeNull();
    expect(field).not.toHaveAttribute("aria-invalid", "true");
  });

  it("shows the validator's message, linked to the field, when the form validates", () => {
    const { form, field } = setup();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    const message = screen.getByText("Informe o e-mail");
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(field).toHaveAccessibleDescription("Informe o e-mail");
    expect(field.getAttribute("aria-describedby")).toBe(message.id);
  });

  it("passes and clears the message once the text is valid", async () => {
    const { form, field } = setup();
    act(() => {
      form.validate();
    });
    await userEvent.setup().type(field, "a@b.com");
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText("Informe o e-mail")).toBeNull();
  });

  it("leaves the form unable to pass once the field is off screen", () => {
    const { form, view } = setup();
    view.unmount();
    expect(form.validate()).toBe(false);
  });

  it("validates every field of the form, showing each message", () => {
    const form = new FormKey();
    render(
      <>
        <AppTextField
          label="E-mail"
          controller={new TextFieldContent()}
          validator={required}
          form={form}
        />
        <AppTextField
          label="Senha"
          controller={new TextFieldContent("ab")}
          validator={(text) => (text.length < 3 ? "Mínimo 3 caracteres" : undefined)}
          form={form}
        />
      </>,
    );
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByLabelText("E-mail")).toHaveAccessibleDescription("Informe o e-mail");
    expect(screen.getByLabelText("Senha")).toHaveAccessibleDescription("Mínimo 3 caracteres");
  });
});
