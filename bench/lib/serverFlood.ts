// A login flood in a process of its own, so that making it does not slow the measurements taken
// beside it. Run: node --import tsx <this> '<json>'; it floods until its stdin closes, then
// prints the summary of what it sent as one line of JSON.
import { closedLoop, type RequestPlan, summarise } from "./serverLoad";

interface Settings {
  origin: string;
  concurrency: number;
  request: RequestPlan;
  /** The flood ends by itself after this long, whatever happens to its parent. */
  maxMs: number;
}

const settings = JSON.parse(process.argv[2] ?? "{}") as Settings;
let stopped = false;
process.stdin.on("data", () => undefined);
process.stdin.on("end", () => {
  stopped = true;
});
process.stdin.on("close", () => {
  stopped = true;
});

const result = await closedLoop(settings.origin, {
  concurrency: settings.concurrency,
  durationMs: settings.maxMs,
  timeoutMs: 60_000,
  stop: () => stopped,
  next: () => settings.request,
});
process.stdout.write(`${JSON.stringify(summarise(result))}\n`);
process.exit(0);
