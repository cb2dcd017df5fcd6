/*
 * Pins the rules for the three build settings and the exact wording of their problems. Most cases
 * start from a valid set, change one setting and compare the list of problems that comes back, so
 * a message can only stem from the changed value. The last group covers the trimming of slashes
 * from the base URL.
 */
import { describe, expect, it } from "vitest";
import { checkBuildSettings, normaliseBaseUrl } from "./buildSettings";

const VALID = {
  VITE_API_BASE_URL: "https://api.velmora.coop.br/api",
  VITE_APP_KEY: "VelmoraDemoKey2026Abc123",
  VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado",
};

type Env = Record<string, string | undefined>;

/**
 * The change is spread last, so it wins even when its value is undefined; that is how a missing
 * setting is tested.
 */
function problemsWith(change: Env): string[] {
  return checkBuildSettings({ ...VALID, ...change });
}

describe("checkBuildSettings", () => {
  it("accepts valid settings", () => {
    expect(checkBuildSettings(VALID)).toEqual([]);
  });

  // A final slash, a deeper path and a port are all fine; plain http passes only for the two local
  // hosts.
  it.each([
    ["https://api.velmora.coop.br/api"],
    ["https://api.velmora.coop.br/api/"],
    ["https://velmora.coop.br/v2/api"],
    ["https://velmora.coop.br:8443/api"],
    ["http://localhost:8080/api"],
    ["http://127.0.0.1:8080/api"],
  ])("accepts the base URL %s", (url) => {
    expect(problemsWith({ VITE_API_BASE_URL: url })).toEqual([]);
  });

  // The host must match in full, so localhost.example.com does not count as local. The path must
  // end in "/api" with its slash, so "/myapi" fails.
  it.each([
    [undefined, "VITE_API_BASE_URL is missing"],
    ["", "VITE_API_BASE_URL is missing"],
    ["api.velmora.coop.br/api", "VITE_API_BASE_URL must be an absolute URL"],
    ["http://api.velmora.coop.br/api", "VITE_API_BASE_URL must use https"],
    ["http://192.168.0.10/api", "VITE_API_BASE_URL must use https"],
    ["http://localhost.example.com/api", "VITE_API_BASE_URL must use https"],
    ["ftp://api.velmora.coop.br/api", "VITE_API_BASE_URL must use https"],
    ["https://api.velmora.coop.br", "VITE_API_BASE_URL must have a path ending in /api"],
    ["https://api.velmora.coop.br/myapi", "VITE_API_BASE_URL must have a path ending in /api"],
    ["https://api.velmora.coop.br/api/v1", "VITE_API_BASE_URL must have a path ending in /api"],
    ["https://api.velmora.coop.br/api?x=1", "VITE_API_BASE_URL must not carry a query"],
    ["https://api.velmora.coop.br/api#top", "VITE_API_BASE_URL must not carry a query"],
    ["https://user:pw@api.velmora.coop.br/api", "VITE_API_BASE_URL must not carry a query"],
  ])("refuses the base URL %j", (url, problem) => {
    const problems = problemsWith({ VITE_API_BASE_URL: url });
    // Each bad URL breaks one rule only: the ftp address, for example, still has a valid path and
    // no query, so nothing else is reported.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // The lengths here are 23 and 25 characters, then three keys of 24 that each hold one character
  // outside A-Z, a-z and 0-9.
  it.each([
    [undefined, "VITE_APP_KEY is missing"],
    ["", "VITE_APP_KEY is missing"],
    ["VelmoraDemoKey2026Abc12", "VITE_APP_KEY must be exactly 24 letters and digits"],
    ["VelmoraDemoKey2026Abc1234", "VITE_APP_KEY must be exactly 24 letters and digits"],
    ["VelmoraDemoKey2026Abc12-", "VITE_APP_KEY must be exactly 24 letters and digits"],
    ["VelmoraDemoKey2026Abc12 ", "VITE_APP_KEY must be exactly 24 letters and digits"],
    ["VelmoraDemoKey2026Abç123", "VITE_APP_KEY must be exactly 24 letters and digits"],
  ])("refuses the application key %j", (key, problem) => {
    expect(problemsWith({ VITE_APP_KEY: key })).toEqual([problem]);
  });

  // The key has the right length but ends in "!", so it reaches the pattern check, whose message
  // gives the rule and not the value.
  it("never repeats the application key in its message", () => {
    const key = "VelmoraDemoKey2026Abc12!";
    expect(problemsWith({ VITE_APP_KEY: key }).join(" ")).not.toContain(key);
  });

  it.each([
    ["bloqueado", true],
    ["bloqueado.com.br", true],
    ["meu-dominio", true],
    [undefined, false],
    ["", false],
    ["@bloqueado", false],
    ["bloqueado..com", false],
    ["bloqueado.", false],
    ["blo queado", false],
  ])("judges the blocked e-mail domain %j (valid: %s)", (domain, valid) => {
    const problems = problemsWith({ VITE_BLOCKED_EMAIL_DOMAIN: domain });
    if (valid) expect(problems).toEqual([]);
    else {
      expect(problems).toHaveLength(1);
      expect(problems[0]).toMatch(/^VITE_BLOCKED_EMAIL_DOMAIN (is missing|must be a domain word)/);
    }
  });

  it("names every setting that is wrong at once", () => {
    // The order is fixed: base URL, key, domain, as the checks run.
    expect(checkBuildSettings({})).toEqual([
      "VITE_API_BASE_URL is missing",
      "VITE_APP_KEY is missing",
      "VITE_BLOCKED_EMAIL_DOMAIN is missing",
    ]);
  });
});

describe("normaliseBaseUrl", () => {
  it.each([
    ["https://x.br/api", "https://x.br/api"],
    ["https://x.br/api/", "https://x.br/api"],
    ["https://x.br/api//", "https://x.br/api"],
  ])("%s → %s", (input, output) => {
    expect(normaliseBaseUrl(input)).toBe(output);
  });
});
