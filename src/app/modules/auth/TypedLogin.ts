/**
 * What the login screen takes of a login form the member typed into before its own code had
 * arrived: the e-mail and the password, each only when something was typed. The login route's
 * bindings register it, so the start-up never reaches into the screen's fields.
 */
export abstract class TypedLogin {
  abstract fill(typed: { readonly email?: string; readonly password?: string }): void;
}
