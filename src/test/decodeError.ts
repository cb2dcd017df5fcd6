import { DecodeError } from "../app/data/json/DecodeError";

/** The decoding failure that `run` throws; any other outcome fails the test. */
export function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error("expected a DecodeError");
}
