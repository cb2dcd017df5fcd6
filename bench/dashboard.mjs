// `npm run bench:dashboard`: how soon the dashboard shows its data. TypeScript, loaded through tsx.
import { register } from "tsx/esm/api";

register();
const { main } = await import("./dashboardBenchmark.ts");
process.exit(await main(process.argv.slice(2)));
