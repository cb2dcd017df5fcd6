import { DecodeError } from "../json/DecodeError";
import { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";
import {
  HistoricoCompraModel,
  type HistoricoCompraModelInit,
} from "../models/HistoricoCompraModel";
import { TpHistoricoCompraEnum } from "../models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "../models/TpNaturezaEnum";
import { UnknownEnumTextError } from "../models/UnknownEnumTextError";
import { rememberStatementOrder, shownDay, statementOrder } from "./historicoCompraOrder";

/**
 * A month's purchases as a few flat arrays and one text: what a worker hands to the page without
 * the page copying ten thousand objects field by field.
 */
export interface HistoricoColumns {
  readonly count: number;
  /** Per entry: idPlanilha, idEmpresa (NaN for null) and vlLiquido. */
  readonly numbers: Float64Array;
  /** Per entry: the position of its nature in `TpNaturezaEnum.values`, its kind's code, 1 if approved. */
  readonly codes: Uint8Array;
  /** Per entry: the fields of dhMovimento, then those of dtVencimento (a NaN year for null). */
  readonly dates: Float64Array;
  /** Each store name once, one after another: a month names a few stores thousands of times. */
  readonly names: string;
  /** Where each store name ends in `names`. */
  readonly nameEnds: Uint32Array;
  /** Per entry: which of the store names in `names` is its own. */
  readonly nameOf: Uint32Array;
  /** The entries' positions in the order the statement lists them (`StatementOrder`). */
  readonly listed: Uint32Array;
  /** The day (yyyymmdd) each listed entry is shown on. */
  readonly listedDays: Uint32Array;
}

/** What reading an answer's bytes gave: the columns, or the failure the page is to throw. */
export type HistoricoReading =
  | { readonly columns: HistoricoColumns }
  | { readonly decodeFailure: { path: string; expected: string; found: string } }
  | { readonly unknownEnum: string }
  | { readonly malformed: true };

const NUMBERS = 3;
const CODES = 3;
const DATES = 2 * IsoDateTime.FIELDS;

/** The arrays whose memory can move to the other thread instead of being copied. */
export function transferables(reading: HistoricoReading): ArrayBuffer[] {
  if (!("columns" in reading)) return [];
  const { numbers, codes, dates, nameEnds, nameOf, listed, listedDays } = reading.columns;
  return [numbers, codes, dates, nameEnds, nameOf, listed, listedDays].map(
    (column) => column.buffer as ArrayBuffer,
  );
}

export function toColumns(purchases: readonly HistoricoCompraModel[]): HistoricoColumns {
  const columns = new ColumnWriter(purchases.length);
  for (const [i, h] of purchases.entries()) columns.write(i, h);
  return columns.finish();
}

const NATURES = TpNaturezaEnum.values.map((member) => member.name);
const KINDS = TpHistoricoCompraEnum.values.map((member) => member.name);

/** The columns being filled, entry by entry. */
class ColumnWriter {
  readonly numbers: Float64Array;
  readonly codes: Uint8Array;
  readonly dates: Float64Array;
  readonly nameOf: Uint32Array;
  /** Per entry, the day it is shown on. */
  private readonly days: Uint32Array;
  /** Each store name met so far, with its place among them. */
  private readonly stores = new Map<string, number>();

  constructor(readonly count: number) {
    this.numbers = new Float64Array(count * NUMBERS);
    this.codes = new Uint8Array(count * CODES);
    this.dates = new Float64Array(count * DATES).fill(Number.NaN);
    this.nameOf = new Uint32Array(count);
    this.days = new Uint32Array(count);
  }

  write(i: number, h: HistoricoCompraModel): void {
    this.numbers[i * NUMBERS] = h.idPlanilha ?? Number.NaN;
    this.numbers[i * NUMBERS + 1] = h.idEmpresa ?? Number.NaN;
    this.numbers[i * NUMBERS + 2] = h.vlLiquido;
    this.codes[i * CODES] = TpNaturezaEnum.values.indexOf(h.natureza);
    this.codes[i * CODES + 1] = h.tpHistoricoCompra;
    this.codes[i * CODES + 2] = h.status ? 1 : 0;
    h.dhMovimento.writeFields(this.dates, i * DATES);
    this.days[i] = shownDay(h.dhMovimento);
    h.dtVencimento?.writeFields(this.dates, i * DATES + IsoDateTime.FIELDS);
    this.name(i, h.dsFantasia);
  }

  /**
   * Writes entry `i` straight from its JSON when every key is plainly as the record's decoder
   * wants it; false, writing nothing that counts, for anything less plain, which the decoder
   * then reads (and names the key of, when it fails).
   */
  writeDirect(i: number, json: unknown): boolean {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return false;
    const o = json as Record<string, unknown>;
    const idPlanilha = idOrNull(o.idPlanilha);
    const idEmpresa = idOrNull(o.idEmpresa);
    const { dhMovimento, dsFantasia, vlLiquido, dtVencimento } = o;
    const natureza = NATURES.indexOf(o.tpNatureza as string);
    const kind = KINDS.indexOf(o.tpHistoricoCompra as string);
    if (
      idPlanilha === undefined ||
      idEmpresa === undefined ||
      typeof dhMovimento !== "string" ||
      typeof dsFantasia !== "string" ||
      typeof vlLiquido !== "number" ||
      !Number.isFinite(vlLiquido) ||
      natureza < 0 ||
      kind < 0 ||
      (dtVencimento !== undefined && dtVencimento !== null && typeof dtVencimento !== "string")
    ) {
      return false;
    }
    const movement = IsoDateTime.parse(dhMovimento);
    const dueDate = typeof dtVencimento === "string" ? IsoDateTime.parse(dtVencimento) : null;
    if (movement === null || (typeof dtVencimento === "string" && dueDate === null)) {
      return false;
    }
    this.numbers[i * NUMBERS] = idPlanilha;
    this.numbers[i * NUMBERS + 1] = idEmpresa;
    this.numbers[i * NUMBERS + 2] = vlLiquido;
    this.codes[i * CODES] = natureza;
    this.codes[i * CODES + 1] = kind;
    this.codes[i * CODES + 2] = o.status === "A" ? 1 : 0;
    movement.writeFields(this.dates, i * DATES);
    this.days[i] = shownDay(movement);
    dueDate?.writeFields(this.dates, i * DATES + IsoDateTime.FIELDS);
    this.name(i, dsFantasia);
    return true;
  }

  finish(): HistoricoColumns {
    const { count, numbers, codes, dates, nameOf } = this;
    const order = statementOrder(this.days);
    const nameEnds = new Uint32Array(this.stores.size);
    let end = 0;
    // A map gives its keys in the order they were put in: each name's place among them.
    for (const [name, place] of this.stores) {
      end += name.length;
      nameEnds[place] = end;
    }
    return {
      count,
      numbers,
      codes,
      dates,
      names: [...this.stores.keys()].join(""),
      nameEnds,
      nameOf,
      listed: order.positions,
      listedDays: order.days,
    };
  }

  private name(i: number, name: string): void {
    let place = this.stores.get(name);
    if (place === undefined) {
      place = this.stores.size;
      this.stores.set(name, place);
    }
    this.nameOf[i] = place;
  }
}

/** An id as the decoder takes it: NaN for missing or null, undefined for anything it refuses. */
function idOrNull(value: unknown): number | undefined {
  if (value === undefined || value === null) return Number.NaN;
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** The columns of a parsed answer; fails as `JsonReader.list` with the record's decoder fails. */
function columnsOf(json: unknown): HistoricoColumns {
  if (!Array.isArray(json)) return toColumns(JsonReader.list(json, HistoricoCompraModel.fromJson));
  const columns = new ColumnWriter(json.length);
  for (let i = 0; i < json.length; i++) {
    const element: unknown = json[i];
    if (columns.writeDirect(i, element)) continue;
    try {
      columns.write(i, HistoricoCompraModel.fromJson(element));
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(`[${i}]`);
      throw error;
    }
  }
  return columns.finish();
}

/** The store names of the columns, each once, in their order there. */
function storeNames(columns: HistoricoColumns): string[] {
  const { names, nameEnds } = columns;
  const stores = new Array<string>(nameEnds.length);
  let start = 0;
  for (let place = 0; place < nameEnds.length; place++) {
    const end = nameEnds[place]!;
    stores[place] = names.slice(start, end);
    start = end;
  }
  return stores;
}

/**
 * The records the columns hold, built without checking again what the reading checked. The
 * entries of one store share its name's one string.
 */
export function fromColumns(columns: HistoricoColumns): HistoricoCompraModel[] {
  const { count, numbers, codes, dates, nameOf } = columns;
  const stores = storeNames(columns);
  const purchases = new Array<HistoricoCompraModel>(count);
  // One description, filled in again for each record, which copies what it needs from it.
  const init: Required<HistoricoCompraModelInit> = {
    idPlanilha: null,
    idEmpresa: null,
    dhMovimento: IsoDateTime.local(1970, 1, 1),
    dtVencimento: null,
    dsFantasia: "",
    vlLiquido: 0,
    natureza: TpNaturezaEnum.CREDITO,
    tpHistoricoCompra: 0,
    status: false,
  };
  for (let i = 0; i < count; i++) {
    const idPlanilha = numbers[i * NUMBERS]!;
    const idEmpresa = numbers[i * NUMBERS + 1]!;
    const dhMovimento = IsoDateTime.readFields(dates, i * DATES);
    const natureza = TpNaturezaEnum.values[codes[i * CODES]!];
    const dsFantasia = stores[nameOf[i]!];
    if (dhMovimento === null || natureza === undefined || dsFantasia === undefined) {
      throw new Error(`The columns of entry ${i} do not hold a purchase`);
    }
    init.idPlanilha = Number.isNaN(idPlanilha) ? null : idPlanilha;
    init.idEmpresa = Number.isNaN(idEmpresa) ? null : idEmpresa;
    init.dhMovimento = dhMovimento;
    init.dtVencimento = IsoDateTime.readFields(dates, i * DATES + IsoDateTime.FIELDS);
    init.dsFantasia = dsFantasia;
    init.vlLiquido = numbers[i * NUMBERS + 2]!;
    init.natureza = natureza;
    init.tpHistoricoCompra = codes[i * CODES + 1]!;
    init.status = codes[i * CODES + 2] === 1;
    purchases[i] = new HistoricoCompraModel(init);
  }
  rememberStatementOrder(purchases, { positions: columns.listed, days: columns.listedDays });
  return purchases;
}

/**
 * Reads a month's answer from its bytes as the REST client and the record's decoder read it
 * (an empty body is JSON null; one bad element fails the whole list), giving columns or the
 * failure. Runs in the worker, and on the page where there is none.
 */
export function readHistoricoCompra(bytes: Uint8Array): HistoricoReading {
  const text = new TextDecoder().decode(bytes);
  let json: unknown = null;
  if (text.trim() !== "") {
    try {
      json = JSON.parse(text);
    } catch {
      return { malformed: true };
    }
  }
  try {
    return { columns: columnsOf(json) };
  } catch (error) {
    if (error instanceof DecodeError) {
      const { path, expected, found } = error;
      return { decodeFailure: { path, expected, found } };
    }
    if (error instanceof UnknownEnumTextError) return { unknownEnum: error.text };
    throw error;
  }
}
