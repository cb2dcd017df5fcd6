/** The five session keys of the key-value store; no other key is used. */
export const USER_TOKEN = "USER_TOKEN";
export const ID_USUARIO_LOGADO = "ID_USUARIO_LOGADO";
export const ID_CLI_FOR_PODER = "ID_CLI_FOR_PODER";
export const EMAIL_USUARIO_LOGADO = "EMAIL_USUARIO_LOGADO";
export const NOME_USUARIO_LOGADO = "NOME_USUARIO_LOGADO";

export type StorageKey =
  | typeof USER_TOKEN
  | typeof ID_USUARIO_LOGADO
  | typeof ID_CLI_FOR_PODER
  | typeof EMAIL_USUARIO_LOGADO
  | typeof NOME_USUARIO_LOGADO;
