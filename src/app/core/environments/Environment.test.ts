/*
 * Checks that the static settings holder fills once from valid input, keeps those values, and
 * throws on reading while it is empty. The tests share its static state, so each one ends with a
 * reset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppEnvironment } from "./AppEnvironment";
import { Environment } from "./Environment";

/**
 * The slash at the end of the base URL lets the first test see init() strip it.
 */
const SETTINGS = {
  VITE_API_BASE_URL: "https://api.velmora.coop.br/api/",
  VITE_APP_KEY: "VelmoraDemoKey2026Abc123",
  VITE_BLOCKED_EMAIL_DOMAIN: "bloqueado",
};

afterEach(() => {
  Environment.resetForTests();
});

describe("Environment", () => {
  it("sets the four values of the production environment", () => {
    Environment.init(SETTINGS);
    expect(Environment.environment).toBe(AppEnvironment.prod);
    expect(String(Environment.environment)).toBe("AppEnvironment.prod");
    expect(Environment.apiBaseUrl).toBe("https://api.velmora.coop.br/api");
    expect(Environment.headerName).toBe("X-Velmora-App-Prod");
    expect(Environment.headerValue).toBe("VelmoraDemoKey2026Abc123");
    expect(Environment.headerValue).toHaveLength(24);
    expect(Environment.blockedEmailDomain).toBe("bloqueado");
  });

  it("keeps the first values: nothing changes them later", () => {
    Environment.init(SETTINGS);
    // This second call returns early, before it checks or stores anything.
    Environment.init({ ...SETTINGS, VITE_API_BASE_URL: "https://other.example/api" });
    expect(Environment.apiBaseUrl).toBe("https://api.velmora.coop.br/api");
  });

  it("refuses settings the build would have refused, naming them", () => {
    expect(() => Environment.init({ ...SETTINGS, VITE_APP_KEY: "short" })).toThrow(
      "VITE_APP_KEY must be exactly 24 letters and digits",
    );
    // The throw came before the assignment, so the holder is still empty.
    expect(() => Environment.apiBaseUrl).toThrow("Environment.init() has not run");
  });

  it("cannot be read before init", () => {
    expect(() => Environment.headerName).toThrow("Environment.init() has not run");
  });
});
