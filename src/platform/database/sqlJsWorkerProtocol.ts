/** What the page asks of the database worker; each request carries an id its answer repeats. */
export type EngineRequest =
  | { readonly id: number; readonly call: "start"; readonly wasmUrl: string }
  | { readonly id: number; readonly call: "open"; readonly data: Uint8Array | null }
  | {
      readonly id: number;
      readonly call: "run";
      readonly handle: number;
      readonly statement: string;
    }
  | { readonly id: number; readonly call: "userVersion"; readonly handle: number }
  | { readonly id: number; readonly call: "export"; readonly handle: number };

/** The worker's answer: the call's result, or the message of its failure. */
export type EngineAnswer =
  | { readonly id: number; readonly result: unknown }
  | { readonly id: number; readonly failure: string };
