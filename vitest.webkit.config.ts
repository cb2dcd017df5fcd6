import { defineConfig } from "vitest/config";

process.env.TZ ??= "America/Sao_Paulo";

/**
 * The main phone journeys in WebKitGTK through WebDriver, against the same built app and demo
 * server as the Chromium scenarios; one file at a time, one browser at a time.
 */
export default defineConfig({
  test: {
    name: "webkit",
    environment: "node",
    include: ["e2e/webkit/**/*.webkit.ts"],
    globalSetup: ["e2e/support/globalSetup.ts", "e2e/webkit/support/webkitSetup.ts"],
    fileParallelism: false,
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // WebDriver has no waiting locators: a poll waits as long as the app's loads may take.
    expect: { poll: { timeout: 10_000 } },
  },
});
