/*
 * Starts the demo server from the command line and the environment and stops it on SIGINT or
 * SIGTERM. Settings are parsed first, then the server is created, the signal handlers are set, and
 * after that it listens and prints its address. Bad settings exit with 2, other failures with 1,
 * and a clean stop with 0.
 */
import { parseConfig } from "./config";
import { createServer } from "./createServer";
import { DEMO_MEMBER, SECOND_MEMBER } from "./db/seedData";

async function main(): Promise<void> {
  let config: ReturnType<typeof parseConfig>;
  try {
    config = parseConfig(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`velmora demo server: ${(error as Error).message}`);
    process.exit(2);
  }

  // With quiet on, info lines from the server are dropped and errors still print; the start-up
  // lines below use console directly and so appear either way.
  const server = await createServer({
    dbPath: config.dbPath,
    distDir: config.distDir,
    appKey: config.appKey,
    tokenTtlSeconds: config.tokenTtlSeconds,
    testHooks: config.testHooks,
    reset: config.reset,
    log: config.quiet ? { info: () => {}, error: (line) => console.error(line) } : console,
  });

  let stopping = false;
  const stop = (): void => {
    // A second signal must not close the server twice.
    if (stopping) {
      return;
    }
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`velmora demo server: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);

  let address: string;
  try {
    address = await server.listen(config.port, config.host);
  } catch (error) {
    // The server exists even though it could not listen, so it is closed before the error reaches
    // the catch below, which exits with 1.
    await server.close();
    throw error;
  }
  console.info(`Demo login: ${DEMO_MEMBER.dsEmail} / ${DEMO_MEMBER.password}`);
  console.info(`Second demo member: ${SECOND_MEMBER.dsEmail} / ${SECOND_MEMBER.password}`);
  console.info(`Bearer tokens last ${config.tokenTtlSeconds} s (--token-ttl to change)`);
  // Printed last: whoever waits for this line (the end-to-end harness reads the port from it)
  // has seen everything before it.
  if (config.testHooks) {
    console.info("Test hooks on under /__test/ (never in a real deployment)");
  }
  console.info(`Velmora demo server at ${address}`);
}

main().catch((error: unknown) => {
  console.error(`velmora demo server: ${(error as Error).message}`);
  process.exit(1);
});
