/** The demo server's test hooks, as the scenarios use them. */
export class TestServer {
  constructor(readonly baseUrl: string) {}

  async reset(): Promise<void> {
    await this.post("/__test/reset", {});
  }

  async expireTokens(email: string): Promise<void> {
    await this.post("/__test/expire-tokens", { email });
  }

  /** The codes sent to `email`, the latest last. */
  async outbox(email: string): Promise<string[]> {
    const response = await fetch(
      `${this.baseUrl}/__test/outbox?email=${encodeURIComponent(email)}`,
    );
    if (!response.ok) throw new Error(`outbox answered ${response.status}`);
    const { codes } = (await response.json()) as { codes: string[] };
    return codes;
  }

  /** The API requests the server has had since the last reset, in order: "GET /api/noticia". */
  async requests(): Promise<string[]> {
    const response = await fetch(`${this.baseUrl}/__test/requests`);
    if (!response.ok) throw new Error(`requests answered ${response.status}`);
    return ((await response.json()) as { requests: string[] }).requests;
  }

  /** Makes the next `count` answers of a route fail. */
  async fail(fault: {
    method: string;
    path: string;
    /** Every path that starts with `path`. */
    prefix?: boolean;
    count?: number;
    status?: number;
    mode?: "status" | "drop" | "malformed" | "delay" | "html" | "undecodable" | "cut" | "hang";
    ms?: number;
    /** The body of a status answer, instead of the server's own. */
    body?: string;
  }): Promise<void> {
    await this.post("/__test/fail", fault);
  }

  private async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(this.baseUrl + path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  }
}
