/**
 * A JSON answer that does not have the shape a record needs. Names where it went wrong
 * ("usuario.permissionsList[2]") and what kind of value was there, never the value itself,
 * so that a password or token in a malformed answer cannot reach a log.
 */
export class DecodeError extends Error {
  override readonly name = "DecodeError";

  /**
   * @param path key path from the decoded root, "" for the root itself
   * @param expected what the decoder needed, e.g. "a string"
   * @param found what was there, e.g. "it is missing" or "found a number"
   */
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`${path === "" ? "JSON value" : JSON.stringify(path)} must be ${expected}; ${found}`);
  }

  /** The same failure seen from an enclosing value: `prefix` is the enclosing key path. */
  within(prefix: string): DecodeError {
    return new DecodeError(DecodeError.join(prefix, this.path), this.expected, this.found);
  }

  /** Joins a key path and a key or index step ("[2]"). */
  static join(prefix: string, step: string): string {
    if (prefix === "") return step;
    if (step === "") return prefix;
    return step.startsWith("[") ? prefix + step : `${prefix}.${step}`;
  }
}
