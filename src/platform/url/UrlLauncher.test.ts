import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UrlLauncher } from "./UrlLauncher";

const device = vi.hoisted(() => ({
  native: false,
  opened: [] as string[],
  completed: true,
}));

vi.mock("@capacitor/core", () => ({
  Capacitor: { isNativePlatform: () => device.native },
}));

vi.mock("@capacitor/app-launcher", () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      device.opened.push(url);
      return { completed: device.completed };
    },
  },
}));

beforeEach(() => {
  device.native = false;
  device.opened = [];
  device.completed = true;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("UrlLauncher.canOpen", () => {
  it.each([
    ["https://www.velmora.coop.br/lojas", true],
    ["http://example.com", true],
    ["HTTPS://EXAMPLE.COM/", true],
    ["mailto:ouvidoria@velmora.coop.br", true],
    ["tel:+5511999990000", true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["ftp://example.com/file", false],
    ["sms:+5511999990000", false],
    ["/relative/path", false],
    ["www.example.com", false],
    ["", false],
  ])("%s → %s", (address, expected) => {
    expect(new UrlLauncher().canOpen(address)).toBe(expected);
  });

  // A user or password before the host makes the text read as another site than the one opened.
  it.each([
    ["http://user:pass@host.example/", false],
    ["https://www.velmora.coop.br@outro.example/lojas", false],
    ["https://www.velmora.coop.br:senha@outro.example", false],
    ["https://user@host.example", false],
    ["https://:senha@host.example", false],
    ["https://@host.example", false],
    ["https://:@host.example", false],
    ["HTTPS://User@Host.Example", false],
    ["https:\\\\user@host.example", false],
    ["https://us\ter@host.example", false],
    ["  https://user@host.example  ", false],
    ["https://www.velmora.coop.br%40outro.example/", false],
    ["https://host.example/perfil/@velmora", true],
    ["https://host.example/?de=ana@velmora.coop.br", true],
    ["https://host.example/#@topo", true],
    ["https://host.example\\@outro", true],
    ["mailto:ouvidoria@velmora.coop.br", true],
    ["mailto:ouvidoria@velmora.coop.br?subject=Ol%C3%A1", true],
  ])("with credentials: %s → %s", (address, expected) => {
    expect(new UrlLauncher().canOpen(address)).toBe(expected);
  });
});

describe("UrlLauncher.open", () => {
  it("opens a safe address in a new browsing context without a handle back, on the web", async () => {
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await expect(new UrlLauncher().open("https://example.com/a")).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith("https://example.com/a", "_blank", "noopener,noreferrer");
  });

  it("hands a safe address to another app on a device and reports its answer", async () => {
    device.native = true;
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await expect(new UrlLauncher().open("tel:+5511999990000")).resolves.toBe(true);
    device.completed = false;
    await expect(new UrlLauncher().open("https://example.com")).resolves.toBe(false);
    expect(device.opened).toEqual(["tel:+5511999990000", "https://example.com"]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [false, "javascript:alert(1)"],
    [true, "javascript:alert(1)"],
    [false, "https://user:pass@host.example/"],
    [true, "https://www.velmora.coop.br@outro.example/"],
  ])("never opens an unsafe address (device: %s, %s)", async (native, address) => {
    device.native = native;
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await expect(new UrlLauncher().open(address)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(device.opened).toEqual([]);
  });
});
