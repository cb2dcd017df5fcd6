import { describe, expect, it } from "vitest";
import initialScript from "../../../../public/assets/sql/1_initial_scripts.sql?raw";
import { splitStatements } from "./splitStatements";

describe("splitStatements", () => {
  it.each<[string, string, string[]]>([
    ["an empty script", "", []],
    ["only blanks and separators", "  \n ;\n;;  \n", []],
    ["only comments", "-- one\n-- two;\n", []],
    ["one statement", "CREATE TABLE a (id INTEGER);", ["CREATE TABLE a (id INTEGER)"]],
    ["a last statement without ';'", "SELECT 1;SELECT 2", ["SELECT 1", "SELECT 2"]],
    [
      "statements in order",
      "CREATE TABLE a (id INTEGER);\nINSERT INTO a VALUES (1);\n",
      ["CREATE TABLE a (id INTEGER)", "INSERT INTO a VALUES (1)"],
    ],
    [
      "a statement's lines trimmed and joined without a separator",
      "CREATE TABLE a (\n  id INTEGER,\n  nome TEXT\n);",
      ["CREATE TABLE a (id INTEGER,nome TEXT)"],
    ],
    ["words split over two lines run together", "SELECT\n1;", ["SELECT1"]],
    [
      "a line that starts with a comment dropped whole",
      "-- a ; inside a comment\nCREATE TABLE a (id INTEGER);",
      ["CREATE TABLE a (id INTEGER)"],
    ],
    [
      "a comment after code dropped to the end of the line",
      "CREATE TABLE a ( -- the table; of things\nid INTEGER);",
      ["CREATE TABLE a (id INTEGER)"],
    ],
    [
      "an indented comment line",
      "CREATE TABLE a (\n    -- the key\n  id INTEGER\n);",
      ["CREATE TABLE a (id INTEGER)"],
    ],
    [
      "Windows line breaks",
      "CREATE TABLE a (\r\nid INTEGER\r\n);\r\nSELECT 1;\r\n",
      ["CREATE TABLE a (id INTEGER)", "SELECT 1"],
    ],
  ])("%s", (_case, script, statements) => {
    expect(splitStatements(script)).toEqual(statements);
  });

  it("splits the shipped initial script into its two statements", () => {
    const statements = splitStatements(initialScript);
    expect(statements).toHaveLength(2);
    expect(statements[0]).toMatch(/^CREATE TABLE IF NOT EXISTS app_info \(id INTEGER PRIMARY KEY/);
    expect(statements[0]).not.toMatch(/\s{2}|\n/);
    expect(statements[1]).toBe(
      "INSERT OR IGNORE INTO app_info (chave, valor) VALUES ('schema', '1')",
    );
  });
});
