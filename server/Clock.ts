/** Milliseconds since the epoch; injected so tests can move time without waiting. */
export type Clock = () => number;
