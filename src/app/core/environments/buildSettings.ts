/**
 * The three build settings and their rules. The build checks them (a wrong value stops it with
 * the setting's name) and `Environment.init()` reads them; both use these rules.
 */
export interface BuildSettings {
  apiBaseUrl: string;
  appKey: string;
  blockedEmailDomain: string;
}

export const SETTING_NAMES = {
  apiBaseUrl: "VITE_API_BASE_URL",
  appKey: "VITE_APP_KEY",
  blockedEmailDomain: "VITE_BLOCKED_EMAIL_DOMAIN",
} as const;

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1"]);

/** Gives the problem of each setting that is missing or malformed (empty when all are valid). */
export function checkBuildSettings(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const base = env[SETTING_NAMES.apiBaseUrl];
  if (!base) {
    problems.push(`${SETTING_NAMES.apiBaseUrl} is missing`);
  } else {
    let url: URL | undefined;
    try {
      url = new URL(base);
    } catch {
      problems.push(`${SETTING_NAMES.apiBaseUrl} must be an absolute URL (got "${base}")`);
    }
    if (url) {
      const path = url.pathname.replace(/\/+$/, "");
      if (
        url.protocol !== "https:" &&
        !(url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname))
      ) {
        problems.push(
          `${SETTING_NAMES.apiBaseUrl} must use https (http only for localhost and 127.0.0.1)`,
        );
      }
      if (!path.endsWith("/api"))
        problems.push(`${SETTING_NAMES.apiBaseUrl} must have a path ending in /api`);
      if (url.search || url.hash || url.username || url.password) {
        problems.push(
          `${SETTING_NAMES.apiBaseUrl} must not carry a query, a fragment or credentials`,
        );
      }
    }
  }
  const key = env[SETTING_NAMES.appKey];
  if (!key) problems.push(`${SETTING_NAMES.appKey} is missing`);
  else if (!/^[A-Za-z0-9]{24}$/.test(key))
    problems.push(`${SETTING_NAMES.appKey} must be exactly 24 letters and digits`);
  const domain = env[SETTING_NAMES.blockedEmailDomain];
  if (!domain) problems.push(`${SETTING_NAMES.blockedEmailDomain} is missing`);
  else if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/.test(domain)) {
    problems.push(
      `${SETTING_NAMES.blockedEmailDomain} must be a domain word without "@" (got "${domain}")`,
    );
  }
  return problems;
}

/** The base URL without a trailing slash, so request paths append to it directly. */
export function normaliseBaseUrl(base: string): string {
  return base.replace(/\/+$/, "");
}
