/**
 * The facts of the seeded demo database. Tests and the end-to-end harness import them from
 * here instead of repeating them.
 */

export interface SeedMember {
  idCliente: number;
  idCliForPoder: number;
  dsNome: string;
  dsCpf: string;
  dsEmail: string;
  password: string;
}

export interface SeedClearance {
  idCliForPoder: number;
  dsNome: string;
  dsCpf: string;
}

/** The member whose login the server prints on start. */
export const DEMO_MEMBER: SeedMember = {
  idCliente: 7,
  idCliForPoder: 1007,
  dsNome: "Maria Aparecida Souza",
  dsCpf: "52998224725",
  dsEmail: "demo@velmora.coop.br",
  password: "velmora123",
};

/** A second account, so that one member's token can be tried on another member's data. */
export const SECOND_MEMBER: SeedMember = {
  idCliente: 8,
  idCliForPoder: 1008,
  dsNome: "João Carlos Pereira",
  dsCpf: "39053344705",
  dsEmail: "joao.pereira@velmora.coop.br",
  password: "cooperado456",
};

export const SEED_MEMBERS: readonly SeedMember[] = [DEMO_MEMBER, SECOND_MEMBER];

/** CPFs the cooperative cleared that have no account yet: sign-up works for these. */
export const CLEARED_CPFS: readonly SeedClearance[] = [
  { idCliForPoder: 2001, dsNome: "Ana Beatriz Lima", dsCpf: "12345678909" },
  { idCliForPoder: 2002, dsNome: "Carlos Eduardo Santos", dsCpf: "98765432100" },
  { idCliForPoder: 2003, dsNome: "Fernanda Oliveira Costa", dsCpf: "11144477735" },
];

/** A CPF the cooperative never cleared. */
export const NOT_CLEARED_CPF = "86288366757";

/** The cooperative itself, as the login answer names it. */
export const COOPERATIVE = {
  idEmpresa: 1,
  cnpjEmpresa: "11222333000181",
  razaoSocial: "Cooperativa de Consumo Velmora",
  nomeFantasia: "Velmora",
} as const;

/** The permissions every member's login carries. */
export const MEMBER_PERMISSIONS: readonly string[] = ["ROLE_CLIENTE"];
