// `npm start`: builds the app with the demo settings and serves it with the demo server.
import { spawn, spawnSync } from "node:child_process";

const port = process.env.PORT ?? "8080";
const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}/api` };

const build = spawnSync("npx", ["vite", "build", "--mode", "demo"], { stdio: "inherit", env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  process.execPath,
  ["--import", "tsx", "server/main.ts", "--port", port, ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
