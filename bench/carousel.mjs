// `npm run bench:carousel`: the carousel and story viewer benchmark. Its code is TypeScript, loaded through tsx.
import { register } from "tsx/esm/api";

register();
const { main } = await import("./carouselBenchmark.ts");
const code = await main(process.argv.slice(2));
// Playwright can leave sockets open; every process we started is stopped by now.
process.exit(code);
