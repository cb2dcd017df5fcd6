/*
 * Checks that the migration table and the built-in scripts agree: a name listed in the table
 * without a matching script would fail here instead of at start-up.
 */
import { describe, expect, it } from "vitest";
import { BundledScripts } from "./BundledScripts";
import { MigrationFiles } from "./MigrationFiles";

describe("BundledScripts", () => {
  it("holds every script the migration table names, as its file reads", async () => {
    const scripts = new BundledScripts();
    for (const files of MigrationFiles.versionScripts.values()) {
      for (const file of files) {
        // The Vite glob keys lose "/public/", which leaves paths of this form.
        await expect(scripts.readText(`assets/sql/${file}`)).resolves.toMatch(/CREATE TABLE/);
      }
    }
  });

  it("fails for a script that is not built in, as a missing file would", async () => {
    await expect(new BundledScripts().readText("assets/sql/2_later.sql")).rejects.toThrow(
      "No migration script assets/sql/2_later.sql is built into the app",
    );
  });
});
