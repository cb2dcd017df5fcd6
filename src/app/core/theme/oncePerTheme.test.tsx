import { createTheme, styled, ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { makeStylesFor, oncePerTheme, oncePerThemeAnd } from "./oncePerTheme";

/** The declarations the element's own class carries, as the document's style sheets hold them. */
function declarationsOf(element: Element): string {
  const classes = [...element.classList].map((name) => `.${name}`);
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  return rules
    .filter((rule) => rule instanceof CSSStyleRule && classes.includes(rule.selectorText))
    .map((rule) => (rule as CSSStyleRule).style.cssText)
    .join(" ");
}

describe("oncePerTheme", () => {
  it("works the styles out once per theme, however often and however many elements draw", () => {
    const make = vi.fn((theme: ReturnType<typeof createTheme>) => ({
      color: theme.palette.primary.main,
      paddingLeft: theme.spacing(2),
    }));
    const Tinted = styled("div")(oncePerTheme(make));
    const orange = createTheme({ palette: { primary: { main: "#E84E1C" } } });
    const green = createTheme({ palette: { primary: { main: "#3BA31A" } } });
    const view = (theme: typeof orange) => (
      <ThemeProvider theme={theme}>
        <Tinted data-testid="a" />
        <Tinted data-testid="b" />
      </ThemeProvider>
    );
    const { getByTestId, rerender } = render(view(orange));
    rerender(view(orange));
    expect(make).toHaveBeenCalledTimes(1);
    expect(declarationsOf(getByTestId("a"))).toBe("color: rgb(232, 78, 28); padding-left: 16px;");
    expect(getByTestId("b").className).toBe(getByTestId("a").className);

    rerender(view(green));
    expect(make).toHaveBeenCalledTimes(2);
    expect(declarationsOf(getByTestId("a"))).toBe("color: rgb(59, 163, 26); padding-left: 16px;");
  });

  it("makes every style ahead of the first drawing when asked, which then makes none", () => {
    const make = vi.fn((theme: ReturnType<typeof createTheme>) => ({
      color: theme.palette.primary.main,
    }));
    const Tinted = styled("div")(oncePerTheme(make));
    const theme = createTheme({ palette: { primary: { main: "#E84E1C" } } });
    makeStylesFor(theme);
    makeStylesFor(theme);
    expect(make).toHaveBeenCalledTimes(1);
    const { getByTestId } = render(
      <ThemeProvider theme={theme}>
        <Tinted data-testid="a" />
      </ThemeProvider>,
    );
    expect(make).toHaveBeenCalledTimes(1);
    expect(declarationsOf(getByTestId("a"))).toBe("color: rgb(232, 78, 28);");
  });

  it("keeps the styles of each value apart", () => {
    const make = vi.fn((_theme: unknown, width: number) => ({ width }));
    const sized = oncePerThemeAnd(make);
    const theme = createTheme();
    expect(sized(theme, 10)).toBe(sized(theme, 10));
    expect(sized(theme, 10).styles).not.toBe(sized(theme, 20).styles);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
