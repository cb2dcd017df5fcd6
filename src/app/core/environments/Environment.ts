import { AppEnvironment } from "./AppEnvironment";
import { checkBuildSettings, normaliseBaseUrl } from "./buildSettings";

/** The build settings, set once by `init()` before the root application starts. */
export class Environment {
  private static values:
    | {
        environment: AppEnvironment;
        apiBaseUrl: string;
        headerName: string;
        headerValue: string;
        blockedEmailDomain: string;
      }
    | undefined;

  static init(env: Record<string, string | undefined> = import.meta.env): void {
    if (Environment.values) return;
    const problems = checkBuildSettings(env);
    // The build refuses these already; this guards a bundle built some other way.
    if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join("; ")}`);
    Environment.values = {
      environment: AppEnvironment.prod,
      apiBaseUrl: normaliseBaseUrl(env.VITE_API_BASE_URL as string),
      headerName: "X-Velmora-App-Prod",
      headerValue: env.VITE_APP_KEY as string,
      blockedEmailDomain: env.VITE_BLOCKED_EMAIL_DOMAIN as string,
    };
  }

  static get environment(): AppEnvironment {
    return Environment.get().environment;
  }

  static get apiBaseUrl(): string {
    return Environment.get().apiBaseUrl;
  }

  static get headerName(): string {
    return Environment.get().headerName;
  }

  static get headerValue(): string {
    return Environment.get().headerValue;
  }

  /** The domain word of the blocked e-mail marker ("@" + this word). */
  static get blockedEmailDomain(): string {
    return Environment.get().blockedEmailDomain;
  }

  /** For tests only: forget the settings so `init` can run again. */
  static resetForTests(): void {
    Environment.values = undefined;
  }

  private static get() {
    if (!Environment.values) throw new Error("Environment.init() has not run");
    return Environment.values;
  }
}
