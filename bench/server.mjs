// `npm run bench:server`: the demo server under load. Its code is TypeScript, loaded through tsx.
import { register } from "tsx/esm/api";

register();
const { main } = await import("./serverBenchmark.ts");
process.exit(await main());
