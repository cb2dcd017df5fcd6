import { type CSSObject, css, type SerializedStyles } from "@emotion/react";
import type { Theme } from "@mui/material/styles";

/** A style object as `styled` takes it (the theme's text styles among its parts). */
type StyleObject = object;

/**
 * What tells one theme from another: its palette. MUI's theme provider hands its elements a
 * shallow copy of the theme it is given, whose parts are the given theme's own, so the styles
 * made for the given theme ahead of the drawing (see `makeStylesFor`) are those its elements find.
 */
function sameTheme(theme: Theme): object {
  return theme.palette;
}

/** Every style made by `oncePerTheme` whose module has run, for `makeStylesFor`. */
const everyStyle: ((theme: Theme) => SerializedStyles)[] = [];

/**
 * A styled element's styles that depend on the theme alone, turned into CSS text once for each
 * theme. Given a function of the theme, `styled` makes a style object and turns it into CSS text
 * again at every drawing of every element; given what this returns, it finds the text made.
 */
export function oncePerTheme(
  make: (theme: Theme) => StyleObject,
): (props: { theme: Theme }) => SerializedStyles {
  const made = new WeakMap<object, SerializedStyles>();
  const stylesFor = (theme: Theme) => {
    let styles = made.get(sameTheme(theme));
    if (styles === undefined) {
      styles = css(make(theme) as CSSObject);
      made.set(sameTheme(theme), styles);
    }
    return styles;
  };
  everyStyle.push(stylesFor);
  return ({ theme }) => stylesFor(theme);
}

/**
 * Makes for `theme` the styles of every `oncePerTheme` whose module has run: the start-up calls it
 * in the task that enters the first screen, so that the screen's first drawing (a task of its own,
 * and the start's longest) finds them made.
 */
export function makeStylesFor(theme: Theme): void {
  for (const stylesFor of everyStyle) stylesFor(theme);
}

/** The same for styles that depend on the theme and on one value of the element's own. */
export function oncePerThemeAnd<K>(
  make: (theme: Theme, key: K) => StyleObject,
): (theme: Theme, key: K) => SerializedStyles {
  const made = new WeakMap<object, Map<K, SerializedStyles>>();
  return (theme, key) => {
    let byKey = made.get(sameTheme(theme));
    if (byKey === undefined) {
      byKey = new Map();
      made.set(sameTheme(theme), byKey);
    }
    let styles = byKey.get(key);
    if (styles === undefined) {
      styles = css(make(theme, key) as CSSObject);
      byKey.set(key, styles);
    }
    return styles;
  };
}
