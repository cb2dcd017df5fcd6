import { JsonReader } from "../json/JsonReader";

/** The fields of a `ClienteModel`, every one optional. */
export type ClienteModelInit = {
  idCliente?: number | null;
  idCliForPoder?: number | null;
  dsNome?: string | null;
  dsCpf?: string | null;
  dsEmail?: string | null;
  dsPassword?: string | null;
};

/**
 * A member as the server's client resources carry it. Every field may be empty (null).
 * Fields are mutable: the account screens fill one record in step by step.
 */
export class ClienteModel {
  idCliente: number | null;
  idCliForPoder: number | null;
  dsNome: string | null;
  dsCpf: string | null;
  dsEmail: string | null;
  dsPassword: string | null;

  constructor(init: ClienteModelInit = {}) {
    this.idCliente = init.idCliente ?? null;
    this.idCliForPoder = init.idCliForPoder ?? null;
    this.dsNome = init.dsNome ?? null;
    this.dsCpf = init.dsCpf ?? null;
    this.dsEmail = init.dsEmail ?? null;
    this.dsPassword = init.dsPassword ?? null;
  }

  /** Decodes the answers of creating an account and of changing the password. */
  static fromJson(json: unknown): ClienteModel {
    const r = JsonReader.object(json);
    return new ClienteModel({
      ...ClienteModel.readLookup(r),
      dsPassword: r.stringOrNull("dsPassword"),
    });
  }

  /**
   * Decodes the answers of the member lookups. Their "dsPassword" is never taken, not even
   * checked, so a lookup answer cannot put a password into the app's state.
   */
  static fromMap(json: unknown): ClienteModel {
    return new ClienteModel(ClienteModel.readLookup(JsonReader.object(json)));
  }

  private static readLookup(r: JsonReader): ClienteModelInit {
    return {
      idCliente: r.intOrNull("idCliente"),
      idCliForPoder: r.intOrNull("idCliForPoder"),
      dsNome: r.stringOrNull("dsNome"),
      dsCpf: r.stringOrNull("dsCpf"),
      dsEmail: r.stringOrNull("dsEmail"),
    };
  }

  /** Always the seven keys; the record keeps no birth date, so "dtNascimento" is always null. */
  toJson() {
    return {
      idCliente: this.idCliente,
      idCliForPoder: this.idCliForPoder,
      dsNome: this.dsNome,
      dsCpf: this.dsCpf,
      dsEmail: this.dsEmail,
      dsPassword: this.dsPassword,
      dtNascimento: null,
    };
  }
}
