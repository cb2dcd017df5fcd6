/** An enumeration text the app does not know; the message names the text the server sent. */
export class EnumNaoEncontradoError extends Error {
  override readonly name = "EnumNaoEncontradoError";

  constructor(readonly text: string) {
    super(`Enum não encontrado para: ${text}`);
  }
}
