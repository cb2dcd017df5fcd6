import { onTestFinished, vi } from "vitest";
import { Log } from "../platform/logging/Log";

/**
 * What the code under test logs as errors during the current test, kept for the test to check
 * instead of printed: an expected failure then leaves no stderr lines in a passing run.
 */
export function loggedErrors(): [message: string, error: unknown][] {
  const logged: [string, unknown][] = [];
  const spy = vi.spyOn(Log, "error").mockImplementation((message, error) => {
    logged.push([message, error]);
  });
  onTestFinished(() => spy.mockRestore());
  return logged;
}
