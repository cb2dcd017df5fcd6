/*
 * Builds the demo content as plain rows in memory, without touching a database. buildContent reads
 * the clock once, dates news and promotions relative to that day, then lets purchasesOf and
 * savingsOf append each present member's history to one shared ContentSeed. Histories run
 * backwards from the current month, and their amounts and times come from generators seeded by
 * member, year, month and a stream number, so the order of the draws is part of the result.
 * buildBenchMonth stands apart and returns its own list of purchases.
 */
import {
  addMonths,
  type DateForm,
  daysInMonth,
  formatWall,
  monthKey,
  type Wall,
  wallClockAt,
  type YearMonth,
} from "./contentCalendar";
import {
  BALANCES,
  BENCH_STATEMENT,
  BRISELA_PARTNER,
  LINKS,
  NEWS,
  PRODUCTS,
  PROMOTIONS,
  type Product,
  STORES,
  type Store,
} from "./seedContentData";
import { COOPERATIVE, DEMO_MEMBER, SECOND_MEMBER } from "./seedData";

export type Kind = "OUTROS" | "CONVENIO" | "PROVENA" | "CAPITAL";
export type Nature = "DEBITO" | "CREDITO";

export interface NewsRow {
  idNoticia: number;
  dsTitulo: string | null;
  dsDescricao: string | null;
  dtInicio: string;
  dtFim: string;
  capa: string | null;
  dsUsuarioCriacao: string | null;
}

export interface PromotionRow {
  idPromocao: number;
  dsNome: string;
  capa: string;
  dtInicio: string;
  dtFim: string;
}

export interface PromotionImageRow {
  idPromocaoImagem: number;
  idPromocao: number;
  position: number;
  dsNome: string | null;
  imagem: string;
  vlPreco: number | null;
}

export interface BalanceRow {
  idCliente: number;
  kind: "saldo-capital" | "provena" | "convenio";
  vlSaldo: number;
}

/**
 * Position counts months back from the current one, so 0 is this month. In SavingLineRow the same
 * name is the invoice's index within its month.
 */
export interface SavingMonthRow {
  idCliente: number;
  nrAno: number;
  nrMes: number;
  position: number;
  /**
   * Null for one chosen month although its invoices exist; a month without invoices has 0 instead.
   */
  totalDesconto: number | null;
}

export interface SavingLineRow {
  idCliente: number;
  nrAno: number;
  nrMes: number;
  position: number;
  vlNota: number;
  vlDesconto: number;
  vlDescontoBrisela: number;
  nomeFantasia: string;
  razaoSocial: string;
  dtMovimento: string;
}

/**
 * Either id may be null, independently of the other. Product lines are made only for a purchase
 * that has both, since the pair is what links them to it.
 */
export interface PurchaseRow {
  idCliente: number;
  nrAno: number;
  nrMes: number;
  /** The São Paulo time, for the order of the answer: by time, then by position. */
  sortKey: string;
  position: number;
  idPlanilha: number | null;
  idEmpresa: number | null;
  /**
   * The same moment as sortKey, but written in the form the plan chose, so these texts cannot be
   * compared with each other to order purchases.
   */
  dhMovimento: string;
  dtVencimento: string | null;
  dsFantasia: string;
  vlLiquido: number;
  tpNatureza: Nature;
  tpHistoricoCompra: Kind;
  status: string | null;
}

export interface ProductRow {
  idCliente: number;
  /** The purchase the line belongs to. */
  purchaseIdPlanilha: number;
  purchaseIdEmpresa: number;
  position: number;
  /** As the answer carries it: one demo line leaves it out. */
  idPlanilha: number | null;
  idSubProduto: number | null;
  dsProduto: string | null;
  vlUnitProduto: number | null;
  vlQtdProduto: number | null;
}

export interface ContentSeed {
  anchor: string;
  news: NewsRow[];
  links: typeof LINKS;
  promotions: PromotionRow[];
  promotionImages: PromotionImageRow[];
  balances: BalanceRow[];
  savingMonths: SavingMonthRow[];
  savingLines: SavingLineRow[];
  purchases: PurchaseRow[];
  products: ProductRow[];
}

/** A small deterministic generator, so a month's demo data is the same on every start. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so flooring its product with a list's length stays within the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cents = (value: number) => Math.round(value * 100) / 100;

function pick<T>(rng: () => number, list: readonly T[]): T {
  // The list must not be empty: index 0 would then give undefined, which the assertion hides from
  // the type checker.
  return list[Math.floor(rng() * list.length)]!;
}

/**
 * Folds the parts into one unsigned 32-bit seed. The callers' last part separates their streams: 1
 * for purchases, 2 for savings, 3 for the benchmark. Without it a member's purchases and savings
 * of the same month would start from the same random numbers.
 */
function seedOf(...parts: number[]): number {
  return parts.reduce((hash, part) => Math.imul(hash ^ part, 0x01000193) >>> 0, 0x811c9dc5);
}

function isAfter(a: Wall, b: Wall): boolean {
  const key = (w: Wall) => [w.year, w.month, w.day, w.hour, w.minute, w.second];
  // The fields run from year to second, so the first difference decides. Equal times count as not
  // after.
  const [x, y] = [key(a), key(b)];
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return x[i]! > y[i]!;
  return false;
}

/**
 * `count` times of a month spread over its days, in order; in the current month only up to
 * now. `sameDay` lists slots that fall on the day of the slot before them.
 */
function timesOf(
  month: YearMonth,
  count: number,
  now: Wall,
  rng: () => number,
  sameDay: ReadonlySet<number> = new Set(),
): Wall[] {
  const isCurrent = month.year === now.year && month.month === now.month;
  const lastDay = isCurrent ? now.day : daysInMonth(month);
  const times: Wall[] = [];
  for (let slot = 0; slot < count; slot++) {
    const previous = times[slot - 1];
    // Spreads the slots evenly from day 1. With 9 slots in a 30-day month, slot 0 falls on day 1,
    // slot 1 on 1 + floor(30 / 9) = 4 and slot 8 on 27.
    const day =
      sameDay.has(slot) && previous !== undefined
        ? previous.day
        : Math.min(lastDay, 1 + Math.floor((slot * lastDay) / count));
    // A second entry on a day starts at least an hour after the one before it; the first entry of
    // a day starts at 8 or 9.
    const earliest = previous !== undefined && previous.day === day ? previous.hour + 1 : 8;
    // Early in the current month many slots share a day and each moves the hour on by one or two.
    // The cap keeps the hour from running past the end of the day.
    const hour = Math.min(21, earliest + Math.floor(rng() * 2));
    let wall: Wall = { ...month, day, hour, minute: Math.floor(rng() * 60), second: 0 };
    if (isCurrent && isAfter(wall, now)) {
      // Today's purchases all lie before now, a few minutes apart.
      const minutes = Math.max(0, now.hour * 60 + now.minute - (count - slot) * 3);
      // With 9 slots and now at 10:30, slot 6 gets 630 - 9 = 621 minutes, which is 10:21, and
      // slots 7 and 8 get 10:24 and 10:27. Just after midnight the clamp at 0 keeps the time on
      // today.
      wall = {
        ...month,
        day: now.day,
        hour: Math.floor(minutes / 60),
        minute: minutes % 60,
        second: 0,
      };
    }
    times.push(wall);
  }
  return times;
}

/**
 * Product ids by store id. A store used in a plan with lines needs an entry here, and each id must
 * exist in PRODUCTS, because purchasesOf looks both up without a check. A weighed plan also needs
 * at least one product sold by weight on its store's shelf.
 */
const SHELF: Readonly<Record<number, readonly number[]>> = {
  [STORES.mercado.idEmpresa]: [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 2001, 2002, 2003],
  [STORES.brisela.idEmpresa]: [1001, 1003, 1004, 2001, 2002],
  [STORES.farmacia.idEmpresa]: [5001, 5002],
  [STORES.padaria.idEmpresa]: [4001, 4002, 1004],
  [STORES.posto.idEmpresa]: [6001],
  [STORES.acougue.idEmpresa]: [3001, 3002, 2003],
};

const productById = new Map(PRODUCTS.map((product) => [product.idSubProduto, product]));

function quantityOf(product: Product, rng: () => number): number {
  // This product gets 20 to 45 units with two decimals. Others get a listed fraction when sold by
  // weight, or a whole number from 1 to 4.
  if (product.idSubProduto === 6001) return cents(20 + rng() * 25);
  return product.byWeight ? pick(rng, [2.5, 0.4, 1.25, 0.75, 1]) : 1 + Math.floor(rng() * 4);
}

/**
 * One entry of a month before it has a date or ids. Its index in the month's list becomes its time
 * slot and its position. It needs a store or a label, since the displayed name falls back from the
 * label to the store.
 */
interface EntryPlan {
  kind: Kind;
  nature: Nature;
  store?: Store;
  /** For entries that are no purchase at a store. */
  label?: string;
  status: string | null;
  form: DateForm;
  /** Product lines to draw from the store's shelf; 0 makes a purchase without product lines. */
  lines?: number;
  /** Weighed products only, so the quantities have fractions (2.5, 0.4). */
  weighed?: boolean;
  noIdPlanilha?: boolean;
  noIdEmpresa?: boolean;
  vencimento?: boolean;
  /**
   * The value of an entry without product lines. When lines is above 0, the sum of the lines
   * replaces it.
   */
  amount?: number;
  /** On the day of the entry before it. */
  sameDay?: boolean;
  /** A line of every empty field is added. */
  emptyFields?: boolean;
}

/** A month of the demo member: every kind, credits and debits, and each awkward case. */
function demoMonth(monthsBack: number): EntryPlan[] {
  const entries: EntryPlan[] = [
    {
      kind: "OUTROS",
      nature: "DEBITO",
      store: STORES.mercado,
      status: "A",
      form: "local",
      lines: 5,
      emptyFields: monthsBack <= 1,
    },
    {
      kind: "CONVENIO",
      nature: "DEBITO",
      store: STORES.farmacia,
      status: "A",
      form: "offset",
      lines: 2,
    },
    {
      kind: "CAPITAL",
      nature: "CREDITO",
      label: "Integralização de capital",
      status: "A",
      form: "date",
      noIdPlanilha: true,
      vencimento: true,
      amount: 50,
    },
    {
      kind: "PROVENA",
      nature: "CREDITO",
      label: "Crédito Provena+",
      status: "A",
      form: "utc",
      noIdPlanilha: true,
      amount: 12.4,
    },
    {
      kind: "PROVENA",
      nature: "DEBITO",
      store: STORES.padaria,
      status: "A",
      form: "local",
      lines: 3,
    },
    {
      kind: "CONVENIO",
      nature: "DEBITO",
      store: STORES.acougue,
      status: "A",
      form: "local",
      lines: 3,
      weighed: true,
    },
    {
      kind: "CONVENIO",
      nature: "DEBITO",
      store: STORES.mercado,
      status: "A",
      form: "local",
      lines: 0,
      sameDay: true,
      amount: 23.9,
    },
    { kind: "OUTROS", nature: "DEBITO", store: STORES.posto, status: "N", form: "blank", lines: 1 },
    {
      kind: "CONVENIO",
      nature: "CREDITO",
      label: "Pagamento Convênio",
      status: "A",
      form: "utc",
      noIdEmpresa: true,
      amount: 250,
    },
  ];
  if (monthsBack % 2 === 1) {
    entries.push({
      kind: "CAPITAL",
      nature: "DEBITO",
      label: "Resgate de capital",
      status: "P",
      form: "local",
      noIdPlanilha: true,
      amount: 30.5,
    });
  }
  // True for months 1, 4, 7, 10 and 13 back, while the condition above takes the odd ones. Last
  // month therefore gets both extras and has 11 entries; the current month gets neither and has 9.
  if (monthsBack % 3 === 1) {
    entries.push({
      kind: "OUTROS",
      nature: "CREDITO",
      store: STORES.brisela,
      label: "Estorno de compra",
      status: "A",
      form: "offset",
      lines: 1,
    });
  }
  return entries;
}

/** The second member's shorter months. */
function secondMonth(): EntryPlan[] {
  return [
    {
      kind: "CONVENIO",
      nature: "DEBITO",
      store: STORES.brisela,
      status: "A",
      form: "local",
      lines: 4,
    },
    {
      kind: "PROVENA",
      nature: "DEBITO",
      store: STORES.padaria,
      status: "A",
      form: "offset",
      lines: 2,
    },
    {
      kind: "CAPITAL",
      nature: "CREDITO",
      label: "Integralização de capital",
      status: "A",
      form: "date",
      noIdPlanilha: true,
      vencimento: true,
      amount: 25,
    },
    { kind: "OUTROS", nature: "DEBITO", store: STORES.posto, status: "A", form: "utc", lines: 1 },
  ];
}

/**
 * Describes one member's history. The month counts include the current month, so 14 means this
 * month and the 13 before it. The optional fields each single out one savings month; left out,
 * they match no month.
 */
interface Profile {
  idCliente: number;
  /** The first idPlanilha of the member's purchases. */
  idPlanilhaBase: number;
  purchaseMonths: number;
  savingMonths: number;
  month: (monthsBack: number) => EntryPlan[];
  /** The savings months (counted back from the current one) with something special. */
  briselaOnly?: number;
  nullTotal?: number;
  empty?: number;
}

/**
 * Each member listed here also needs an entry in BALANCES, which buildContent reads without a
 * check. The idPlanilha bases lie far enough apart that the two members' numbers do not meet.
 */
const PROFILES: readonly Profile[] = [
  {
    idCliente: DEMO_MEMBER.idCliente,
    idPlanilhaBase: 700_001,
    purchaseMonths: 14,
    // The savings of the last year: this month and the eleven before it.
    savingMonths: 12,
    month: demoMonth,
    briselaOnly: 2,
    nullTotal: 3,
    empty: 5,
  },
  {
    idCliente: SECOND_MEMBER.idCliente,
    idPlanilhaBase: 800_001,
    purchaseMonths: 3,
    savingMonths: 6,
    month: secondMonth,
  },
];

/**
 * Each line lacks a different field. The first two still count towards the purchase, with 3.5 * 1
 * + 4.25 * 2 = 12, while the two without a price or a quantity add 0.
 */
const EMPTY_FIELD_LINES: Omit<
  ProductRow,
  "idCliente" | "purchaseIdPlanilha" | "purchaseIdEmpresa" | "position" | "idPlanilha"
>[] = [
  { idSubProduto: null, dsProduto: "Sacola retornável", vlUnitProduto: 3.5, vlQtdProduto: 1 },
  { idSubProduto: 1999, dsProduto: null, vlUnitProduto: 4.25, vlQtdProduto: 2 },
  {
    idSubProduto: 1998,
    dsProduto: "Item sem preço cadastrado",
    vlUnitProduto: null,
    vlQtdProduto: 1,
  },
  { idSubProduto: 1997, dsProduto: "Item sem quantidade", vlUnitProduto: 2.1, vlQtdProduto: null },
];

function purchasesOf(profile: Profile, now: Wall, out: ContentSeed): void {
  // Runs on across months, newest month first, and entries without an idPlanilha use up no number.
  // The demo member's current month takes 700001 to 700007, so last month starts at 700008.
  let nextIdPlanilha = profile.idPlanilhaBase;
  for (let back = 0; back < profile.purchaseMonths; back++) {
    const month = addMonths(now, -back);
    const rng = random(seedOf(profile.idCliente, month.year, month.month, 1));
    // Plans depend on the distance from now, so a calendar month can receive other entries once
    // the current month has moved on.
    const plans = profile.month(back);
    const sameDay = new Set(plans.flatMap((plan, slot) => (plan.sameDay ? [slot] : [])));
    // Takes two draws per slot before any product is drawn. Adding an entry to a plan therefore
    // also changes the products and quantities drawn for that whole month.
    const times = timesOf(month, plans.length, now, rng, sameDay);
    plans.forEach((plan, slot) => {
      const wall = times[slot]!;
      const idPlanilha = plan.noIdPlanilha ? null : nextIdPlanilha++;
      const store = plan.store;
      // An entry without a store is booked under the cooperative's own id, unless the plan asks
      // for none.
      const idEmpresa = plan.noIdEmpresa ? null : (store?.idEmpresa ?? COOPERATIVE.idEmpresa);
      let total = plan.amount ?? 0;
      // A plan with 0 lines passes this test too, but adds no products and keeps its fixed amount,
      // as the 23.9 purchase does.
      if (plan.lines !== undefined && idPlanilha !== null && idEmpresa !== null && store) {
        const shelf = SHELF[store.idEmpresa]!.map((id) => productById.get(id)!);
        const stock = plan.weighed ? shelf.filter((p) => p.byWeight) : shelf;
        const lines: ProductRow[] = [];
        for (let i = 0; i < plan.lines; i++) {
          const product = stock[(i + Math.floor(rng() * stock.length)) % stock.length]!;
          // Cycling through the list makes three weighed lines show all three fractions, which
          // random picks would not ensure.
          const quantity = plan.weighed ? [2.5, 0.4, 1.25][i % 3]! : quantityOf(product, rng);
          lines.push({
            idCliente: profile.idCliente,
            purchaseIdPlanilha: idPlanilha,
            purchaseIdEmpresa: idEmpresa,
            position: i,
            idPlanilha,
            idSubProduto: product.idSubProduto,
            dsProduto: product.dsProduto,
            vlUnitProduto: product.vlUnitProduto,
            vlQtdProduto: quantity,
          });
        }
        if (plan.emptyFields) {
          // Positions continue after the drawn lines, so five drawn lines are followed by 5 to 8.
          // Only the first of these lines loses its own idPlanilha; it keeps the purchase's ids,
          // so it can still be found.
          EMPTY_FIELD_LINES.forEach((line, i) => {
            lines.push({
              idCliente: profile.idCliente,
              purchaseIdPlanilha: idPlanilha,
              purchaseIdEmpresa: idEmpresa,
              position: lines.length,
              idPlanilha: i === 0 ? null : idPlanilha,
              ...line,
            });
          });
        }
        if (plan.lines > 0) {
          // A missing price or quantity counts as 0. The sum is rounded to cents only when the
          // purchase is stored.
          total = lines.reduce((sum, l) => sum + (l.vlUnitProduto ?? 0) * (l.vlQtdProduto ?? 0), 0);
        }
        out.products.push(...lines);
      }
      // Due on the 10th of the following month: an entry of March falls due on 10 April.
      const vencimento = plan.vencimento
        ? formatWall({ ...addMonths(month, 1), day: 10, hour: 0, minute: 0, second: 0 }, "date")
        : null;
      out.purchases.push({
        idCliente: profile.idCliente,
        nrAno: month.year,
        nrMes: month.month,
        sortKey: formatWall(wall, "local"),
        position: slot,
        idPlanilha,
        idEmpresa,
        dhMovimento: formatWall(wall, plan.form),
        dtVencimento: vencimento,
        dsFantasia: plan.label ?? store!.nomeFantasia,
        vlLiquido: cents(total),
        tpNatureza: plan.nature,
        tpHistoricoCompra: plan.kind,
        status: plan.status,
      });
    });
  }
}

function savingsOf(profile: Profile, now: Wall, out: ContentSeed): void {
  const others = [STORES.mercado, STORES.farmacia, STORES.padaria, STORES.acougue];
  for (let back = 0; back < profile.savingMonths; back++) {
    const month = addMonths(now, -back);
    const rng = random(seedOf(profile.idCliente, month.year, month.month, 2));
    // Gives 3 to 6 invoices, or none in the month chosen as empty.
    const count = back === profile.empty ? 0 : 3 + Math.floor(rng() * 4);
    const times = timesOf(month, count, now, rng);
    let total = 0;
    for (let i = 0; i < count; i++) {
      // Invoices 0 and 3 are from the partner, so each month with invoices has at least one of
      // them; the briselaOnly month has no others.
      const atPartner = back === profile.briselaOnly || i % 3 === 0;
      const store = atPartner ? BRISELA_PARTNER : others[(i + back) % others.length]!;
      // Every fifth invoice is a whole amount, written as a JSON integer.
      const vlNota = i % 5 === 4 ? 100 + Math.floor(rng() * 200) : cents(30 + rng() * 250);
      // A partner invoice of 200 gets a vlDesconto of 2 and a vlDescontoBrisela between 6 and 10,
      // and only the latter enters the month's total. Elsewhere vlDesconto is 2 to 5 percent and
      // is what counts.
      const vlDesconto = cents(vlNota * (atPartner ? 0.01 : 0.02 + rng() * 0.03));
      const vlDescontoBrisela = atPartner ? cents(vlNota * (0.03 + rng() * 0.02)) : 0;
      total += atPartner ? vlDescontoBrisela : vlDesconto;
      out.savingLines.push({
        idCliente: profile.idCliente,
        nrAno: month.year,
        nrMes: month.month,
        position: i,
        vlNota,
        vlDesconto,
        vlDescontoBrisela,
        nomeFantasia: store.nomeFantasia,
        razaoSocial: store.razaoSocial,
        dtMovimento: formatWall(times[i]!, pick(rng, ["local", "blank", "date"] as const)),
      });
    }
    out.savingMonths.push({
      idCliente: profile.idCliente,
      nrAno: month.year,
      nrMes: month.month,
      position: back,
      totalDesconto: back === profile.nullTotal ? null : cents(total),
    });
  }
}

/**
 * The statement benchmark's month (test flag only): 10,000 purchases of the second demo member
 * over one January, none with product lines. Made apart from the rest, on first use, since it
 * takes a few hundred milliseconds to make and only the benchmark asks for it.
 */
export function buildBenchMonth(): PurchaseRow[] {
  const out: PurchaseRow[] = [];
  const month = { year: BENCH_STATEMENT.nrAno, month: BENCH_STATEMENT.nrMes };
  const rng = random(seedOf(BENCH_STATEMENT.idCliente, month.year, month.month, 3));
  const stores = Object.values(STORES);
  const kinds: Kind[] = ["OUTROS", "CONVENIO", "PROVENA", "CAPITAL"];
  const days = daysInMonth(month);
  // Rounding up keeps the days within the month. For 10,000 purchases over 31 days it gives 323,
  // and the last index, 9999, lands on day 31; with 322 it would land on day 32.
  const perDay = Math.ceil(BENCH_STATEMENT.purchases / days);
  for (let i = 0; i < BENCH_STATEMENT.purchases; i++) {
    const day = 1 + Math.floor(i / perDay);
    // Spreads a day's purchases over the 14 hours from 7:00, the last of 323 falling at 20:57.
    // Neighbours are more than two minutes apart, so the rows come out in time order whatever
    // their seconds.
    const minuteOfDay = 7 * 60 + Math.floor(((i % perDay) * 14 * 60) / perDay);
    const kind = kinds[i % kinds.length]!;
    const store = stores[i % stores.length]!;
    const wall = {
      ...month,
      day,
      hour: Math.floor(minuteOfDay / 60),
      minute: minuteOfDay % 60,
      second: i % 60,
    };
    const text = formatWall(wall, "local");
    // Only the amount is random; the other fields follow from the index. The ids start at 900001,
    // beyond those of both members' histories.
    out.push({
      idCliente: BENCH_STATEMENT.idCliente,
      nrAno: month.year,
      nrMes: month.month,
      sortKey: text,
      position: i,
      idPlanilha: 900_001 + i,
      idEmpresa: store.idEmpresa,
      dhMovimento: text,
      dtVencimento: kind === "CAPITAL" ? "2020-02-10" : null,
      dsFantasia: kind === "CAPITAL" ? "Integralização de capital" : store.nomeFantasia,
      vlLiquido: cents(5 + rng() * 400),
      tpNatureza: i % 7 === 0 ? "CREDITO" : "DEBITO",
      tpHistoricoCompra: kind,
      status: i % 23 === 0 ? "N" : "A",
    });
  }
  return out;
}

/**
 * Which content a database holds, named so that a database filled by an earlier seed is filled
 * again on its first request.
 */
const CONTENT_EDITION = "year-of-savings";

/**
 * The key of the content made for `now`: it is made again when the month changes, or when the
 * seed itself has changed.
 */
export function contentAnchor(now: number): string {
  // The day is not part of the key, so it stays the same throughout a month.
  return `${monthKey(wallClockAt(now))} ${CONTENT_EDITION}`;
}

/**
 * All demo content for the server's clock at `now`: dates around the current São Paulo day, so
 * the current month always holds purchases of the three balance kinds. Only members in
 * `members` (those whose accounts still exist) get a history.
 */
export function buildContent(now: number, members: ReadonlySet<number>): ContentSeed {
  const wall = wallClockAt(now);
  const today = { ...wall, hour: 0, minute: 0, second: 0 };
  // Negative days reach into the future: news published 10 days ago ends at daysAgo(-50), 60 days
  // after its start. Date.UTC carries days below 1 into the month before, so 5 days before 3 March
  // 2024 is 27 February. Using UTC throughout keeps the host's time zone out of the result.
  const daysAgo = (days: number, hour = 0, minute = 0): Wall => {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day - days));
    return {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour,
      minute,
      second: 0,
    };
  };
  // The links are the shared constant itself, not a copy, so changing them here would change them
  // for later calls. The empty lists are filled by the loop below.
  const out: ContentSeed = {
    anchor: contentAnchor(now),
    news: NEWS.map((item, index) => ({
      idNoticia: item.idNoticia,
      dsTitulo: item.dsTitulo,
      dsDescricao: item.dsDescricao,
      // One instant and the rest wall-clock times, as the server's records come.
      dtInicio: formatWall(
        daysAgo(item.publishedDaysAgo, item.hour, item.minute),
        index === 1 ? "utc" : "local",
      ),
      dtFim: formatWall(daysAgo(item.publishedDaysAgo - 60), "date"),
      capa: item.capa,
      dsUsuarioCriacao: item.dsUsuarioCriacao,
    })),
    links: LINKS,
    promotions: PROMOTIONS.map((promo) => ({
      idPromocao: promo.idPromocao,
      dsNome: promo.dsNome,
      capa: promo.capa,
      dtInicio: formatWall(daysAgo(promo.startsDaysAgo), "local"),
      dtFim: formatWall(daysAgo(-promo.endsInDays, 23, 59), "local"),
    })),
    promotionImages: PROMOTIONS.flatMap((promo) =>
      promo.imagems.map((image, position) => ({
        ...image,
        idPromocao: promo.idPromocao,
        position,
      })),
    ),
    balances: [],
    savingMonths: [],
    savingLines: [],
    purchases: [],
    products: [],
  };
  for (const profile of PROFILES) {
    if (!members.has(profile.idCliente)) continue;
    const balance = BALANCES[profile.idCliente]!;
    out.balances.push(
      { idCliente: profile.idCliente, kind: "saldo-capital", vlSaldo: balance.capital },
      { idCliente: profile.idCliente, kind: "provena", vlSaldo: balance.provena },
      { idCliente: profile.idCliente, kind: "convenio", vlSaldo: balance.convenio },
    );
    // Both need the full clock time and not the midnight in today, because entries of the current
    // day must lie before now.
    purchasesOf(profile, wall, out);
    savingsOf(profile, wall, out);
  }
  return out;
}
