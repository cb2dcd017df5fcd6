/*
 * Carries the logged-in user's record between JSON and read-only fields. `fromJson` checks each
 * key through a `JsonReader`, the constructor turns omitted optional values into null and copies
 * the permissions, and `toJson` writes the full record back. Because decoding throws on a bad key
 * before the constructor runs, a decoded record has all its required fields.
 */
import { JsonReader } from "../json/JsonReader";

/** The fields of a `UsuarioModel`; optional ones may be left out and start as null. */
export type UsuarioModelInit = {
  idUsuario: number;
  idGrupo?: number | null;
  username: string;
  idEmpresa?: number | null;
  cnpjEmpresa?: string | null;
  razaoSocial?: string | null;
  nomeFantasia?: string | null;
  accountNonExpired: boolean;
  accountNonLocked: boolean;
  credentialsNonExpired: boolean;
  enabled: boolean;
  fgComplexidade: boolean;
  tokenBearer?: string | null;
  /**
   * Has no default, unlike the nullable fields: a user without permissions needs an explicit empty
   * list.
   */
  permissionsList: readonly string[];
  idCliForPoder: number;
};

/** The user record inside the login answer. */
export class UsuarioModel {
  /** The member's client id, kept as the logged-in member's id. */
  readonly idUsuario: number;
  readonly idGrupo: number | null;
  /** The login e-mail. */
  readonly username: string;
  readonly idEmpresa: number | null;
  /**
   * Kept as text, and a JSON number is refused; a number could not preserve leading zeros.
   */
  readonly cnpjEmpresa: string | null;
  readonly razaoSocial: string | null;
  readonly nomeFantasia: string | null;
  /**
   * This flag and the four booleans after it are required, so a missing or null one fails the
   * decoding instead of being read as false.
   */
  readonly accountNonExpired: boolean;
  readonly accountNonLocked: boolean;
  readonly credentialsNonExpired: boolean;
  readonly enabled: boolean;
  readonly fgComplexidade: boolean;
  /**
   * Separate from the `token` of `UserAuthModel`, which is required; this one may be null.
   */
  readonly tokenBearer: string | null;
  readonly permissionsList: readonly string[];
  /**
   * Must be a whole number and present, whereas `idGrupo` and `idEmpresa` may be null.
   */
  readonly idCliForPoder: number;

  constructor(init: UsuarioModelInit) {
    this.idUsuario = init.idUsuario;
    // Only null and undefined become null here; 0 or an empty text would be kept.
    this.idGrupo = init.idGrupo ?? null;
    this.username = init.username;
    this.idEmpresa = init.idEmpresa ?? null;
    this.cnpjEmpresa = init.cnpjEmpresa ?? null;
    this.razaoSocial = init.razaoSocial ?? null;
    this.nomeFantasia = init.nomeFantasia ?? null;
    this.accountNonExpired = init.accountNonExpired;
    this.accountNonLocked = init.accountNonLocked;
    this.credentialsNonExpired = init.credentialsNonExpired;
    this.enabled = init.enabled;
    this.fgComplexidade = init.fgComplexidade;
    this.tokenBearer = init.tokenBearer ?? null;
    // `readonly` stops changes through this field only, so the copy is what protects the record
    // from a caller who still holds the original array.
    this.permissionsList = [...init.permissionsList];
    this.idCliForPoder = init.idCliForPoder;
  }

  /**
   * Keys that are not read here are dropped, so an extra "senha" in the answer does not reach the
   * record.
   */
  static fromJson(json: unknown): UsuarioModel {
    const r = JsonReader.object(json);
    return new UsuarioModel({
      idUsuario: r.int("idUsuario"),
      idGrupo: r.intOrNull("idGrupo"),
      username: r.string("username"),
      idEmpresa: r.intOrNull("idEmpresa"),
      cnpjEmpresa: r.stringOrNull("cnpjEmpresa"),
      razaoSocial: r.stringOrNull("razaoSocial"),
      nomeFantasia: r.stringOrNull("nomeFantasia"),
      accountNonExpired: r.bool("accountNonExpired"),
      accountNonLocked: r.bool("accountNonLocked"),
      credentialsNonExpired: r.bool("credentialsNonExpired"),
      enabled: r.bool("enabled"),
      fgComplexidade: r.bool("fgComplexidade"),
      tokenBearer: r.stringOrNull("tokenBearer"),
      permissionsList: r.stringList("permissionsList"),
      idCliForPoder: r.int("idCliForPoder"),
    });
  }

  /** All 15 keys in declaration order, empty fields as null. */
  toJson() {
    // The permissions are copied again on the way out, so pushing onto the returned list leaves
    // the record as it was.
    return {
      idUsuario: this.idUsuario,
      idGrupo: this.idGrupo,
      username: this.username,
      idEmpresa: this.idEmpresa,
      cnpjEmpresa: this.cnpjEmpresa,
      razaoSocial: this.razaoSocial,
      nomeFantasia: this.nomeFantasia,
      accountNonExpired: this.accountNonExpired,
      accountNonLocked: this.accountNonLocked,
      credentialsNonExpired: this.credentialsNonExpired,
      enabled: this.enabled,
      fgComplexidade: this.fgComplexidade,
      tokenBearer: this.tokenBearer,
      permissionsList: [...this.permissionsList],
      idCliForPoder: this.idCliForPoder,
    };
  }
}
