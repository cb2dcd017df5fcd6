import { DEFAULT_APP_KEY } from "../../server/config";
import { APP_KEY_HEADER } from "../../server/security/appKey";

/**
 * The demo server's API as one member sees it, read by the scenarios to know what the app
 * should show: the same answers, asked for apart from the page.
 */
export class MemberApi {
  private constructor(
    private readonly baseUrl: string,
    private readonly token: string,
  ) {}

  static async logIn(baseUrl: string, email: string, password: string): Promise<MemberApi> {
    const response = await fetch(`${baseUrl}/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", [APP_KEY_HEADER]: DEFAULT_APP_KEY },
      body: JSON.stringify({ email, password }),
    });
    if (!response.ok) throw new Error(`The login answered ${response.status}`);
    const { token } = (await response.json()) as { token: string };
    return new MemberApi(baseUrl, token);
  }

  /** The JSON answer of GET `/api${path}`. */
  async get<T>(path: string): Promise<T> {
    const response = await fetch(`${this.baseUrl}/api${path}`, {
      headers: { [APP_KEY_HEADER]: DEFAULT_APP_KEY, Authorization: `Bearer ${this.token}` },
    });
    if (!response.ok) throw new Error(`GET ${path} answered ${response.status}`);
    return (await response.json()) as T;
  }
}
