import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// The benchmark's own helpers, in node: `npx vitest run --config bench/vitest.config.ts`.
export default defineConfig({
  test: {
    root: resolve(dirname(fileURLToPath(import.meta.url)), ".."),
    include: ["bench/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
  },
});
