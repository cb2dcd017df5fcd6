/** The kinds of connection a device reports; several may be up at once. */
export type ConnectionKind =
  "bluetooth" | "wifi" | "ethernet" | "mobile" | "vpn" | "other" | "none";
