/** A complete login answer as the server sends it, carrying `token`. */
export function loginAnswer(token: string, username = "ana@exemplo.com.br") {
  // The given token goes to the top level, while usuario.tokenBearer stays null. Apart from token
  // and username the answer is fixed, so tests can rely on values such as idUsuario 7.
  return {
    usuario: {
      idUsuario: 7,
      idGrupo: null,
      username,
      idEmpresa: null,
      cnpjEmpresa: null,
      razaoSocial: null,
      nomeFantasia: null,
      accountNonExpired: true,
      accountNonLocked: true,
      credentialsNonExpired: true,
      enabled: true,
      fgComplexidade: false,
      tokenBearer: null,
      permissionsList: ["ROLE_CLIENTE"],
      idCliForPoder: 99,
    },
    token,
    admin: false,
  };
}
