/*
 * Checks which route a file takes when shared: the device plugin, the Web Share API or a download
 * link. Each test builds surroundings that choose the route and record the calls made on it, then
 * compares the outcome and those records. Link clicks are captured in a shared list that is reset
 * before each test, so a test can also show that no download happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FileSharer, type FileToShare, type ShareSurroundings } from "./FileSharer";

// The module under test imports these plugins at load time, so they are replaced by minimal
// objects. The tests pass their own surroundings, so the default ones built on the plugins are not
// used.
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => false } }));
vi.mock("@capacitor/share", () => ({ Share: {} }));
vi.mock("@capacitor/filesystem", () => ({ Directory: { Cache: "CACHE" }, Filesystem: {} }));

const PDF: FileToShare = {
  name: "cupom-velmora-2024-03-09.pdf",
  type: "application/pdf",
  bytes: new TextEncoder().encode("%PDF-1.3 receipt").buffer as ArrayBuffer,
};

/**
 * FileSharer tells browser failures apart by the error's name, not its class, so setting the name
 * is enough to imitate them.
 */
function named(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** Surroundings that record what each way of sharing was asked. */
function surroundings(options: {
  native?: boolean;
  deviceShare?: () => Promise<void>;
  canShare?: boolean | "missing";
  webShare?: () => Promise<void>;
}) {
  const written: { name: string; base64: string }[] = [];
  const deviceShared: { title: string; uri: string }[] = [];
  const webShared: ShareData[] = [];
  const revoked: string[] = [];
  // Answers true only for an explicit true; an option left out counts as a browser that cannot
  // share files. "missing" removes the method altogether further down.
  const canShare = vi.fn((_data?: ShareData) => options.canShare === true);
  const value: ShareSurroundings = {
    native: () => options.native ?? false,
    device: {
      async write(name, base64) {
        written.push({ name, base64 });
        return `file:///cache/${name}`;
      },
      async share(title, uri) {
        // Recorded before the optional callback runs, so a share that is then rejected still shows
        // up in the list.
        deviceShared.push({ title, uri });
        await options.deviceShare?.();
      },
    },
    navigator: {
      canShare: options.canShare === "missing" ? undefined : canShare,
      async share(data) {
        webShared.push(data ?? {});
        await options.webShare?.();
      },
    },
    document,
    // Records the address at once instead of starting a timer, so a test can check it without
    // waiting.
    revokeLater: (url) => revoked.push(url),
  };
  return { value, written, deviceShared, webShared, canShare, revoked };
}

let clicks: { href: string; download: string; rel: string; attached: boolean }[];

beforeEach(() => {
  clicks = [];
  URL.createObjectURL = vi.fn(() => "blob:http://localhost/cupom");
  // A regular function is needed because this must be the clicked link. Its state is copied at the
  // moment of the click, since the link is removed from the page right after.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({
      href: this.href,
      download: this.download,
      rel: this.rel,
      attached: this.isConnected,
    });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("FileSharer on a device", () => {
  it("writes the file to the cache in base64 and shares its address", async () => {
    // Web sharing is available here too, which shows that the native route is chosen first.
    const s = surroundings({ native: true, canShare: true });
    await expect(new FileSharer(s.value).share(PDF, "Mercado R$ 12,34")).resolves.toBe("shared");
    expect(s.written).toEqual([{ name: PDF.name, base64: btoa("%PDF-1.3 receipt") }]);
    expect(s.deviceShared).toEqual([
      { title: "Mercado R$ 12,34", uri: `file:///cache/${PDF.name}` },
    ]);
    expect([s.webShared, clicks]).toEqual([[], []]);
  });

  // The plugin's refusal is recognised by "cancel" anywhere in the message, in either case, so
  // both spellings give the same outcome.
  it.each([
    ["Share canceled", "refused"],
    ["Share Canceled by the user", "refused"],
  ])(
    "a sheet closed without a choice (%s) is a refusal, not an error",
    async (message, outcome) => {
      const s = surroundings({
        native: true,
        deviceShare: () => Promise.reject(new Error(message)),
      });
      await expect(new FileSharer(s.value).share(PDF, "t")).resolves.toBe(outcome);
    },
  );

  it("reports any other failure of the plugin", async () => {
    const s = surroundings({
      native: true,
      deviceShare: () => Promise.reject(new Error("No app can perform this action")),
    });
    await expect(new FileSharer(s.value).share(PDF, "t")).rejects.toThrow("No app can perform");
  });

  it("keeps a name with folders inside the cache", async () => {
    const s = surroundings({ native: true });
    await new FileSharer(s.value).share({ ...PDF, name: "../../shared_prefs/x.pdf" }, "t");
    // Each slash becomes a dash, giving "..-..-shared_prefs-x.pdf", and then the leading dots are
    // dropped. The inner dots stay, harmless without a separator.
    expect(s.written[0]!.name).toBe("-..-shared_prefs-x.pdf");
  });
});

describe("FileSharer in a browser", () => {
  it("shares the file through the Web Share API where the browser can share files", async () => {
    const s = surroundings({ canShare: true });
    await expect(new FileSharer(s.value).share(PDF, "Mercado")).resolves.toBe("shared");
    const asked = s.canShare.mock.calls[0]![0]!.files![0]!;
    // The size is 16 because the text "%PDF-1.3 receipt" is 16 single-byte characters.
    expect([asked.name, asked.type, asked.size]).toEqual([PDF.name, PDF.type, 16]);
    expect(s.webShared).toHaveLength(1);
    expect(s.webShared[0]!.title).toBe("Mercado");
    expect(s.webShared[0]!.files!.map((file) => file.name)).toEqual([PDF.name]);
    expect(clicks).toEqual([]);
  });

  // Closing the sheet ends the share with no download, while an expired permission falls through
  // to the download, as do the two cases where the sheet is never tried.
  it.each<[string, Parameters<typeof surroundings>[0], string, number]>([
    [
      "the member closes the sheet",
      { canShare: true, webShare: () => Promise.reject(named("AbortError")) },
      "refused",
      0,
    ],
    [
      "the tap's permission ran out",
      { canShare: true, webShare: () => Promise.reject(named("NotAllowedError")) },
      "downloaded",
      1,
    ],
    ["files cannot be shared", { canShare: false }, "downloaded", 1],
    ["there is no Web Share at all", { canShare: "missing" }, "downloaded", 1],
  ])("when %s", async (_when, options, outcome, downloads) => {
    const s = surroundings(options);
    await expect(new FileSharer(s.value).share(PDF, "t")).resolves.toBe(outcome);
    expect(clicks).toHaveLength(downloads);
    expect(s.written).toEqual([]);
  });

  it("reports a failure of the Web Share API other than a refusal", async () => {
    const s = surroundings({ canShare: true, webShare: () => Promise.reject(named("DataError")) });
    await expect(new FileSharer(s.value).share(PDF, "t")).rejects.toThrow("DataError");
    // An unexpected error is thrown on to the caller rather than covered up by a download.
    expect(clicks).toEqual([]);
  });

  it("downloads under the file's name from a detached link, and lets its address go later", async () => {
    const s = surroundings({ canShare: false });
    await new FileSharer(s.value).share(PDF, "t");
    expect(clicks).toEqual([
      {
        href: "blob:http://localhost/cupom",
        download: PDF.name,
        rel: "noopener",
        attached: true,
      },
    ]);
    // The link was attached when clicked, as recorded above, and must be gone from the page once
    // share resolves.
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(s.revoked).toEqual(["blob:http://localhost/cupom"]);
  });
});
