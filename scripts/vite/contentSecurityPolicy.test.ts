import { describe, expect, it } from "vitest";
import { BOOT_SCRIPT_HASH } from "./bootScript";
import { contentSecurityPolicy } from "./contentSecurityPolicy";

function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split("; ").map((directive) => {
      const [name, ...sources] = directive.split(" ");
      return [name, sources.join(" ")];
    }),
  );
}

describe("the content security policy", () => {
  const header = directives(contentSecurityPolicy({ via: "header" }));
  const meta = directives(
    contentSecurityPolicy({ via: "meta", apiBaseUrl: "https://api.example.test:8443/v1/app?x=1" }),
  );

  it("allows the first HTML's one inline script and the wasm compiler, and no inline script else", () => {
    for (const policy of [header, meta]) {
      expect(policy.get("script-src")).toBe(`'self' 'wasm-unsafe-eval' ${BOOT_SCRIPT_HASH}`);
    }
  });

  it("in a meta element adds only the API's origin, and leaves out what a meta element cannot say", () => {
    const api = "https://api.example.test:8443";
    expect(meta.get("connect-src")).toBe(`'self' ${api}`);
    expect(meta.get("img-src")).toBe(`'self' data: blob: ${api}`);
    expect(header.get("frame-ancestors")).toBe("'none'");
    expect(meta.has("frame-ancestors")).toBe(false);
    const rest = (policy: Map<string, string>) =>
      [...policy].filter(([name]) => !["connect-src", "img-src", "frame-ancestors"].includes(name));
    expect(rest(meta)).toEqual(rest(header));
  });
});
