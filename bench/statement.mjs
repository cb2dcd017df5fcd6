// `npm run bench:statement`: the statement benchmark. Its code is TypeScript, loaded through tsx.
import { register } from "tsx/esm/api";

register();
const { main } = await import("./statementBenchmark.ts");
const code = await main(process.argv.slice(2));
// Playwright can leave sockets open; every process we started is stopped by now.
process.exit(code);
