// `npm run bench:start`: the start-up benchmark. Its code is TypeScript, loaded through tsx.
import { register } from "tsx/esm/api";

register();
const { main } = await import("./startBenchmark.ts");
const code = await main(process.argv.slice(2));
// Lighthouse and Playwright can leave sockets open; every process we started is stopped by now.
process.exit(code);
