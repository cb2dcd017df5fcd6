/*
 * Measures how the demo server answers under load and prints one table, with notes on memory and
 * bytes. The app is built once into a work folder; three servers then run in turn, each a child
 * process with its own database, and each is stopped before the next starts. `closedLoop` makes
 * the measured load in this process, `summarise` reduces it and `row` formats it, while the login
 * flood comes from another process so that it does not share this event loop. Memory is read from
 * `/proc`, so the run needs Linux.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, stopProcess, track, waitForOutput } from "../scripts/lib/processes";
import { DEFAULT_APP_KEY } from "../server/config";
import { BENCH_STATEMENT } from "../server/db/seedContentData";
import { DEMO_MEMBER, SECOND_MEMBER } from "../server/db/seedData";
import { runBenchmark } from "./lib/benchProcess";
import { buildApp } from "./lib/buildApp";
import { table } from "./lib/format";
import {
  closedLoop,
  type LoopSummary,
  memoryFromStatus,
  type RequestPlan,
  summarise,
} from "./lib/serverLoad";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * The process id keeps two runs at the same time from sharing, and deleting, each other's build
 * and databases.
 */
const WORK = join(ROOT, `.tmp/bench-server-${process.pid}`);
const DIST = join(WORK, "dist");

const FLOOD_LOGINS = 200;
const PHASE_MS = 4_000;
const COMPRESSED_ANSWERS = 10_000;
const COMPRESSED_CONNECTIONS = 200;
/** Requests for the month of 10,000 purchases, 10 per connection. */
const STATEMENT_ANSWERS = 2_000;
/**
 * With 200 connections and `STATEMENT_ANSWERS` at 2,000, the request count ends the phase unless
 * its time limit comes first.
 */
const STATEMENT_CONNECTIONS = 200;
/** How long after the statement requests the server's memory is read again. */
const SETTLE_MS = 10_000;
/** No limit the flood could meet: it stands for logins from many addresses at once. */
const UNLIMITED = { limit: 1_000_000_000, windowMs: 60_000 };

const API_HEADERS = { "content-type": "application/json", "x-velmora-app-prod": DEFAULT_APP_KEY };
const HEALTH: RequestPlan = { method: "GET", path: "/api/actuator/health" };
/**
 * Used both here and, as JSON, in the flood's settings, so it must stay plain data. Each of these
 * logins names the same account.
 */
const WRONG_LOGIN: RequestPlan = {
  method: "POST",
  path: "/api/login",
  headers: API_HEADERS,
  body: JSON.stringify({ email: DEMO_MEMBER.dsEmail, password: "senha-errada" }),
};
const COMPRESSED = { "accept-encoding": "gzip, deflate, br" };

interface Running {
  child: ChildProcess;
  origin: string;
}

/**
 * Starts a server on a free port and resolves once it has printed its address, so callers can send
 * requests at once. `name` also names the database file, so it must differ between the servers of
 * a run. Leaving out `rateLimits` drops the key from the JSON, and the server is then created
 * without overrides.
 */
async function startServer(
  name: string,
  rateLimits?: Record<string, unknown>,
  benchMonth = false,
): Promise<Running> {
  const port = await freePort();
  const settings = {
    port,
    dbPath: join(WORK, `${name}.db`),
    distDir: DIST,
    rateLimits,
    benchMonth,
  };
  const child = track(
    spawn(
      process.execPath,
      ["--import", "tsx", "bench/lib/serverUnderBench.ts", JSON.stringify(settings)],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
    ),
  );
  // The address is taken from the line the server prints after it has begun to listen, so this
  // pattern and the text in serverUnderBench.ts must change together.
  const match = await waitForOutput(
    child,
    /Velmora demo server at (http:\/\/\S+)/,
    "the demo server",
    60_000,
  );
  // Both outputs are pipes. They are kept flowing because a child that goes on writing to a pipe
  // nobody reads can fill its buffer and stall.
  child.stdout?.resume();
  child.stderr?.resume();
  return { child, origin: match[1] };
}

/**
 * The child must still be running, since its `/proc` entry goes with it. The peak is the highest
 * resident size since the process started or since the mark was last reset.
 */
function memory(child: ChildProcess): { rssMb: number; peakMb: number } {
  return memoryFromStatus(readFileSync(`/proc/${child.pid}/status`, "utf8"));
}

/**
 * The main script: the largest of the scripts the built index.html loads at start (the entry is
 * small and loads the start-up's steps, which the page preloads).
 */
function mainScript(): string {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  // `href` is matched as well as `src` because preloaded scripts are named in link tags.
  const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error("no script in the built index.html");
  const size = (path: string) => statSync(join(DIST, path)).size;
  // A reduce without a start value throws on an empty list, hence the check above. Of two equally
  // large scripts the first is kept.
  return scripts.reduce((largest, path) => (size(path) > size(largest) ? path : largest));
}

/**
 * Runs `measure` while a process of its own keeps `FLOOD_LOGINS` wrong logins in flight, then
 * stops the flood and gives what it got back.
 */
async function underFlood<T>(
  origin: string,
  measure: () => Promise<T>,
): Promise<{ measured: T; flood: LoopSummary }> {
  const settings = { origin, concurrency: FLOOD_LOGINS, request: WRONG_LOGIN, maxMs: 120_000 };
  const child = track(
    spawn(
      process.execPath,
      ["--import", "tsx", "bench/lib/serverFlood.ts", JSON.stringify(settings)],
      { cwd: ROOT, stdio: ["pipe", "pipe", "inherit"] },
    ),
  );
  // The flood's summary arrives as JSON on its stdout, possibly in several chunks, so it is
  // collected here and parsed after the process has ended.
  let output = "";
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
    output += chunk;
  });
  // Listening starts before the measurement: if the flood ended early, a listener added afterwards
  // would miss the event and the wait below would never finish.
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  // Let the flood fill the server's queues before measuring.
  await new Promise((done) => setTimeout(done, 2_000));
  let measured: T;
  try {
    measured = await measure();
  } finally {
    // Closing its stdin is what tells the flood to stop. It is done in `finally` so that a
    // measurement that throws does not leave the logins running.
    child.stdin?.end();
  }
  await exited;
  return { measured, flood: JSON.parse(output) as LoopSummary };
}

/** A bearer token of `email`, from a real login. */
async function logIn(origin: string, email: string, password: string): Promise<string> {
  const response = await fetch(`${origin}/api/login`, {
    method: "POST",
    headers: API_HEADERS,
    body: JSON.stringify({ email, password }),
  });
  // Anything but a 200 stops the benchmark here, as the requests that follow would otherwise be
  // measured without a valid token.
  if (response.status !== 200) throw new Error(`the login answered ${response.status}`);
  return ((await response.json()) as { token: string }).token;
}

/**
 * Percentiles and the maximum are NaN when no shot was answered or timed out; the table then shows
 * a dash.
 */
const f0 = (value: number): string => (Number.isFinite(value) ? value.toFixed(0) : "-");
const f1 = (value: number): string => (Number.isFinite(value) ? value.toFixed(1) : "-");

/**
 * The cells must keep the order of the headings given to `table` at the end of `run`. The statuses
 * become text such as `200×98 503×1 timeout×1`.
 */
function row(label: string, s: LoopSummary): string[] {
  const statuses = Object.entries(s.statuses)
    .map(([status, n]) => `${status}×${n}`)
    .join(" ");
  return [label, f0(s.count), f0(s.perSecond), f1(s.p50), f1(s.p99), f1(s.max), statuses];
}

/**
 * Runs the phases in order and collects their `rows` and `lines`, which are printed together at
 * the end; a phase that throws therefore leaves no table. The order matters within a server too,
 * because its memory carries over from one phase to the next.
 */
async function run(): Promise<void> {
  const started = Date.now();
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  console.info("Building the app with the demo settings…");
  // The build has to come first: `mainScript` reads its index.html, and each server below serves
  // the same folder.
  buildApp(ROOT, DIST, "http://127.0.0.1:8080/api");
  const script = mainScript();

  const rows: string[][] = [];
  const lines: string[] = [];

  // Login flood, health check and static site, on a server whose login limits the flood never meets.
  const flooded = await startServer("flood", {
    loginPerAccount: UNLIMITED,
    loginPerAddress: UNLIMITED,
  });
  try {
    const { origin, child } = flooded;
    // A function rather than a result, so that exactly the same load runs once alone and once
    // beside the flood and the two rows can be compared.
    const health = () =>
      closedLoop(origin, { concurrency: 20, durationMs: PHASE_MS, next: () => HEALTH });
    rows.push(row("health check alone", summarise(await health())));
    const duringFlood = await underFlood(origin, health);
    rows.push(row("health check, 200 logins in flight", summarise(duringFlood.measured)));
    rows.push(row("  the logins meanwhile", duringFlood.flood));

    // The index is shared by all workers of the loop, so the page and the script are requested in
    // turn, half each.
    const site = (index: number): RequestPlan => ({
      method: "GET",
      path: index % 2 === 0 ? "/" : script,
      headers: COMPRESSED,
    });
    rows.push(
      row(
        "/ and main script alone",
        summarise(await closedLoop(origin, { concurrency: 4, durationMs: PHASE_MS, next: site })),
      ),
    );
    // The time-out is 30 s here instead of the loop's default of 20 s, so slow answers under the
    // flood have longer to arrive.
    const siteFlood = await underFlood(origin, () =>
      closedLoop(origin, { concurrency: 4, durationMs: PHASE_MS, timeoutMs: 30_000, next: site }),
    );
    rows.push(row("/ and main script, 200 logins in flight", summarise(siteFlood.measured)));
    rows.push(row("  the logins meanwhile", siteFlood.flood));

    for (const [label, headers] of [
      ["main script, uncompressed", {}],
      ["main script, compressed", COMPRESSED],
    ] as const) {
      // With empty headers the request names no accepted encoding, as Node's `request` adds none
      // itself; that is what makes the first of the two runs uncompressed.
      const loop = await closedLoop(origin, {
        concurrency: 20,
        durationMs: PHASE_MS,
        next: () => ({ method: "GET", path: script, headers }),
      });
      const summary = summarise(loop);
      const bytes = loop.shots.reduce((sum, shot) => sum + shot.bytes, 0);
      rows.push(row(label, summary));
      // Bytes per millisecond divided by 1000 are megabytes per second: 50,000,000 bytes in 4,000
      // ms are 12,500 per ms, or 12.5 MB/s. The size of each answer is averaged over all shots,
      // failed ones included, and `Math.max` avoids a division by zero when there were none.
      lines.push(
        `${label}: ${f0(summary.perSecond)} answers/s, ${f1(bytes / loop.elapsedMs / 1000)} MB/s on the wire, ${f0(bytes / Math.max(1, loop.shots.length) / 1000)} KB each`,
      );
    }

    // Taken after the earlier phases, so it includes what they left in memory. The peak is not
    // reset on this server and covers its whole life up to the later reading.
    const before = memory(child);
    // Meant to end by count, 10,000 answers over 200 connections or about 50 each; the two minutes
    // are an upper bound. The note below prints the number of shots really made.
    const compressed = await closedLoop(origin, {
      concurrency: COMPRESSED_CONNECTIONS,
      durationMs: 120_000,
      maxRequests: COMPRESSED_ANSWERS,
      next: () => ({ method: "GET", path: script, headers: COMPRESSED }),
    });
    const after = memory(child);
    rows.push(row(`${COMPRESSED_ANSWERS} compressed main scripts`, summarise(compressed)));
    lines.push(
      `server memory: ${f0(before.rssMb)} MB before ${compressed.shots.length} compressed answers at ${COMPRESSED_CONNECTIONS} connections, ${f0(after.rssMb)} MB after, peak ${f0(after.peakMb)} MB`,
    );
  } finally {
    // Runs on failure too, so that the server does not outlive its phase or compete with the next
    // one for the processor.
    await stopProcess(flooded.child);
  }

  // 200 connections asking for the month of 10,000 purchases, compressed, on a server of its own
  // so that its memory peak is this phase's.
  const statement = await startServer("statement", undefined, true);
  try {
    const { origin, child } = statement;
    const token = await logIn(origin, SECOND_MEMBER.dsEmail, SECOND_MEMBER.password);
    const plan: RequestPlan = {
      method: "GET",
      path: `/api/historico-compra?nrAno=${BENCH_STATEMENT.nrAno}&nrMes=${BENCH_STATEMENT.nrMes}`,
      headers: { ...API_HEADERS, ...COMPRESSED, authorization: `Bearer ${token}` },
    };
    // The month is made on its member's first request for purchase data (a product look-up
    // here, which leaves the statement unasked); the peak is then reset to measure the answers.
    const made = await fetch(`${origin}/api/historico-compra/produto?idPlanilha=1&idEmpresa=1`, {
      headers: plan.headers,
    });
    // The request is made for its effect on the server, so the body is dropped unread, which lets
    // go of the connection.
    await made.body?.cancel();
    // Has to be read before the reset in the next step, which would wipe out the peak reached
    // while the month was made.
    const making = memory(child);
    // Writing 5 to `clear_refs` makes Linux set the peak resident size back to the current one, so
    // the peak read after the loop belongs to the answers alone.
    writeFileSync(`/proc/${child.pid}/clear_refs`, "5");
    const before = memory(child);
    const loop = await closedLoop(origin, {
      concurrency: STATEMENT_CONNECTIONS,
      durationMs: 120_000,
      maxRequests: STATEMENT_ANSWERS,
      timeoutMs: 30_000,
      next: () => plan,
    });
    const after = memory(child);
    // The server is left idle before the last reading, to show how much of the memory it gives
    // back once the load has gone.
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    const settled = memory(child);
    const summary = summarise(loop);
    const bytes = loop.shots.reduce((sum, shot) => sum + shot.bytes, 0);
    rows.push(row(`${STATEMENT_ANSWERS} months of 10,000 purchases`, summary));
    lines.push(
      `month of ${BENCH_STATEMENT.purchases} purchases at ${STATEMENT_CONNECTIONS} connections: server memory ${f0(before.rssMb)} MB before (peak ${f0(making.peakMb)} MB while the month was made), ${f0(after.rssMb)} MB after, peak ${f0(after.peakMb)} MB, ${f0(settled.rssMb)} MB ${SETTLE_MS / 1000} s later; p99 ${f0(summary.p99)} ms, ${summary.timeouts} time-outs, ${f0(bytes / Math.max(1, loop.shots.length) / 1000)} KB each on the wire`,
    );
  } finally {
    await stopProcess(statement.child);
  }

  // The real login limits: how many of 200 simultaneous wrong logins for one account got a hash.
  const limited = await startServer("limits");
  try {
    // As many workers as requests: each worker takes its index before it first waits, so all 200
    // logins are started before any answer is handled and none of the workers sends a second one.
    const burst = summarise(
      await closedLoop(limited.origin, {
        concurrency: FLOOD_LOGINS,
        durationMs: 60_000,
        maxRequests: FLOOD_LOGINS,
        timeoutMs: 60_000,
        next: () => WRONG_LOGIN,
      }),
    );
    rows.push(row("200 simultaneous wrong logins, real limits", burst));
    // A status that never occurred has no key, hence the 0. The rest are listed by status, or as
    // "none" when every login was answered 403.
    lines.push(
      `of ${FLOOD_LOGINS} simultaneous wrong logins for one account, ${burst.statuses["403"] ?? 0} reached the password hash (answered 403); the others: ${
        Object.entries(burst.statuses)
          .filter(([status]) => status !== "403")
          .map(([status, n]) => `${status}×${n}`)
          .join(" ") || "none"
      }`,
    );
  } finally {
    await stopProcess(limited.child);
  }

  console.info(
    [
      "",
      "Demo server under load (127.0.0.1, scrypt N=2^17; latencies in ms, timeouts counted at their limit):",
      table(["run", "answers", "per s", "p50", "p99", "max", "statuses"], rows),
      "",
      ...lines,
      `(took ${Math.round((Date.now() - started) / 1000)} s)`,
    ].join("\n"),
  );
}

/** `npm run bench:server`: 0 when the benchmark ran, 1 when something failed to run. */
export function main(): Promise<number> {
  // The last argument removes the work folder, and with it the build and the databases.
  return runBenchmark("bench:server", run, () => rmSync(WORK, { recursive: true, force: true }));
}
