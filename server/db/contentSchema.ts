/*
 * Defines the SQLite tables for the demo content and creates them in one call. Shared content
 * (news, links, promotions) stands alone, while balances, savings, purchases and products carry
 * id_cliente and cascade from client, which works only while foreign key enforcement is on. The
 * position columns hold the display order, since SQLite promises no row order without ORDER BY.
 * Products point to their purchase by the id_planilha and id_empresa pair without a foreign key,
 * so deleting a purchase leaves its product rows, and code that replaces purchases must clear both
 * tables.
 */
import type { Database } from "better-sqlite3";

/**
 * The tables of the dashboard, savings and purchase-history content. A member's rows go with the
 * member's account. content_state records for which month the rows were made ("content") and
 * whether the benchmark's month is in ("bench"), whose purchases are marked apart.
 */
const CONTENT_SCHEMA_SQL = `
CREATE TABLE content_state (
  part TEXT PRIMARY KEY CHECK (part IN ('content', 'bench')),
  anchor TEXT NOT NULL
);

CREATE TABLE content_news (
  id_noticia INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  ds_titulo TEXT,
  ds_descricao TEXT,
  dt_inicio TEXT NOT NULL,
  dt_fim TEXT NOT NULL,
  capa TEXT,
  ds_usuario_criacao TEXT
);

CREATE TABLE content_link (
  id_link_util INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  ds_nome TEXT NOT NULL,
  ds_url_link TEXT NOT NULL,
  icone TEXT NOT NULL
);

CREATE TABLE content_promotion (
  id_promocao INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  ds_nome TEXT NOT NULL,
  capa TEXT NOT NULL,
  dt_inicio TEXT NOT NULL,
  dt_fim TEXT NOT NULL
);

CREATE TABLE content_promotion_image (
  id_promocao_imagem INTEGER PRIMARY KEY,
  id_promocao INTEGER NOT NULL REFERENCES content_promotion (id_promocao) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  ds_nome TEXT,
  imagem TEXT NOT NULL,
  vl_preco REAL
);

CREATE TABLE content_balance (
  id_cliente INTEGER NOT NULL REFERENCES client (id_cliente) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  vl_saldo REAL NOT NULL,
  PRIMARY KEY (id_cliente, kind)
);

CREATE TABLE content_saving_month (
  id_cliente INTEGER NOT NULL REFERENCES client (id_cliente) ON DELETE CASCADE,
  nr_ano INTEGER NOT NULL,
  nr_mes INTEGER NOT NULL,
  position INTEGER NOT NULL,
  total_desconto REAL,
  PRIMARY KEY (id_cliente, nr_ano, nr_mes)
);

CREATE TABLE content_saving_line (
  id INTEGER PRIMARY KEY,
  id_cliente INTEGER NOT NULL REFERENCES client (id_cliente) ON DELETE CASCADE,
  nr_ano INTEGER NOT NULL,
  nr_mes INTEGER NOT NULL,
  position INTEGER NOT NULL,
  vl_nota REAL NOT NULL,
  vl_desconto REAL NOT NULL,
  vl_desconto_brisela REAL NOT NULL,
  nome_fantasia TEXT NOT NULL,
  razao_social TEXT NOT NULL,
  dt_movimento TEXT NOT NULL
);
CREATE INDEX content_saving_line_by_month ON content_saving_line (id_cliente, nr_ano, nr_mes);

CREATE TABLE content_purchase (
  id INTEGER PRIMARY KEY,
  id_cliente INTEGER NOT NULL REFERENCES client (id_cliente) ON DELETE CASCADE,
  nr_ano INTEGER NOT NULL,
  nr_mes INTEGER NOT NULL,
  sort_key TEXT NOT NULL,
  position INTEGER NOT NULL,
  id_planilha INTEGER,
  id_empresa INTEGER,
  dh_movimento TEXT NOT NULL,
  dt_vencimento TEXT,
  ds_fantasia TEXT NOT NULL,
  vl_liquido REAL NOT NULL,
  tp_natureza TEXT NOT NULL,
  tp_historico_compra TEXT NOT NULL,
  status TEXT,
  bench INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX content_purchase_by_month ON content_purchase (id_cliente, nr_ano, nr_mes, sort_key);
CREATE INDEX content_purchase_by_ids ON content_purchase (id_planilha, id_empresa);

CREATE TABLE content_product (
  id INTEGER PRIMARY KEY,
  id_cliente INTEGER NOT NULL REFERENCES client (id_cliente) ON DELETE CASCADE,
  purchase_id_planilha INTEGER NOT NULL,
  purchase_id_empresa INTEGER NOT NULL,
  position INTEGER NOT NULL,
  id_planilha INTEGER,
  id_sub_produto INTEGER,
  ds_produto TEXT,
  vl_unit_produto REAL,
  vl_qtd_produto REAL
);
CREATE INDEX content_product_by_purchase
  ON content_product (id_cliente, purchase_id_planilha, purchase_id_empresa, position);
`;

/**
 * Runs the whole script on the given connection. The statements have no IF NOT EXISTS, so this is
 * for a database that lacks these tables: a second call throws at content_state. exec opens no
 * transaction of its own, so if a later statement fails, the tables before it remain unless the
 * caller wraps the call in one. The client table must exist before member rows are inserted.
 */
export function createContentSchema(db: Database): void {
  db.exec(CONTENT_SCHEMA_SQL);
}
