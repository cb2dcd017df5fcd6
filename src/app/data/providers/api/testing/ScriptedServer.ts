import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  readonly method: string;
  /** The request target as sent, base path and query included ("/api/cliente?email=..."). */
  readonly url: string;
  /** Names and values in the order sent, as `IncomingMessage.rawHeaders` gives them. */
  readonly rawHeaders: readonly string[];
  /** Lower-cased names to values. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * What the server does with a request: an answer (with a reason phrase of its own, or none
 * at all when `reason` is ""), a dropped connection, or no answer at all.
 */
export type ScriptedAnswer =
  | {
      status: number;
      reason?: string;
      contentType?: string;
      body?: string;
      /** Sends the body gzip-compressed, as "Content-Encoding: gzip". */
      gzip?: boolean;
      /** Sends a Content-Length; otherwise the body goes in chunks of unknown total length. */
      declareLength?: boolean;
    }
  | { drop: true }
  | { hang: true };

type Script = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer);

/**
 * A small HTTP/1.1 server on a free port of 127.0.0.1 that records every request and answers
 * from a script per method and path. Unscripted routes answer 404; the health check answers
 * 200 until told otherwise.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private readonly waiters: Array<{ test: () => boolean; resolve: () => void }> = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let self: ScriptedServer | undefined;
    const server = createServer((req, res) => {
      self?.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    self = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** The base URL the app is given: the origin and the base path "/api". */
  get baseUrl(): string {
    return `${this.origin}/api`;
  }

  /**
   * Answers `method url` (the target as sent, e.g. "/api/login") with `answers` in turn; the last
   * one answers every later request.
   */
  on(method: string, url: string, ...answers: Script[]): this {
    this.scripts.set(`${method} ${url}`, answers);
    return this;
  }

  /** Forgets the recorded requests and every script. */
  reset(): void {
    this.requests.length = 0;
    this.scripts.clear();
  }

  /** The recorded requests other than health checks. */
  get calls(): RecordedRequest[] {
    return this.requests.filter((r) => r.url !== "/api/actuator/health");
  }

  /** Resolves once `test` holds for the recorded requests; no timer involved. */
  until(test: (requests: readonly RecordedRequest[]) => boolean): Promise<void> {
    if (test(this.requests)) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push({ test: () => test(this.requests), resolve });
    });
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const headers: Record<string, string> = {};
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        headers[(req.rawHeaders[i] as string).toLowerCase()] = req.rawHeaders[i + 1] as string;
      }
      const request: RecordedRequest = {
        method: req.method ?? "",
        url: req.url ?? "",
        rawHeaders: [...req.rawHeaders],
        headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      this.requests.push(request);
      this.reply(req, res, this.answerFor(request));
      for (const waiter of [...this.waiters]) {
        if (waiter.test()) {
          this.waiters.splice(this.waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    });
  }

  private answerFor(request: RecordedRequest): ScriptedAnswer {
    const key = `${request.method} ${request.url}`;
    const scripts = this.scripts.get(key);
    if (!scripts || scripts.length === 0) {
      if (key === "GET /api/actuator/health") return json(200, { status: "UP" });
      return json(404, { message: "Não encontrado" });
    }
    const script = (scripts.length > 1 ? scripts.shift() : scripts[0]) as Script;
    return typeof script === "function" ? script(request) : script;
  }

  private reply(req: IncomingMessage, res: ServerResponse, answer: ScriptedAnswer): void {
    if ("hang" in answer) return;
    if ("drop" in answer) {
      req.socket.destroy();
      return;
    }
    const headers: Record<string, string> = {};
    if (answer.contentType !== undefined) headers["Content-Type"] = answer.contentType;
    if (answer.reason === "") {
      // node:http puts the standard phrase in place of an empty one, so write the reply raw.
      const body = Buffer.from(answer.body ?? "", "utf8");
      const lines = [`HTTP/1.1 ${answer.status} `, `Content-Length: ${body.length}`];
      for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
      lines.push("Connection: close", "", "");
      req.socket.end(Buffer.concat([Buffer.from(lines.join("\r\n"), "latin1"), body]));
      return;
    }
    let body = Buffer.from(answer.body ?? "", "utf8");
    if (answer.gzip) {
      body = gzipSync(body);
      headers["Content-Encoding"] = "gzip";
    }
    if (answer.declareLength) headers["Content-Length"] = String(body.length);
    if (answer.reason === undefined) res.writeHead(answer.status, headers);
    else res.writeHead(answer.status, answer.reason, headers);
    res.end(body);
  }
}

/** An answer whose body is `value` as JSON, with the JSON content type. */
export function json(status: number, value: unknown, reason?: string): ScriptedAnswer {
  return {
    status,
    reason,
    contentType: "application/json; charset=utf-8",
    body: JSON.stringify(value),
  };
}
