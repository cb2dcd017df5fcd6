/*
 * Checks what callers rely on in the three failure types: the text a failure prints, its name, and
 * that instanceof tells the kinds apart, both directly and after a rejected promise.
 */
import { describe, expect, it } from "vitest";
import { CpfNotAllowed } from "./CpfNotAllowed";
import { RestClientException } from "./RestClientException";
import { UserNotFoundException } from "./UserNotFoundException";

describe("RestClientException", () => {
  // Code 0 must print as 0, and only an absent code as null, which holds because the text uses ??
  // and not a truthiness test.
  it.each<[number | undefined, string, string]>([
    [404, "Not Found", "RestClientException(code: 404, message: Not Found)"],
    [0, "", "RestClientException(code: 0, message: )"],
    [
      undefined,
      "Sem conexão com a internet ou com o servidor",
      "RestClientException(code: null, message: Sem conexão com a internet ou com o servidor)",
    ],
  ])("code %j and message %j read as %j", (code, message, text) => {
    const error = new RestClientException({ code, message });
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
    expect(error.toString()).toBe(text);
    // Template literals call toString(), so the override applies here too.
    expect(`${error}`).toBe(text);
  });

  it("has no code when none is given", () => {
    const error = new RestClientException({
      message: "Sem conexão com a internet ou com o servidor",
    });
    expect(error.code).toBeUndefined();
    expect(String(error)).toContain("code: null,");
  });
});

describe("failure types", () => {
  // Each row carries a factory because the constructors take different arguments.
  const failures = [
    [
      "RestClientException",
      RestClientException,
      () => new RestClientException({ code: 500, message: "x" }),
    ],
    ["UserNotFoundException", UserNotFoundException, () => new UserNotFoundException()],
    ["CpfNotAllowed", CpfNotAllowed, () => new CpfNotAllowed()],
  ] as const;

  it.each(failures)("%s is an Error of its own kind", (name, type, make) => {
    const error = make();
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(type);
    expect(error.name).toBe(name);
    // No type may extend another, or a handler for one would also catch the other.
    for (const [, other] of failures) {
      if (other !== type) expect(error).not.toBeInstanceOf(other);
    }
  });

  it.each(failures)(
    "%s keeps its kind when thrown through an async call",
    async (_, type, make) => {
      const rejected = (async () => {
        // The throw happens after a real suspension, so the error arrives as a rejection in a
        // later microtask.
        await Promise.resolve();
        throw make();
      })();
      await expect(rejected).rejects.toBeInstanceOf(type);
    },
  );
});
