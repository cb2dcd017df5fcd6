/** One Resource Timing entry of the page, times in ms from navigation start. */
export interface LoadedResource {
  url: string;
  /** The response's type as the browser saw it; empty when it does not say (a preload, say). */
  contentType: string;
  /** The Content-Encoding it came in; empty when none or unknown. */
  contentEncoding: string;
  startMs: number;
  endMs: number;
  /** Bytes that came over the network, headers included; 0 for a cache hit, only headers for a 304. */
  transferSize: number;
  /** The body as sent (compressed). */
  encodedBodySize: number;
  /** The body as the page uses it. */
  decodedBodySize: number;
}

export type CodeKind = "js" | "wasm";

export interface StartupFile {
  url: string;
  kind: CodeKind;
  /** When it had finished arriving, ms from navigation start. */
  endMs: number;
  raw: number;
  /** The body as it came over the wire, in the encoding the server chose for the browser. */
  wire: number;
  encoding: string;
}

export interface ByteTotals {
  files: number;
  raw: number;
  gzip: number;
  wire: number;
}

/** JavaScript or wasm by the response's type, else by the file name's extension. */
export function codeKindOf(resource: Pick<LoadedResource, "url" | "contentType">): CodeKind | null {
  const type = resource.contentType.toLowerCase();
  if (type.includes("javascript") || type.includes("ecmascript")) return "js";
  if (type.includes("wasm")) return "wasm";
  if (type !== "" && type !== "application/octet-stream") return null;
  const path = new URL(resource.url).pathname.toLowerCase();
  if (/\.(m?js|cjs)$/.test(path)) return "js";
  if (path.endsWith(".wasm")) return "wasm";
  return null;
}

/**
 * The JavaScript and wasm whose body came over the network and had finished arriving by
 * `atMs`. A cache hit (transfer 0) and a revalidated copy (a 304: the transfer is only its
 * headers, less than the body it stands for) are not counted again.
 */
export function codeLoadedBy(resources: readonly LoadedResource[], atMs: number): StartupFile[] {
  const files: StartupFile[] = [];
  for (const resource of resources) {
    const kind = codeKindOf(resource);
    const bodySent = resource.transferSize > resource.encodedBodySize;
    if (!kind || resource.endMs > atMs || !bodySent) continue;
    files.push({
      url: resource.url,
      kind,
      endMs: resource.endMs,
      raw: resource.decodedBodySize,
      wire: resource.encodedBodySize,
      encoding: resource.contentEncoding,
    });
  }
  return files;
}

/** Code asked for again and answered 304 by `atMs`: no body came, but it cost a round trip. */
export function codeRevalidatedBy(
  resources: readonly LoadedResource[],
  atMs: number,
): LoadedResource[] {
  return resources.filter(
    (resource) =>
      codeKindOf(resource) !== null &&
      resource.endMs <= atMs &&
      resource.transferSize > 0 &&
      resource.transferSize <= resource.encodedBodySize,
  );
}

/** Adds up the files of one kind; `gzipSize` gives the body the server sends when asked for gzip. */
export function totalsOf(
  files: readonly StartupFile[],
  kind: CodeKind,
  gzipSize: (url: string) => number,
): ByteTotals {
  const out: ByteTotals = { files: 0, raw: 0, gzip: 0, wire: 0 };
  for (const file of files) {
    if (file.kind !== kind) continue;
    out.files += 1;
    out.raw += file.raw;
    out.gzip += gzipSize(file.url);
    out.wire += file.wire;
  }
  return out;
}

/** The requests of one global (the page or a worker) with the clock they were timed on. */
export interface TimedResources {
  /** `performance.timeOrigin` of that global, in ms since the epoch. */
  timeOrigin: number;
  resources: readonly Pick<LoadedResource, "url" | "endMs" | "transferSize">[];
}

/** A request that came over the network within the window, and the global that made it. */
export interface WindowFile {
  url: string;
  bytes: number;
  /** Which global asked for it: the page, a dedicated worker or the service worker. */
  by: string;
}

/**
 * The requests that came over the network (headers and bodies, as Resource Timing counts them)
 * and had ended by `windowMs` after `startOrigin`, whichever global made them, largest first.
 * Cache hits count nothing.
 */
export function filesWithin(
  startOrigin: number,
  windowMs: number,
  globals: readonly (TimedResources & { by?: string })[],
): WindowFile[] {
  const files: WindowFile[] = [];
  for (const { timeOrigin, resources, by = "page" } of globals) {
    for (const resource of resources) {
      if (timeOrigin + resource.endMs - startOrigin > windowMs || resource.transferSize <= 0)
        continue;
      files.push({ url: resource.url, bytes: resource.transferSize, by });
    }
  }
  return files.sort((a, b) => b.bytes - a.bytes);
}

/**
 * The bytes that came over the network (headers and bodies, as Resource Timing counts them) in
 * requests that had ended by `windowMs` after `startOrigin`, whichever global made them: the
 * page's and its workers' requests together. Cache hits count nothing.
 */
export function bytesWithin(
  startOrigin: number,
  windowMs: number,
  globals: readonly TimedResources[],
): { bytes: number; requests: number } {
  const files = filesWithin(startOrigin, windowMs, globals);
  return { bytes: files.reduce((sum, file) => sum + file.bytes, 0), requests: files.length };
}
