import { describe, expect, it, vi } from "vitest";
import { claimOnFirstInstall, firstInstallScript, type WorkerScope } from "./claimOnFirstInstall";

type Listener = Parameters<WorkerScope["addEventListener"]>[1];

/** A worker's scope with `active` as the registration's active worker; runs install, then activate. */
function worker(active: unknown, install: (scope: WorkerScope) => void) {
  const listeners = new Map<string, Listener[]>();
  const claim = vi.fn(async () => undefined);
  const scope: WorkerScope = {
    registration: { active },
    clients: { claim },
    addEventListener: (type, listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  install(scope);
  const waited: Promise<unknown>[] = [];
  const fire = (type: string) => {
    for (const listener of listeners.get(type) ?? [])
      listener({ waitUntil: (p) => waited.push(p) });
  };
  fire("install");
  // The browser makes the new worker the active one before its activate event.
  (scope.registration as { active: unknown }).active = {};
  fire("activate");
  return { claim, waited };
}

describe.each([
  ["the function", claimOnFirstInstall],
  // The worker runs the script's text, not the module: the same rule from its source alone.
  [
    "the script's text",
    (scope: WorkerScope) => {
      new Function("self", firstInstallScript())(scope);
    },
  ],
])("the first-install rule, as %s", (_, install) => {
  it("takes control of the page when no worker was active before", () => {
    const { claim, waited } = worker(null, install);
    expect(claim).toHaveBeenCalledTimes(1);
    expect(waited).toHaveLength(1);
  });

  it("leaves an update waiting for the next start: it claims nothing", () => {
    const { claim, waited } = worker({ state: "activated" }, install);
    expect(claim).not.toHaveBeenCalled();
    expect(waited).toEqual([]);
  });
});
