import { JsonReader } from "../json/JsonReader";
import { UsuarioModel } from "./UsuarioModel";

/** The answer of a login: the user, the new bearer token and the admin flag. */
export class UserAuthModel {
  readonly usuario: UsuarioModel;
  /** The bearer token of the new login. */
  readonly token: string;
  /** Sent by the server and not used by the app; still required. */
  readonly admin: boolean;

  constructor(init: { usuario: UsuarioModel; token: string; admin: boolean }) {
    this.usuario = init.usuario;
    this.token = init.token;
    this.admin = init.admin;
  }

  static fromJson(json: unknown): UserAuthModel {
    const r = JsonReader.object(json);
    return new UserAuthModel({
      usuario: r.decode("usuario", UsuarioModel.fromJson),
      token: r.string("token"),
      admin: r.bool("admin"),
    });
  }

  toJson() {
    return { usuario: this.usuario.toJson(), token: this.token, admin: this.admin };
  }
}
