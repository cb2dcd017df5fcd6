// `npm start`: builds the app with the demo settings and serves it with the demo server.
// The build has the server's address baked in, so each port gets its own folder
// (.tmp/demo-<port>): two demo servers from one checkout never build over each other.
import { spawn, spawnSync } from "node:child_process";

const port = process.env.PORT ?? "8080";
if (!/^\d{1,5}$/.test(port)) {
  console.error(`PORT must be a port number, not ${JSON.stringify(port)}`);
  process.exit(2);
}
const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}/api` };
const dist = `.tmp/demo-${port}`;

const build = spawnSync(
  "npx",
  ["vite", "build", "--mode", "demo", "--outDir", dist, "--emptyOutDir", "--bypass-lock"],
  { stdio: "inherit", env },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  process.execPath,
  ["--import", "tsx", "server/main.ts", "--port", port, "--dist", dist, ...process.argv.slice(2)],
  {
    stdio: "inherit",
    env,
  },
);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
