import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { FastifyReply, FastifyRequest } from "fastify";

export type AnswerEncoding = "br" | "gzip" | "identity";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compression in the thread pool: the event loop only hands the bytes over. */
export function compressInPool(text: Buffer, encoding: "br" | "gzip"): Promise<Buffer> {
  if (encoding === "gzip") return gzipped(text);
  return brotli(text, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
    },
  });
}

/** Below this an answer goes uncompressed, as the compression plugin does with small ones. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * The encoding an Accept-Encoding header prefers among brotli, gzip and none: the highest
 * weight wins, brotli before gzip on a tie; "*" stands for either, "x-gzip" for gzip.
 */
export function negotiateEncoding(header: string | undefined): AnswerEncoding {
  if (header === undefined) return "identity";
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name === "x-gzip" ? "gzip" : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get("*") ?? 0;
  const best = (["br", "gzip"] as const).reduce<{ name: AnswerEncoding; weight: number }>(
    (chosen, name) => (weightOf(name) > chosen.weight ? { name, weight: weightOf(name) } : chosen),
    { name: "identity", weight: 0 },
  );
  return best.name;
}

interface Entry {
  readonly text: Buffer;
  /** Each compressed form, made once and shared by the requests that wait for it. */
  readonly variants: Map<"br" | "gzip", Promise<Buffer>>;
  bytes: number;
}

export interface AnswerCacheOptions {
  /** The most bytes kept, JSON texts and compressed forms together. */
  maxBytes: number;
  /** A number that changes whenever the data the answers are made of may have changed. */
  version: () => number;
  compress?: (text: Buffer, encoding: "br" | "gzip") => Promise<Buffer>;
}

/**
 * Large read-only JSON answers, kept as their text and their compressed forms, so that many
 * requests for the same content cost one serialisation and one compression per encoding, off
 * the event loop, instead of one each. An entry is named by its key and the data version, so a
 * change of the data leaves the old entries unused until they are pushed out, oldest first.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private readonly compress: NonNullable<AnswerCacheOptions["compress"]>;

  constructor(private readonly options: AnswerCacheOptions) {
    this.compress = options.compress ?? compressInPool;
  }

  /** The bytes kept now. */
  get size(): number {
    return this.bytes;
  }

  /**
   * Answers with `produce()`'s value as JSON, in the encoding the request prefers; `key` names
   * the content (whose it is included) apart from the data version. The route must be left
   * out of the compression plugin.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    produce: () => unknown,
  ): Promise<FastifyReply> {
    let id = `${this.options.version()} ${key}`;
    let entry = this.entries.get(id);
    if (entry === undefined) {
      const text = Buffer.from(JSON.stringify(produce()));
      // Producing may itself write (content made on first use): the version after it names it.
      id = `${this.options.version()} ${key}`;
      entry = this.entries.get(id) ?? { text, variants: new Map(), bytes: text.length };
      this.keep(id, entry);
    } else {
      this.keep(id, entry);
    }
    reply.type("application/json; charset=utf-8").header("vary", "accept-encoding");
    const encoding =
      entry.text.length < COMPRESS_FROM_BYTES
        ? "identity"
        : negotiateEncoding(request.headers["accept-encoding"]);
    if (encoding === "identity") return reply.send(entry.text);
    const body = await this.variant(id, entry, encoding);
    return reply.header("content-encoding", encoding).send(body);
  }

  private variant(id: string, entry: Entry, encoding: "br" | "gzip"): Promise<Buffer> {
    let pending = entry.variants.get(encoding);
    if (pending === undefined) {
      pending = this.compress(entry.text, encoding);
      entry.variants.set(encoding, pending);
      pending.then(
        (bytes) => {
          if (this.entries.get(id) !== entry) return;
          entry.bytes += bytes.length;
          this.bytes += bytes.length;
          this.evict();
        },
        () => {
          // A later request tries again.
          if (entry.variants.get(encoding) === pending) entry.variants.delete(encoding);
        },
      );
    }
    return pending;
  }

  /** Keeps `entry` as the most recently used; one larger than a quarter of the room is not kept. */
  private keep(id: string, entry: Entry): void {
    if (this.entries.get(id) === entry) {
      this.entries.delete(id);
      this.entries.set(id, entry);
      return;
    }
    if (entry.bytes > this.options.maxBytes / 4) return;
    this.entries.set(id, entry);
    this.bytes += entry.bytes;
    this.evict();
  }

  private evict(): void {
    for (const [id, entry] of this.entries) {
      if (this.bytes <= this.options.maxBytes) return;
      this.entries.delete(id);
      this.bytes -= entry.bytes;
    }
  }
}
