import { JsonReader } from "../json/JsonReader";

/** The e-mail code exchange. Mutable: the confirmation screen puts the typed digits in `token`. */
export class ClienteTokenDto {
  dsEmail: string;
  token: string;

  constructor(init: { dsEmail: string; token: string }) {
    this.dsEmail = init.dsEmail;
    this.token = init.token;
  }

  static fromJson(json: unknown): ClienteTokenDto {
    const r = JsonReader.object(json);
    return new ClienteTokenDto({ dsEmail: r.string("dsEmail"), token: r.string("token") });
  }

  /** "token" first, then "dsEmail", as the server's code endpoints take them. */
  toJson() {
    return { token: this.token, dsEmail: this.dsEmail };
  }
}
