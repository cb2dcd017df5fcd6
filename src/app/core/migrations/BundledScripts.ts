import type { MigrationAssets } from "./MigrationRunner";

/**
 * The migration scripts of assets/sql/, built into the app's code so that reading them at start
 * costs no round trip. Keys are paths as under the site's root.
 */
const SCRIPTS = import.meta.glob<string>("/public/assets/sql/*.sql", {
  query: "?raw",
  import: "default",
  eager: true,
});

const TEXTS = new Map(
  Object.entries(SCRIPTS).map(([path, text]) => [path.replace(/^\/public\//, ""), text]),
);

/** Reads the migration scripts built into the app. */
export class BundledScripts implements MigrationAssets {
  constructor(private readonly texts: ReadonlyMap<string, string> = TEXTS) {}

  async readText(path: string): Promise<string> {
    const text = this.texts.get(path.replace(/^\//, ""));
    if (text === undefined) throw new Error(`No migration script ${path} is built into the app`);
    return text;
  }
}
