/** An enumeration text the app does not know; the message names the text the server sent. */
export class UnknownEnumTextError extends Error {
  override readonly name = "UnknownEnumTextError";

  constructor(readonly text: string) {
    super(`Enum não encontrado para: ${text}`);
  }
}
