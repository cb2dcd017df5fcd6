import { DEFAULT_APP_KEY } from "../../server/config";
import { DEMO_MEMBER, type SeedMember } from "../../server/db/seedData";

/**
 * The session store of a member who has just logged in, from a real login over HTTP: what
 * `open({ stored })` seeds so that a scenario starts on the home shell without typing.
 */
export async function loggedInSession(
  baseUrl: string,
  member: SeedMember = DEMO_MEMBER,
): Promise<Record<string, string | number>> {
  const response = await fetch(`${baseUrl}/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json", "X-Velmora-App-Prod": DEFAULT_APP_KEY },
    body: JSON.stringify({ email: member.dsEmail, password: member.password }),
  });
  if (response.status !== 200) throw new Error(`the login answered ${response.status}`);
  const { token } = (await response.json()) as { token: string };
  return {
    USER_TOKEN: token,
    ID_USUARIO_LOGADO: member.idCliente,
    ID_CLI_FOR_PODER: member.idCliForPoder,
    EMAIL_USUARIO_LOGADO: member.dsEmail,
    NOME_USUARIO_LOGADO: member.dsNome,
  };
}

/** What the demo server answers the member of `session` on `path`, as the app would ask. */
export async function apiAnswer(
  baseUrl: string,
  session: Record<string, string | number>,
  path: string,
): Promise<unknown> {
  const response = await fetch(`${baseUrl}/api${path}`, {
    headers: {
      "Content-Type": "application/json",
      "X-Velmora-App-Prod": DEFAULT_APP_KEY,
      Authorization: `Bearer ${String(session.USER_TOKEN)}`,
    },
  });
  if (response.status !== 200) throw new Error(`${path} answered ${response.status}`);
  return response.json();
}
