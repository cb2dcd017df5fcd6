import type { Account, Clearance } from "../db/AccountRepository";
import { COOPERATIVE, MEMBER_PERMISSIONS } from "../db/seedData";

/** A member as the client resources carry it; a password or its hash is never sent. */
export function clientRecord(account: Account, options: { withCpf: boolean } = { withCpf: true }) {
  return {
    idCliente: account.idCliente,
    idCliForPoder: account.idCliForPoder,
    dsNome: account.dsNome,
    dsCpf: options.withCpf ? account.dsCpf : null,
    dsEmail: account.dsEmail,
    dsPassword: null,
  };
}

/** A clearance without an account, as the sign-up's permission check answers it. */
export function permissionRecord(clearance: Clearance) {
  return {
    idCliente: null,
    idCliForPoder: clearance.idCliForPoder,
    dsNome: clearance.dsNome,
    dsCpf: clearance.dsCpf,
    dsEmail: null,
    dsPassword: null,
  };
}

/** The login answer: every key of the user record is always present. */
export function loginAnswer(account: Account, token: string) {
  return {
    usuario: {
      idUsuario: account.idCliente,
      idGrupo: null,
      username: account.dsEmail,
      idEmpresa: COOPERATIVE.idEmpresa,
      cnpjEmpresa: COOPERATIVE.cnpjEmpresa,
      razaoSocial: COOPERATIVE.razaoSocial,
      nomeFantasia: COOPERATIVE.nomeFantasia,
      accountNonExpired: true,
      accountNonLocked: true,
      credentialsNonExpired: true,
      enabled: true,
      fgComplexidade: false,
      // The token travels once, in "token"; repeating it here would only widen its exposure.
      tokenBearer: null,
      permissionsList: [...MEMBER_PERMISSIONS],
      idCliForPoder: account.idCliForPoder,
    },
    token,
    admin: false,
  };
}
