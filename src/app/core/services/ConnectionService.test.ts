import { describe, expect, it } from "vitest";
import type { ConnectionKind } from "#platform/network/ConnectionKind";
import { PlatformError } from "#platform/network/PlatformError";
import { FakeConnectivity } from "#test/FakeConnectivity";
import { ConnectionService } from "./ConnectionService";

/** Lets the re-check that a change event starts finish. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("ConnectionService.checkConnection", () => {
  it.each<[ConnectionKind[], boolean]>([
    [["wifi"], true],
    [["wifi", "mobile"], true],
    [["ethernet"], true],
    [["mobile"], true],
    [["bluetooth"], true],
    [["vpn"], true],
    [["other"], true],
    [[], true],
    [["none"], false],
    [["wifi", "none"], false],
  ])("%j is connected: %s", async (kinds, connected) => {
    const source = new FakeConnectivity();
    source.kinds = kinds;
    const service = new ConnectionService(source);
    await service.checkConnection();
    expect(service.isConnected).toBe(connected);
  });

  it("counts a platform error as not connected", async () => {
    const source = new FakeConnectivity();
    const service = await new ConnectionService(source).start();
    expect(service.isConnected).toBe(true);
    source.failWith = new PlatformError("plugin gone");
    await service.checkConnection();
    expect(service.isConnected).toBe(false);
  });

  it("passes any other failure on and leaves the flag as it was", async () => {
    const source = new FakeConnectivity();
    const service = await new ConnectionService(source).start();
    source.failWith = new TypeError("a bug");
    await expect(service.checkConnection()).rejects.toThrow("a bug");
    expect(service.isConnected).toBe(true);
  });
});

describe("ConnectionService.start", () => {
  it("is not connected until the first check, then subscribes and gives itself", async () => {
    const source = new FakeConnectivity();
    const service = new ConnectionService(source);
    expect(service.isConnected).toBe(false);
    const started = service.start();
    expect(service.isConnected).toBe(false);
    await expect(started).resolves.toBe(service);
    expect(service.isConnected).toBe(true);
    expect(source.queries).toBe(1);
    expect(source.listenerCount).toBe(1);
  });

  it("checks again on every change, asking the platform rather than trusting the event", async () => {
    const source = new FakeConnectivity();
    const service = await new ConnectionService(source).start();
    source.change(["none"], ["wifi"]);
    await settle();
    expect(source.queries).toBe(2);
    expect(service.isConnected).toBe(false);
    source.change(["mobile"]);
    await settle();
    expect(service.isConnected).toBe(true);
  });

  it("stays connected when wifi gives way to mobile", async () => {
    const source = new FakeConnectivity();
    const service = await new ConnectionService(source).start();
    source.change(["mobile"]);
    await settle();
    expect(source.queries).toBe(2);
    expect(service.isConnected).toBe(true);
  });

  it("swallows a failing re-check after a change, keeping the last flag", async () => {
    const source = new FakeConnectivity();
    const service = await new ConnectionService(source).start();
    source.failWith = new TypeError("a bug");
    source.change(["none"]);
    await settle();
    expect(service.isConnected).toBe(true);
  });

  it("subscribes once however often a failed start is retried", async () => {
    const source = new FakeConnectivity();
    const service = new ConnectionService(source);
    source.failWith = new TypeError("not ready");
    await expect(service.start()).rejects.toThrow("not ready");
    expect(source.subscriptions).toBe(0);
    source.failWith = undefined;
    source.failSubscribeOnce = new Error("listener refused");
    await expect(service.start()).rejects.toThrow("listener refused");
    await service.start();
    await service.start();
    expect(source.subscriptions).toBe(1);
    expect(source.listenerCount).toBe(1);
  });
});
