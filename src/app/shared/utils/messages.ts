/**
 * Member-facing messages that several screens show, each under one name. A failure that carries
 * a message of its own for the member (offline, a time-out, the server's words) shows that one.
 */

/** Shown when a load fails for a reason of ours, such as an answer that does not decode. */
export const LOAD_FAILED = "Não foi possível carregar os dados.";
