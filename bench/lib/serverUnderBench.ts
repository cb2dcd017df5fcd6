// The demo server as the benchmark runs it, in a process of its own so that the load it
// measures does not share an event loop with the load it makes. Real scrypt cost, no test hooks;
// only the rate limits the benchmark names are changed, and the month of 10,000 purchases added
// when it asks. Run: node --import tsx <this> '<json>'.
import { createServer } from "../../server/createServer";

interface Settings {
  port: number;
  dbPath: string;
  distDir: string;
  rateLimits?: Record<string, { limit: number; windowMs: number }>;
  /** With the month of 10,000 purchases. */
  benchMonth?: boolean;
}

const settings = JSON.parse(process.argv[2] ?? "{}") as Settings;
const server = await createServer({
  dbPath: settings.dbPath,
  distDir: settings.distDir,
  reset: true,
  log: null,
  rateLimits: settings.rateLimits,
  benchMonth: settings.benchMonth,
});
const address = await server.listen(settings.port);
for (const name of ["SIGINT", "SIGTERM"] as const) {
  process.once(name, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
console.info(`Velmora demo server at ${address}`);
