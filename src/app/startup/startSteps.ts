/**
 * The start-up's code in the order the entry point evaluates it, with a pause between each step,
 * so that a member already typing into the first HTML's login form is never kept waiting long for
 * a key's echo: the libraries first, then the start-up itself. This list is read in three places:
 * `src/main.tsx` runs it; the build (`vite.config.ts`) writes one file per step and preloads each
 * from the first HTML, so that no step waits for the network; the import check
 * (`scripts/lib/importRules.mjs`) counts what the steps reach as the start-up bundle. The build
 * and the import check read the `import()` calls of this file in the order they are written.
 *
 * A library whose evaluation alone takes a slow phone some 50 ms has a step of its own: MUI's text
 * field (with its select, menu and popover) would otherwise make the start-up's own step one task
 * of over 100 ms. The error bars' library is no step: it loads once the first screen has taken
 * over (see `LaterSnackbarHost`).
 */
export const START_STEPS = {
  libraries: [
    () => import("react-dom/client"),
    () => import("mobx-react-lite"),
    () => import("./themeLibrary"),
    () => import("@mui/material/TextField"),
  ],
  startUp: () => import("./startApp"),
} as const;
