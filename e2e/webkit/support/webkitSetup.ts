import { type ChildProcess, spawn } from "node:child_process";
import type { Readable } from "node:stream";
import type { TestProject } from "vitest/node";
import { freePort, stopProcess, track } from "../../../scripts/lib/processes";

declare module "vitest" {
  export interface ProvidedContext {
    webDriverPort: number;
  }
}

/** The phone's viewport; Xvfb's screen has its size, so a full-screen window is the viewport. */
export const PHONE = { width: 412, height: 915 };

/** Starts Xvfb on a display it picks itself; resolves with the display's number once it is ready. */
function startXvfb(): Promise<{ child: ChildProcess; display: string }> {
  const child = track(
    spawn(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", `${PHONE.width}x${PHONE.height}x24`, "-nolisten", "tcp"],
      { stdio: ["ignore", "ignore", "pipe", "pipe"] },
    ),
  );
  return new Promise((done, fail) => {
    let text = "";
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    (child.stdio[3] as Readable).on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const match = /^(\d+)\n/.exec(text);
      if (match) done({ child, display: `:${match[1]}` });
    });
    child.once("error", fail);
    child.once("exit", (code) =>
      fail(new Error(`Xvfb exited (${code}) before it was ready:\n${errors.slice(-2000)}`)),
    );
  });
}

async function waitForDriver(port: number, driver: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited (${driver.exitCode})`);
    try {
      const response = await fetch(`http://127.0.0.1:${port}/status`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not answer on its port");
}

/**
 * A virtual screen of the phone's size and WebKitWebDriver on a free port, for the WebKit
 * journeys; both stop at the end. The demo server comes from the Chromium suite's setup.
 */
export default async function setup(project: TestProject) {
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = track(
    spawn("WebKitWebDriver", [`--port=${port}`], {
      stdio: ["ignore", "ignore", "inherit"],
      env: {
        ...process.env,
        DISPLAY: xvfb.display,
        TZ: process.env.TZ ?? "America/Sao_Paulo",
        // No accessibility bus under Xvfb: GTK would wait for it.
        NO_AT_BRIDGE: "1",
      },
    }),
  );
  try {
    await waitForDriver(port, driver);
  } catch (error) {
    await stopProcess(driver);
    await stopProcess(xvfb.child);
    throw error;
  }
  project.provide("webDriverPort", port);
  return async () => {
    await stopProcess(driver, { graceMs: 5_000 });
    await stopProcess(xvfb.child, { graceMs: 5_000 });
  };
}
