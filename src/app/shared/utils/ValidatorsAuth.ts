import { Environment } from "#app/core/environments/Environment";
import type { TextFieldContent } from "./TextFieldContent";

/** A local part of atoms or a quoted run, an at sign, then an IPv4 literal or dotted labels. */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export type Validator = (text: string) => string | undefined;

/** The field validators of the account screens; each gives a message, or nothing when valid. */
export class ValidatorsAuth {
  /** The blocked e-mail marker: an at sign and the domain word of the build. */
  static get blockedMarker(): string {
    return `@${Environment.blockedEmailDomain}`;
  }

  static validateEmail(text: string): string | undefined {
    if (text.length === 0) return "Informe o e-mail";
    const marker = ValidatorsAuth.blockedMarker;
    if (text.includes(marker)) return `Email ${marker} é invalido`;
    if (!EMAIL_PATTERN.test(text)) return "E-mail inválido";
    return undefined;
  }

  static validatePassword(text: string): string | undefined {
    return text.length < 3 ? "Mínimo 3 caracteres" : undefined;
  }

  /** Compares the two contents; the text handed to the validator itself is not used. */
  static validadeConfirmPassword(
    password: TextFieldContent,
    confirmation: TextFieldContent,
  ): Validator {
    return () => (password.text !== confirmation.text ? "Senha divergente" : undefined);
  }

  static validateCpfInput(text: string): string | undefined {
    return text.length === 0 ? "Informe o CPF" : undefined;
  }
}
