import { type CSSObject, css, type SerializedStyles } from "@emotion/react";
import type { Theme } from "@mui/material/styles";

/** A style object as `styled` takes it (the theme's text styles among its parts). */
type StyleObject = object;

/**
 * A styled element's styles that depend on the theme alone, turned into CSS text once for each
 * theme. Given a function of the theme, `styled` makes a style object and turns it into CSS text
 * again at every drawing of every element; given what this returns, it finds the text made.
 */
export function oncePerTheme(
  make: (theme: Theme) => StyleObject,
): (props: { theme: Theme }) => SerializedStyles {
  const made = new WeakMap<Theme, SerializedStyles>();
  return ({ theme }) => {
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = css(make(theme) as CSSObject);
      made.set(theme, styles);
    }
    return styles;
  };
}

/** The same for styles that depend on the theme and on one value of the element's own. */
export function oncePerThemeAnd<K>(
  make: (theme: Theme, key: K) => StyleObject,
): (theme: Theme, key: K) => SerializedStyles {
  const made = new WeakMap<Theme, Map<K, SerializedStyles>>();
  return (theme, key) => {
    let byKey = made.get(theme);
    if (byKey === undefined) {
      byKey = new Map();
      made.set(theme, byKey);
    }
    let styles = byKey.get(key);
    if (styles === undefined) {
      styles = css(make(theme, key) as CSSObject);
      byKey.set(key, styles);
    }
    return styles;
  };
}
