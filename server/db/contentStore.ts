/*
 * Keeps the demo content in SQLite and serves it to readers as typed records. ensureCurrent
 * compares the stored anchor with the clock's and, when they differ, builds a new seed and swaps
 * all ordinary rows in one transaction. The reading methods do not call it, so it has to run
 * before them for the answers to follow the clock. The purchase methods do call ensureBench, which
 * adds a separate month for one member when the store was opened with that option. Both kinds of
 * purchase share a table and are told apart by the bench column.
 */
import type Database from "better-sqlite3";
import type { Clock } from "../Clock";
import {
  buildBenchMonth,
  buildContent,
  type ContentSeed,
  contentAnchor,
  type PurchaseRow,
} from "./seedContent";
import { BENCH_STATEMENT } from "./seedContentData";

/**
 * Stored as plain text in content_balance.kind, which has no CHECK, so a misspelled kind would
 * simply read as a balance of 0.
 */
export type BalanceKind = "saldo-capital" | "provena" | "convenio";

export interface NewsRecord {
  idNoticia: number;
  dsTitulo: string | null;
  dsDescricao: string | null;
  dtInicio: string;
  dtFim: string;
  capa: string | null;
  dsUsuarioCriacao: string | null;
}

export interface LinkRecord {
  idLinkUtil: number;
  dsNome: string;
  dsUrlLink: string;
  icone: string;
}

export interface PromotionImageRecord {
  idPromocaoImagem: number;
  idPromocao: number;
  dsNome: string | null;
  imagem: string;
  vlPreco: number | null;
}

/**
 * The record properties here match the AS names in the queries. imagems is the exception:
 * promotions() fills it from a second query.
 */
export interface PromotionRecord {
  idPromocao: number;
  dsNome: string;
  capa: string;
  dtInicio: string;
  dtFim: string;
  imagems: PromotionImageRecord[];
}

/**
 * Shared by savings and purchase months. totalDesconto can be null in a savings month and is null
 * in every purchase month.
 */
export interface MonthRecord {
  nrAno: number;
  nrMes: number;
  totalDesconto: number | null;
}

export interface SavingLineRecord {
  vlNota: number;
  vlDesconto: number;
  vlDescontoBrisela: number;
  nomeFantasia: string;
  razaoSocial: string;
  dtMovimento: string;
}

export interface PurchaseRecord {
  /**
   * Both ids may be null. Such a purchase is listed, but products() cannot find it, because in SQL
   * a null column equals no value.
   */
  idPlanilha: number | null;
  idEmpresa: number | null;
  dhMovimento: string;
  dtVencimento: string | null;
  dsFantasia: string;
  vlLiquido: number;
  tpNatureza: string;
  tpHistoricoCompra: string;
  status: string | null;
}

export interface ProductRecord {
  /**
   * The line's own id_planilha column, separate from the purchase_id_planilha by which products()
   * finds the line.
   */
  idPlanilha: number | null;
  idSubProduto: number | null;
  dsProduto: string | null;
  vlUnitProduto: number | null;
  vlQtdProduto: number | null;
}

/**
 * The demo content over SQLite. Its rows are made for the month of the server's clock and made
 * again, in one transaction, by the first request after the month changes (or after a reset),
 * so that the current month always has its purchases however long the server runs.
 */
export class ContentStore {
  constructor(
    private readonly db: Database.Database,
    private readonly clock: Clock,
    private readonly withBenchMonth: boolean,
  ) {
    // A file last served with the test flag keeps the benchmark's month; a normal server drops it.
    if (!withBenchMonth) {
      // Rows and marker go together. If the marker stayed behind, a later start with the option on
      // would take the month as present and not insert it again.
      db.transaction(() => {
        db.prepare("DELETE FROM content_purchase WHERE bench = 1").run();
        db.prepare("DELETE FROM content_state WHERE part = 'bench'").run();
      })();
    }
  }

  /** Remakes the content when it was made for another month, or not made yet. */
  ensureCurrent(): void {
    const now = this.clock();
    // With no content row the anchor is undefined and matches nothing, so a new database is filled
    // too. Equal anchors end the call after a single small query, which keeps it cheap to run on
    // each request.
    if (this.anchorOf("content") === contentAnchor(now)) return;
    // The seed is built before the transaction opens, so an error while building leaves the old
    // rows as they were. It gets the ids of existing accounts because member rows refer to client.
    this.replaceWith(buildContent(now, this.members()));
  }

  private anchorOf(part: "content" | "bench"): unknown {
    // pluck() returns the bare column value instead of a row object, and undefined when the part
    // has no row.
    return this.db.prepare("SELECT anchor FROM content_state WHERE part = ?").pluck().get(part);
  }

  private members(): Set<number> {
    return new Set(this.db.prepare("SELECT id_cliente FROM client").pluck().all() as number[]);
  }

  /** Adds the benchmark's month the first time its member's history is asked for. */
  private ensureBench(idCliente: number): void {
    // Cheapest tests first: other members, and stores without the option, leave here without
    // touching the database.
    if (!this.withBenchMonth || idCliente !== BENCH_STATEMENT.idCliente) return;
    // The marker makes the insert happen once. A missing account also stops it, since the
    // purchases refer to client, and as no marker is written then, a later call can still add the
    // month.
    if (this.anchorOf("bench") !== undefined || !this.members().has(idCliente)) return;
    const db = this.db;
    db.transaction(() => {
      const insert = this.purchaseInsert(true);
      for (const row of buildBenchMonth()) insert.run(row);
      // Only the presence of this row is tested, so its anchor is a fixed word and not a month.
      // Written in the same transaction, it cannot exist without the purchases.
      db.prepare("INSERT INTO content_state (part, anchor) VALUES ('bench', 'bench')").run();
    })();
  }

  /**
   * Prepares one insert for both kinds of purchase. Values bind by name from the row's properties,
   * and a missing property makes the run throw. The bench flag is not part of the row, so it is
   * written into the SQL as a literal 1 or 0.
   */
  private purchaseInsert(bench: boolean): { run(row: PurchaseRow): unknown } {
    const statement = this.db.prepare(
      `INSERT INTO content_purchase (id_cliente, nr_ano, nr_mes, sort_key, position, id_planilha,
         id_empresa, dh_movimento, dt_vencimento, ds_fantasia, vl_liquido, tp_natureza,
         tp_historico_compra, status, bench)
       VALUES (@idCliente, @nrAno, @nrMes, @sortKey, @position, @idPlanilha, @idEmpresa,
         @dhMovimento, @dtVencimento, @dsFantasia, @vlLiquido, @tpNatureza, @tpHistoricoCompra,
         @status, ${bench ? 1 : 0})`,
    );
    return { run: (row) => statement.run(row) };
  }

  news(): NewsRecord[] {
    return this.db
      .prepare(
        `SELECT id_noticia AS idNoticia, ds_titulo AS dsTitulo, ds_descricao AS dsDescricao,
           dt_inicio AS dtInicio, dt_fim AS dtFim, capa, ds_usuario_criacao AS dsUsuarioCriacao
         FROM content_news ORDER BY position`,
      )
      .all() as NewsRecord[];
  }

  links(): LinkRecord[] {
    return this.db
      .prepare(
        `SELECT id_link_util AS idLinkUtil, ds_nome AS dsNome, ds_url_link AS dsUrlLink, icone
         FROM content_link ORDER BY position`,
      )
      .all() as LinkRecord[];
  }

  promotions(): PromotionRecord[] {
    const promotions = this.db
      .prepare(
        `SELECT id_promocao AS idPromocao, ds_nome AS dsNome, capa, dt_inicio AS dtInicio,
           dt_fim AS dtFim
         FROM content_promotion ORDER BY position`,
      )
      .all() as Omit<PromotionRecord, "imagems">[];
    const images = this.db
      .prepare(
        `SELECT id_promocao_imagem AS idPromocaoImagem, id_promocao AS idPromocao,
           ds_nome AS dsNome, imagem, vl_preco AS vlPreco
         FROM content_promotion_image ORDER BY id_promocao, position`,
      )
      .all() as PromotionImageRecord[];
    // Images are matched in memory, so two queries serve any number of promotions. filter keeps
    // the order by position, and a promotion without images gets an empty list.
    return promotions.map((promotion) => ({
      ...promotion,
      imagems: images.filter((image) => image.idPromocao === promotion.idPromocao),
    }));
  }

  /** The member's balance of one kind; a member without demo content has 0. */
  balance(idCliente: number, kind: BalanceKind): number {
    const value = this.db
      .prepare("SELECT vl_saldo FROM content_balance WHERE id_cliente = ? AND kind = ?")
      .pluck()
      .get(idCliente, kind) as number | undefined;
    // vl_saldo is NOT NULL, so undefined can only mean that there is no row.
    return value ?? 0;
  }

  /** The savings months, newest first. */
  savingMonths(idCliente: number): MonthRecord[] {
    return this.db
      .prepare(
        `SELECT nr_ano AS nrAno, nr_mes AS nrMes, total_desconto AS totalDesconto
         FROM content_saving_month WHERE id_cliente = ? ORDER BY position`,
      )
      .all(idCliente) as MonthRecord[];
  }

  savingLines(idCliente: number, nrAno: number, nrMes: number): SavingLineRecord[] {
    return this.db
      .prepare(
        `SELECT vl_nota AS vlNota, vl_desconto AS vlDesconto,
           vl_desconto_brisela AS vlDescontoBrisela, nome_fantasia AS nomeFantasia,
           razao_social AS razaoSocial, dt_movimento AS dtMovimento
         FROM content_saving_line WHERE id_cliente = ? AND nr_ano = ? AND nr_mes = ?
         ORDER BY position`,
      )
      .all(idCliente, nrAno, nrMes) as SavingLineRecord[];
  }

  /** The months with purchases, newest first; their totals are not the purchase list's concern. */
  purchaseMonths(idCliente: number): MonthRecord[] {
    this.ensureBench(idCliente);
    // The table has one row per purchase, hence DISTINCT. Year and month sort as numbers, so
    // 2026/1 comes before 2025/12 and 2025/12 before 2025/9.
    return this.db
      .prepare(
        `SELECT DISTINCT nr_ano AS nrAno, nr_mes AS nrMes, NULL AS totalDesconto
         FROM content_purchase WHERE id_cliente = ? ORDER BY nr_ano DESC, nr_mes DESC`,
      )
      .all(idCliente) as MonthRecord[];
  }

  /** A month's purchases, oldest first. */
  purchases(idCliente: number, nrAno: number, nrMes: number): PurchaseRecord[] {
    this.ensureBench(idCliente);
    // Order comes from sort_key, compared as text, with position settling ties. dh_movimento is
    // returned as stored and plays no part in the sorting.
    return this.db
      .prepare(
        `SELECT id_planilha AS idPlanilha, id_empresa AS idEmpresa, dh_movimento AS dhMovimento,
           dt_vencimento AS dtVencimento, ds_fantasia AS dsFantasia, vl_liquido AS vlLiquido,
           tp_natureza AS tpNatureza, tp_historico_compra AS tpHistoricoCompra, status
         FROM content_purchase WHERE id_cliente = ? AND nr_ano = ? AND nr_mes = ?
         ORDER BY sort_key, position`,
      )
      .all(idCliente, nrAno, nrMes) as PurchaseRecord[];
  }

  /**
   * The product lines of one of the member's purchases, or undefined when the member has no such
   * purchase: another member's purchase is answered exactly as one that does not exist.
   */
  products(idCliente: number, idPlanilha: number, idEmpresa: number): ProductRecord[] | undefined {
    this.ensureBench(idCliente);
    // Ownership is checked first so that two cases stay distinct: undefined for a purchase the
    // member does not have, and an empty list for one that has no product lines.
    const owned = this.db
      .prepare(
        `SELECT 1 FROM content_purchase
         WHERE id_cliente = ? AND id_planilha = ? AND id_empresa = ? LIMIT 1`,
      )
      .get(idCliente, idPlanilha, idEmpresa);
    if (owned === undefined) return undefined;
    return this.db
      .prepare(
        `SELECT id_planilha AS idPlanilha, id_sub_produto AS idSubProduto, ds_produto AS dsProduto,
           vl_unit_produto AS vlUnitProduto, vl_qtd_produto AS vlQtdProduto
         FROM content_product
         WHERE id_cliente = ? AND purchase_id_planilha = ? AND purchase_id_empresa = ?
         ORDER BY position`,
      )
      .all(idCliente, idPlanilha, idEmpresa) as ProductRecord[];
  }

  /**
   * Clears and refills the content tables as one unit: if any insert throws, the transaction rolls
   * back and the previous content and anchor remain. Images are deleted before promotions and
   * inserted after them, because each image refers to its promotion.
   */
  private replaceWith(seed: ContentSeed): void {
    const db = this.db;
    db.transaction(() => {
      for (const table of [
        "content_product",
        "content_purchase",
        "content_saving_line",
        "content_saving_month",
        "content_balance",
        "content_promotion_image",
        "content_promotion",
        "content_link",
        "content_news",
      ]) {
        // The benchmark's month stays: it does not follow the clock.
        db.prepare(
          table === "content_purchase"
            ? "DELETE FROM content_purchase WHERE bench = 0"
            : `DELETE FROM ${table}`,
        ).run();
      }
      const news = db.prepare(
        `INSERT INTO content_news (id_noticia, position, ds_titulo, ds_descricao, dt_inicio, dt_fim,
           capa, ds_usuario_criacao)
         VALUES (@idNoticia, @position, @dsTitulo, @dsDescricao, @dtInicio, @dtFim, @capa,
           @dsUsuarioCriacao)`,
      );
      // News, links and promotions take their position from the array index, starting at 0, so the
      // seed's order becomes the display order. The rows inserted further down bring their own
      // position where the table has one.
      for (const [position, row] of seed.news.entries()) news.run({ ...row, position });
      const link = db.prepare(
        `INSERT INTO content_link (id_link_util, position, ds_nome, ds_url_link, icone)
         VALUES (@idLinkUtil, @position, @dsNome, @dsUrlLink, @icone)`,
      );
      for (const [position, row] of seed.links.entries()) link.run({ ...row, position });
      const promotion = db.prepare(
        `INSERT INTO content_promotion (id_promocao, position, ds_nome, capa, dt_inicio, dt_fim)
         VALUES (@idPromocao, @position, @dsNome, @capa, @dtInicio, @dtFim)`,
      );
      for (const [position, row] of seed.promotions.entries()) promotion.run({ ...row, position });
      const image = db.prepare(
        `INSERT INTO content_promotion_image (id_promocao_imagem, id_promocao, position, ds_nome,
           imagem, vl_preco)
         VALUES (@idPromocaoImagem, @idPromocao, @position, @dsNome, @imagem, @vlPreco)`,
      );
      for (const row of seed.promotionImages) image.run(row);
      const balance = db.prepare(
        "INSERT INTO content_balance (id_cliente, kind, vl_saldo) VALUES (@idCliente, @kind, @vlSaldo)",
      );
      for (const row of seed.balances) balance.run(row);
      const month = db.prepare(
        `INSERT INTO content_saving_month (id_cliente, nr_ano, nr_mes, position, total_desconto)
         VALUES (@idCliente, @nrAno, @nrMes, @position, @totalDesconto)`,
      );
      for (const row of seed.savingMonths) month.run(row);
      const line = db.prepare(
        `INSERT INTO content_saving_line (id_cliente, nr_ano, nr_mes, position, vl_nota,
           vl_desconto, vl_desconto_brisela, nome_fantasia, razao_social, dt_movimento)
         VALUES (@idCliente, @nrAno, @nrMes, @position, @vlNota, @vlDesconto, @vlDescontoBrisela,
           @nomeFantasia, @razaoSocial, @dtMovimento)`,
      );
      for (const row of seed.savingLines) line.run(row);
      // Marked bench = 0, so the next replacement deletes these rows.
      const purchase = this.purchaseInsert(false);
      for (const row of seed.purchases) purchase.run(row);
      const product = db.prepare(
        `INSERT INTO content_product (id_cliente, purchase_id_planilha, purchase_id_empresa,
           position, id_planilha, id_sub_produto, ds_produto, vl_unit_produto, vl_qtd_produto)
         VALUES (@idCliente, @purchaseIdPlanilha, @purchaseIdEmpresa, @position, @idPlanilha,
           @idSubProduto, @dsProduto, @vlUnitProduto, @vlQtdProduto)`,
      );
      for (const row of seed.products) product.run(row);
      // The upsert covers both the first fill, when no content row exists, and later ones. Since
      // the anchor commits together with the rows, a failed refill keeps the old anchor and the
      // next ensureCurrent tries again.
      db.prepare(
        `INSERT INTO content_state (part, anchor) VALUES ('content', ?)
         ON CONFLICT (part) DO UPDATE SET anchor = excluded.anchor`,
      ).run(seed.anchor);
    })();
  }
}
