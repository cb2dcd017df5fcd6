import type { SeedClearance } from "../db/seedData";

/** The seven-key body of a sign-up, as the app sends it for a cleared CPF. */
export function signUpBody(
  cleared: SeedClearance,
  dsEmail: string,
  dsPassword: string,
  overrides: Record<string, unknown> = {},
) {
  return {
    idCliente: null,
    idCliForPoder: cleared.idCliForPoder,
    dsNome: cleared.dsNome,
    dsCpf: cleared.dsCpf,
    dsEmail,
    dsPassword,
    dtNascimento: null,
    ...overrides,
  };
}

/** The seven-key body of a password change: only the id and the new password are set. */
export function passwordBody(idCliente: number, dsPassword: string) {
  return {
    idCliente,
    idCliForPoder: null,
    dsNome: null,
    dsCpf: null,
    dsEmail: null,
    dsPassword,
    dtNascimento: null,
  };
}
