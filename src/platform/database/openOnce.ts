import type { OpenHooks, SqlDatabase } from "./SqlDatabase";

type Open = (name: string, version: number, hooks: OpenHooks) => Promise<SqlDatabase>;

/**
 * One opening per database name for the whole run: later callers get the same database, and a
 * failed opening is forgotten so that the next caller tries again.
 */
export function openOnce(open: Open): Open {
  const opened = new Map<string, Promise<SqlDatabase>>();
  return (name, version, hooks) => {
    let database = opened.get(name);
    if (!database) {
      database = open(name, version, hooks);
      database.catch(() => opened.delete(name));
      opened.set(name, database);
    }
    return database;
  };
}
