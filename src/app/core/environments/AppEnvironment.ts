/** The build environments; the build has one, and it is the active one. */
export class AppEnvironment {
  static readonly prod = new AppEnvironment("prod");

  private constructor(readonly name: string) {}

  toString(): string {
    return `AppEnvironment.${this.name}`;
  }
}
