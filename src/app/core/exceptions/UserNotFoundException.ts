/** The server does not know the member who tries to log in. */
export class UserNotFoundException extends Error {
  override readonly name = "UserNotFoundException";

  constructor() {
    super("the server does not know this member");
  }
}
