import { type ChildProcess, spawn } from "node:child_process";
import { stopProcess, track, waitForOutput } from "./processes";

export interface DemoServerOptions {
  root: string;
  port: number;
  dbPath: string;
  distDir: string;
  /** Settings of the server given through its environment (VELMORA_TEST_HOOKS, VELMORA_TOKEN_TTL). */
  env?: Record<string, string>;
}

/** The demo server, started as its own process, serving a built app. */
export class DemoServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly baseUrl: string,
  ) {}

  static async start({
    root,
    port,
    dbPath,
    distDir,
    env = {},
  }: DemoServerOptions): Promise<DemoServer> {
    const child = track(
      spawn(
        process.execPath,
        [
          "--import",
          "tsx",
          "server/main.ts",
          "--port",
          String(port),
          "--db",
          dbPath,
          "--dist",
          distDir,
          "--quiet",
        ],
        { cwd: root, stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, ...env } },
      ),
    );
    try {
      const match = await waitForOutput(
        child,
        /Velmora demo server at (http:\/\/\S+)/,
        "the demo server",
        60_000,
      );
      child.stdout?.resume();
      child.stderr?.resume();
      return new DemoServer(child, match[1]);
    } catch (error) {
      await stopProcess(child);
      throw error;
    }
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  /** SIGTERM, and SIGKILL if it has not exited within 10 s. */
  stop(): Promise<void> {
    return stopProcess(this.child);
  }
}
