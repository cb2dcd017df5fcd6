import { DEFAULT_APP_KEY } from "../../server/config";
import { DEMO_MEMBER, type SeedMember } from "../../server/db/seedData";
import { APP_KEY_HEADER } from "../../server/security/appKey";

/** A savings month as the server's API answers it, in the fields the scenarios read. */
export interface SavingsMonth {
  nrAno: number;
  nrMes: number;
  totalDesconto: number | null;
}

/** A month's savings line as the server's API answers it, in the fields the scenarios read. */
export interface SavingsLine {
  vlNota: number;
  vlDesconto: number;
  vlDescontoBrisela: number;
  nomeFantasia: string;
}

/** The session store's entries, by key, as the app keeps them after a login. */
/**
 * The dashboard's own loads, in the order it makes them once its page is drawn, each after its
 * health check: what a pull of the dashboard repeats, and the chain the cold-start benchmark times.
 */
export const DASHBOARD_LOADS: readonly string[] = [
  "/noticia",
  "/link-util",
  "/cliente-saldo/convenio",
  "/cliente-saldo/provena",
  "/cliente-saldo/saldo-capital",
  "/cliente-saldo/economia",
];

export type StoredSession = Record<string, string | number>;

/**
 * The demo server's API as one member sees it, over real HTTP: what the scenarios read to know
 * what the app should show (the same answers, asked for apart from the page), and the session a
 * scenario seeds to start on the home shell without typing.
 */
export class MemberApi {
  private constructor(
    private readonly baseUrl: string,
    readonly token: string,
  ) {}

  static async logIn(baseUrl: string, email: string, password: string): Promise<MemberApi> {
    const response = await fetch(`${baseUrl}/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [APP_KEY_HEADER]: DEFAULT_APP_KEY },
      body: JSON.stringify({ email, password }),
    });
    if (response.status !== 200) throw new Error(`The login answered ${response.status}`);
    const { token } = (await response.json()) as { token: string };
    return new MemberApi(baseUrl, token);
  }

  /** The API of the member whose stored session is `session`, with its token. */
  static of(baseUrl: string, session: StoredSession): MemberApi {
    return new MemberApi(baseUrl, String(session.USER_TOKEN));
  }

  /** The JSON answer of GET `/api${path}`, asked for as the app asks. */
  async get<T>(path: string): Promise<T> {
    const response = await fetch(`${this.baseUrl}/api${path}`, {
      headers: {
        "Content-Type": "application/json",
        [APP_KEY_HEADER]: DEFAULT_APP_KEY,
        Authorization: `Bearer ${this.token}`,
      },
    });
    if (response.status !== 200) throw new Error(`GET ${path} answered ${response.status}`);
    return (await response.json()) as T;
  }
}

/**
 * The session store of `member` just after a real login: what `open({ stored })` seeds so that
 * a scenario starts on the home shell without typing.
 */
export async function loggedInSession(
  baseUrl: string,
  member: SeedMember = DEMO_MEMBER,
): Promise<StoredSession> {
  const api = await MemberApi.logIn(baseUrl, member.dsEmail, member.password);
  return {
    USER_TOKEN: api.token,
    ID_USUARIO_LOGADO: member.idCliente,
    ID_CLI_FOR_PODER: member.idCliForPoder,
    EMAIL_USUARIO_LOGADO: member.dsEmail,
    NOME_USUARIO_LOGADO: member.dsNome,
  };
}

/** What the demo server answers the member of `session` on `path`, as the app would ask. */
export function apiAnswer(baseUrl: string, session: StoredSession, path: string): Promise<unknown> {
  return MemberApi.of(baseUrl, session).get(path);
}
