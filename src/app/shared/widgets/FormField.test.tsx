/*
 * Renders FormField and MUI's TextField with the same props and compares their markup as strings,
 * so a difference in an attribute, a class or the nesting fails the case. `markupOf` makes the two
 * comparable by replacing the ids React generates, which differ between renders. A second group
 * covers what a markup comparison leaves out: the accessible label and description, and the change
 * events that typing raises.
 */
import TextField from "@mui/material/TextField";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { render } from "../../../test/render";
import { FormField, type FormFieldProps } from "./FormField";

/** The rendered markup, React's generated ids numbered in order of appearance. */
function markupOf(ui: ReactElement): string {
  const { container, unmount } = render(ui);
  const ids = new Map<string, string>();
  // The pattern covers two shapes of generated id, «…» and _r_…_. A repeated id gets the same
  // substitute, so links between elements are still compared: if «r1» is met first, it becomes id0
  // wherever it occurs, also inside «r1»-label.
  const html = container.innerHTML.replace(/«[^»]+»|_r_[0-9a-z]+_/g, (id) => {
    if (!ids.has(id)) ids.set(id, `id${ids.size}`);
    return ids.get(id) as string;
  });
  // The string is already taken, so the tree can go before the other component of the pair is
  // rendered into the same document.
  unmount();
  return html;
}

/**
 * React warns about an input that has a `value` but no change handler, so the cases with a value
 * pass this one.
 */
const onChange = () => undefined;

describe("FormField draws what MUI's TextField draws", () => {
  it.each<[string, FormFieldProps]>([
    ["a bare field", {}],
    [
      "an account field",
      {
        label: "E-mail",
        name: "email",
        value: "a@b.com",
        onChange,
        type: "text",
        fullWidth: true,
        variant: "outlined",
        margin: "dense",
        autoComplete: "email",
        slotProps: {
          htmlInput: { inputMode: "email", autoCapitalize: "none", spellCheck: false },
          inputLabel: { sx: { fontWeight: 700 } },
          input: {
            sx: { backgroundColor: "background.paper" },
            startAdornment: <span>icon</span>,
            endAdornment: <button type="button">eye</button>,
          },
        },
        sx: { "& .MuiOutlinedInput-notchedOutline": { borderRadius: "7px" } },
      },
    ],
    [
      "a field in error",
      { label: "Senha", value: "", onChange, error: true, helperText: "Obrigatório" },
    ],
    ["a disabled field", { label: "CPF", value: "123", onChange, disabled: true }],
    [
      "a field with its label kept up",
      { label: "Nome", slotProps: { inputLabel: { shrink: true } } },
    ],
    [
      "the re-authentication field",
      {
        label: "Senha",
        type: "password",
        variant: "standard",
        autoComplete: "current-password",
        fullWidth: true,
        autoFocus: true,
        onChange,
      },
    ],
    ["a field with its own id", { id: "campo", label: "Campo", helperText: "Ajuda" }],
  ])("%s", (_case, props) => {
    // Both sides get the same props object, so a default that differs between the two components
    // shows up here, as in the bare field's empty props.
    expect(markupOf(<FormField {...props} />)).toBe(markupOf(<TextField {...props} />));
  });
});

describe("FormField", () => {
  it("is labelled by its label and described by its helper text", () => {
    render(<FormField label="E-mail" helperText="Informe o e-mail" />);
    expect(screen.getByLabelText("E-mail")).toHaveAccessibleDescription("Informe o e-mail");
  });

  it("hands typed text to its change handler", async () => {
    const typed = vi.fn();
    render(<FormField label="Senha" variant="standard" onChange={(e) => typed(e.target.value)} />);
    await userEvent.setup().type(screen.getByLabelText("Senha"), "ab");
    // No `value` is passed, so the input keeps its own text and the second event carries "ab";
    // each keystroke raises one event.
    expect(typed.mock.calls).toEqual([["a"], ["ab"]]);
  });
});
