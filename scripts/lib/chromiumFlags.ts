/**
 * The flags of every Chromium the end-to-end tests and the benchmarks start: no GPU (a headless
 * machine has none to lend), and none of Chromium's own traffic or first-run screens, so that a
 * run depends only on the app and the demo server.
 */
export const CHROMIUM_FLAGS: readonly string[] = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
