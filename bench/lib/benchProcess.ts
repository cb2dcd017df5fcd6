import { CHROMIUM_FLAGS } from "../../scripts/lib/chromiumFlags";
import { killStarted } from "../../scripts/lib/processes";

/**
 * The flags of the end-to-end Chromium, and no name lookups: even with those flags Chromium
 * looks up accounts.google.com and clients2.google.com at start, which stalls where DNS answers
 * slowly. The benchmarks only need 127.0.0.1.
 */
export const BENCH_CHROMIUM_ARGS: readonly string[] = [
  ...CHROMIUM_FLAGS,
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
];

/**
 * Runs benchmark `name` as an npm script does: every process it started is stopped on an
 * interrupt or at exit, and a failure prints one line. Gives 0 when it ran, 1 when it failed.
 */
export async function runBenchmark(
  name: string,
  run: () => Promise<void>,
  cleanUp: () => void = () => undefined,
): Promise<number> {
  const abort = (signal: NodeJS.Signals): void => {
    killStarted();
    cleanUp();
    console.error(`${name}: stopped by ${signal}`);
    process.exit(signal === "SIGINT" ? 130 : 143);
  };
  process.once("SIGINT", abort);
  process.once("SIGTERM", abort);
  process.once("exit", killStarted);
  try {
    await run();
    return 0;
  } catch (error) {
    console.error(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  } finally {
    cleanUp();
  }
}
