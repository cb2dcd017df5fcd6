import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";

/** A file made in memory to be handed to another app. */
export interface FileToShare {
  /** A plain file name, such as "cupom-velmora-2024-03-09.pdf". */
  readonly name: string;
  /** Its media type, such as "application/pdf". */
  readonly type: string;
  readonly bytes: ArrayBuffer;
}

/**
 * How a share ended: handed to the system's share sheet, closed by the member without choosing
 * (no error), or saved as a download where the browser cannot share files.
 */
export type ShareOutcome = "shared" | "refused" | "downloaded";

/** The parts of the surroundings that decide how a file is shared; tests swap them. */
export interface ShareSurroundings {
  readonly native: () => boolean;
  readonly device: {
    /** Writes the file to the app's cache and returns its file:// address. */
    write(name: string, base64: string): Promise<string>;
    share(title: string, uri: string): Promise<void>;
  };
  readonly navigator: Pick<Navigator, "share"> & { canShare?: Navigator["canShare"] };
  readonly document: Document;
  readonly revokeLater: (url: string) => void;
}

/** How long a download's address stays valid: a slow browser may still be reading it. */
const DOWNLOAD_ADDRESS_LIFETIME_MS = 60_000;

const browserSurroundings = (): ShareSurroundings => ({
  native: () => Capacitor.isNativePlatform(),
  device: {
    async write(name, base64) {
      const written = await Filesystem.writeFile({
        path: name,
        data: base64,
        directory: Directory.Cache,
      });
      return written.uri;
    },
    async share(title, uri) {
      await Share.share({ title, files: [uri] });
    },
  },
  navigator,
  document,
  revokeLater: (url) => {
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_ADDRESS_LIFETIME_MS);
  },
});

/**
 * Hands a file to the system's share sheet: through the share plugin on devices (the file written
 * to the app's cache first), through the Web Share API where the browser can share files, and as
 * a download elsewhere.
 */
export class FileSharer {
  constructor(private readonly surroundings: ShareSurroundings = browserSurroundings()) {}

  async share(file: FileToShare, title: string): Promise<ShareOutcome> {
    const { native, device, navigator } = this.surroundings;
    if (native()) {
      const uri = await device.write(safeName(file.name), base64Of(file.bytes));
      try {
        await device.share(title, uri);
        return "shared";
      } catch (error) {
        if (isDeviceRefusal(error)) return "refused";
        throw error;
      }
    }
    const asFile = new File([file.bytes], safeName(file.name), { type: file.type });
    if (navigator.canShare?.({ files: [asFile] }) === true) {
      try {
        await navigator.share({ files: [asFile], title });
        return "shared";
      } catch (error) {
        if (isNamed(error, "AbortError")) return "refused";
        // The sheet may refuse to open once the file took too long to make after the tap (the
        // tap's permission has run out): the download still gives the member the file.
        if (!isNamed(error, "NotAllowedError")) throw error;
      }
    }
    this.download(asFile);
    return "downloaded";
  }

  private download(file: File): void {
    const { document, revokeLater } = this.surroundings;
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    revokeLater(url);
  }
}

/** The name without folders or characters file systems refuse, so it cannot leave the cache. */
function safeName(name: string): string {
  const plain = name.replace(/[\\/:*?"<>|\p{Cc}]/gu, "-").replace(/^\.+/, "");
  return plain.length > 0 ? plain : "arquivo";
}

function isNamed(error: unknown, name: string): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === name;
}

/** Both platforms' share plugins reject with this message when the sheet is closed. */
function isDeviceRefusal(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = "";
  const step = 0x8000;
  for (let at = 0; at < view.length; at += step) {
    binary += String.fromCharCode(...view.subarray(at, at + step));
  }
  return btoa(binary);
}
