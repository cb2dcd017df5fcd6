/** What the member reads when the device is offline or the server does not answer. */
export const NO_CONNECTION = "Sem conexão com a internet ou com o servidor";

/** The data layer's one failure type; controllers show `message` to the member. */
export class RestClientException extends Error {
  override readonly name = "RestClientException";
  /** The HTTP status behind the failure; absent when no answer caused it (offline, time-out). */
  readonly code?: number;

  constructor({ code, message }: { code?: number; message: string }) {
    super(message);
    this.code = code;
  }

  override toString(): string {
    return `RestClientException(code: ${this.code ?? "null"}, message: ${this.message})`;
  }
}
