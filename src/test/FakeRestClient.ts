import type { ApiResponse } from "../app/data/providers/api/ApiResponse";
import type { JsonBody, RestClient } from "../app/data/providers/api/RestClient";

export interface SentRequest {
  method: "GET" | "POST" | "PUT" | "DELETE";
  path: string;
  body?: JsonBody;
}

type Answer =
  | Partial<ApiResponse>
  | ((request: SentRequest) => Partial<ApiResponse> | Promise<Partial<ApiResponse>>);

/**
 * A REST client that records what repositories send and answers from a script. An answer gives
 * the status and body; the body text and the reason phrase follow from them unless given.
 */
export class FakeRestClient implements RestClient {
  readonly sent: SentRequest[] = [];
  private readonly answers: Answer[] = [];

  constructor(private fallback?: Answer) {}

  /** Queues answers, used one per request in order; the fallback answers once they run out. */
  answer(...answers: Answer[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** Every later request gets `answer`. */
  always(answer: Answer): this {
    this.fallback = answer;
    return this;
  }

  getData(path: string): Promise<ApiResponse> {
    return this.respond({ method: "GET", path });
  }

  postData(path: string, body: JsonBody): Promise<ApiResponse> {
    return this.respond({ method: "POST", path, body });
  }

  putData(body: JsonBody): Promise<ApiResponse> {
    return this.respond({ method: "PUT", path: "/cliente", body });
  }

  deleteData(path: string): Promise<ApiResponse> {
    return this.respond({ method: "DELETE", path });
  }

  private async respond(request: SentRequest): Promise<ApiResponse> {
    this.sent.push(request);
    const answer = this.answers.shift() ?? this.fallback;
    if (answer === undefined)
      throw new Error(`No answer scripted for ${request.method} ${request.path}`);
    const given = typeof answer === "function" ? await answer(request) : answer;
    const body = given.body ?? null;
    return {
      statusCode: given.statusCode,
      statusText: given.statusText ?? (given.statusCode === 200 ? "OK" : ""),
      bodyText: given.bodyText ?? (typeof body === "string" ? body : JSON.stringify(body)),
      body,
    };
  }
}

/** A 200 answer carrying `body` as decoded JSON. */
export function ok(body: unknown): Partial<ApiResponse> {
  return { statusCode: 200, statusText: "OK", body };
}
