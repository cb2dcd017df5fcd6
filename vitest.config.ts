import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// Dates are checked in the cooperative's own zone; the date code must also pass elsewhere.
process.env.TZ ??= "America/Sao_Paulo";

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "bench/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
