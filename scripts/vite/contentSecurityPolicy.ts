import { BOOT_SCRIPT_HASH } from "./bootScript.ts";

/**
 * Where the policy is delivered: as the demo server's response header, or as the first HTML's
 * meta element for a build that runs from a device's own files and asks a distant API.
 */
export type PolicyDelivery =
  { readonly via: "header" } | { readonly via: "meta"; readonly apiBaseUrl: string };

/**
 * The content security policy, the one place to tune it for both the server and the build.
 * 'wasm-unsafe-eval' lets the web build compile its SQLite wasm, and the hash allows the first
 * HTML's one inline script, no other. A meta element also allows the API's origin (the page's
 * own is not the API's on a device) and leaves out frame-ancestors, which browsers read only
 * from a header.
 */
export function contentSecurityPolicy(delivery: PolicyDelivery): string {
  const api = delivery.via === "meta" ? ` ${new URL(delivery.apiBaseUrl).origin}` : "";
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${BOOT_SCRIPT_HASH}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self'",
    `connect-src 'self'${api}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    ...(delivery.via === "header" ? ["frame-ancestors 'none'"] : []),
    "form-action 'none'",
  ].join("; ");
}
