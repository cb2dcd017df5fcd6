-- Facts about this installation of the app; every line break sits beside punctuation,
-- because the migration runner joins the lines of a statement without a separator.
CREATE TABLE IF NOT EXISTS app_info (
id INTEGER PRIMARY KEY AUTOINCREMENT,
chave TEXT NOT NULL UNIQUE,
valor TEXT,
criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT OR IGNORE INTO app_info (chave, valor) VALUES ('schema', '1');
