import { ptBR } from "@mui/material/locale";
import { describe, expect, it } from "vitest";
import { appTheme } from "./appTheme";
import { COMPONENT_TEXTS } from "./componentTexts";

type Props = Record<string, unknown>;
const propsOf = (texts: typeof ptBR) =>
  texts.components as Record<string, { defaultProps: Props } | undefined>;
const ours = propsOf(COMPONENT_TEXTS);
const mui = propsOf(ptBR);

// What each text function is asked, as MUI's components ask it.
const CALLS: Record<string, unknown[][]> = {
  getItemAriaLabel: [
    ["first"],
    ["last"],
    ["next"],
    ["previous"],
    ["page", 3, false],
    ["page", 3, true],
    ["page", 1_000, false],
  ],
  getLabelText: [[0], [1], [2], [0.5], [4.5]],
  labelDisplayedRows: [
    [{ from: 1, to: 10, count: 25 }],
    [{ from: 0, to: 0, count: 0 }],
    [{ from: 1_001, to: 2_000, count: 1_234_567 }],
    [{ from: 11, to: 20, count: -1 }],
    [{ from: 10_001, to: 10_025, count: -1 }],
  ],
};

describe("the theme's pt-BR component texts", () => {
  it("name the same components and properties as MUI's pt-BR locale", () => {
    const keys = (all: typeof ours) =>
      Object.entries(all).map(([name, entry]) => [name, Object.keys(entry!.defaultProps).sort()]);
    expect(Object.fromEntries(keys(ours))).toEqual(Object.fromEntries(keys(mui)));
  });

  it.each(Object.keys(mui))("%s says what MUI's pt-BR locale says", (component) => {
    for (const [name, text] of Object.entries(mui[component]!.defaultProps)) {
      const own = ours[component]!.defaultProps[name];
      if (typeof text !== "function") {
        expect(own, name).toBe(text);
        continue;
      }
      expect(CALLS[name], `cases for ${name}`).toBeDefined();
      for (const call of CALLS[name]!) {
        expect((own as (...args: unknown[]) => unknown)(...call), name).toBe(text(...call));
      }
    }
  });

  it("are the root theme's", () => {
    expect(appTheme().components?.MuiAlert?.defaultProps?.closeText).toBe("Fechar");
  });
});
