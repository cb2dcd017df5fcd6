/** The cooperative has not cleared this CPF for creating an account. */
export class CpfNotAllowed extends Error {
  override readonly name = "CpfNotAllowed";

  constructor() {
    super("no permission is known for this CPF");
  }
}
