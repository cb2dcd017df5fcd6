/*
 * Runs Connectivity against a mocked network plugin. The mock's answer, its captured listener and
 * its count of removals live in one shared object, which tests set or call to play the device and
 * which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionKind } from "./ConnectionKind";
import { Connectivity } from "./Connectivity";
import { PlatformError } from "./PlatformError";

type Status = { connected: boolean; connectionType: string };

/**
 * Hoisted because vi.mock is moved above the imports, and its factory refers to this object.
 */
const plugin = vi.hoisted(() => ({
  status: { connected: true, connectionType: "wifi" } as Status | Error,
  listener: undefined as undefined | ((status: Status) => void),
  removed: 0,
}));

vi.mock("@capacitor/network", () => ({
  Network: {
    getStatus: async () => {
      // An Error placed in status makes the call reject, so one field serves both outcomes.
      if (plugin.status instanceof Error) throw plugin.status;
      return plugin.status;
    },
    addListener: async (_event: string, listener: (status: Status) => void) => {
      plugin.listener = listener;
      return {
        remove: async () => {
          plugin.removed += 1;
        },
      };
    },
  },
}));

beforeEach(() => {
  plugin.status = { connected: true, connectionType: "wifi" };
  plugin.listener = undefined;
  plugin.removed = 0;
});

describe("Connectivity", () => {
  it.each<[string, boolean, ConnectionKind[]]>([
    ["wifi", true, ["wifi"]],
    ["cellular", true, ["mobile"]],
    ["none", false, ["none"]],
    ["unknown", true, ["other"]],
  ])("maps the plugin's %s to the connection kinds", async (type, connected, kinds) => {
    plugin.status = { connected, connectionType: type };
    await expect(new Connectivity().currentKinds()).resolves.toEqual(kinds);
  });

  it("turns a failing plugin into a PlatformError that keeps the cause", async () => {
    const cause = new Error("Network plugin not implemented");
    plugin.status = cause;
    // Turns the rejection into a value, so its type and cause can both be checked. Had the call
    // resolved, the list of kinds would fail the first check.
    const failure = await new Connectivity().currentKinds().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).cause).toBe(cause);
  });

  it("reports each change of kinds once and stops through its handle", async () => {
    const seen: ConnectionKind[][] = [];
    const stop = await new Connectivity().onChange((kinds) => seen.push(kinds));
    const emit = (connectionType: string) =>
      plugin.listener?.({ connected: connectionType !== "none", connectionType });
    emit("wifi");
    emit("wifi");
    emit("cellular");
    emit("none");
    emit("none");
    emit("wifi");
    // Six events give four reports: the second wifi and the second none repeat the kinds before
    // them. The last wifi counts again, since only the previous report is compared.
    expect(seen).toEqual([["wifi"], ["mobile"], ["none"], ["wifi"]]);
    stop();
    await Promise.resolve();
    expect(plugin.removed).toBe(1);
  });
});
