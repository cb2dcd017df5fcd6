export const API_PREFIX = "/api";
export const HEALTH_PATH = `${API_PREFIX}/actuator/health`;
export const TEST_HOOKS_PREFIX = "/__test";

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf("?");
  return query === -1 ? url : url.slice(0, query);
}

export function isUnder(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}
