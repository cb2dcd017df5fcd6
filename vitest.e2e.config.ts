import { defineConfig } from "vitest/config";

process.env.TZ ??= "America/Sao_Paulo";

/** Scenarios in Chromium against the built app and the demo server; one file at a time. */
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/support/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
