/** The short messages of the server's error answers. They never say which check failed. */
export const MESSAGES = {
  badRequest: "Requisição inválida",
  unauthorized: "Não autorizado",
  tokenExpired: "Token expirado!",
  forbidden: "Acesso negado",
  notFound: "Não encontrado",
  conflict: "Já cadastrado",
  tooManyRequests: "Muitas tentativas. Tente novamente mais tarde.",
  busy: "Servidor ocupado. Tente novamente em instantes.",
  serverError: "Erro interno do servidor",
  wrongCredentials: "Usuário e/ou senha incorretos",
  codeRefused: "Código inválido ou expirado",
} as const;
