import { spawnSync } from "node:child_process";

/** Builds the app with the demo settings, its API at `apiBaseUrl`. Throws when the build fails. */
export function buildApp(root: string, outDir: string, apiBaseUrl: string): void {
  const build = spawnSync(
    "npx",
    ["vite", "build", "--mode", "demo", "--outDir", outDir, "--logLevel", "warn", "--bypass-lock"],
    {
      cwd: root,
      env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
      encoding: "utf8",
    },
  );
  if (build.status !== 0) {
    throw new Error(
      `The app did not build (exit ${build.status ?? build.signal}):\n${build.stdout}${build.stderr}`,
    );
  }
}
