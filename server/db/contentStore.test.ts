/*
 * Checks, on a real database file in a temporary folder, that ContentStore rebuilds its rows when
 * the stored anchor differs from the one computed for the clock, even if both mean the same month.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { PasswordHasher } from "../security/PasswordHasher";
import { ContentStore } from "./contentStore";
import { openDatabase } from "./openDatabase";
import { DEMO_MEMBER } from "./seedData";

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its folders, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Months count from 0, so this is 14 March 2026, 15:00 UTC, which is noon in São Paulo.
 */
const NOW = Date.UTC(2026, 2, 14, 15);

describe("ContentStore", () => {
  it("fills again a database that an earlier seed filled for the same month", async () => {
    const folder = mkdtempSync(path.join(tmpdir(), "velmora-content-"));
    folders.push(folder);
    const db = await openDatabase(path.join(folder, "demo.db"), {
      reset: false,
      hasher: new PasswordHasher(10),
    });
    try {
      const store = new ContentStore(db, () => NOW, false);
      store.ensureCurrent();
      const months = store.savingMonths(DEMO_MEMBER.idCliente);
      expect(months).toHaveLength(12);

      // As an earlier seed left it: two years of months, keyed by the month alone.
      const older = db.prepare(
        `INSERT INTO content_saving_month (id_cliente, nr_ano, nr_mes, position, total_desconto)
         VALUES (?, 2024, ?, ?, 1)`,
      );
      // Positions 12 to 23 follow the twelve current months, giving the 24 rows expected below.
      for (let i = 0; i < 12; i++) older.run(DEMO_MEMBER.idCliente, i + 1, 12 + i);
      db.prepare("UPDATE content_state SET anchor = '2026-03' WHERE part = 'content'").run();
      expect(store.savingMonths(DEMO_MEMBER.idCliente)).toHaveLength(24);

      store.ensureCurrent();
      // Equality with the first result shows that the 2024 rows were cleared, not merely added to.
      expect(store.savingMonths(DEMO_MEMBER.idCliente)).toEqual(months);
    } finally {
      db.close();
    }
  });
});
