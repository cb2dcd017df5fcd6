import { DecodeError } from "../json/DecodeError";
import { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";
import { PromocaoImagemModel } from "../models/PromocaoImagemModel";
import { PromocaoModel } from "../models/PromocaoModel";

/**
 * The promotions as a few flat arrays and one text: what a worker hands to the page without the
 * page receiving tens of thousands of objects in one task.
 */
export interface PromocaoColumns {
  readonly count: number;
  /** Per promotion: idPromocao, fgAtivo (1 or 0) and how many images it has. */
  readonly promotionNumbers: Float64Array;
  /** Per promotion: the fields of dtInicio, then those of dtFim. */
  readonly dates: Float64Array;
  /** Per image, the promotions' images one after another: idPromocaoImagem, idPromocao, fgAtivo, vlPreco. */
  readonly imageNumbers: Float64Array;
  /**
   * Every text one after another: per promotion dsNome, dsUrlCapa and dsUrlPathOracle, then its
   * images' dsNome, dsUrlImagem and dsUrlPathOracle.
   */
  readonly texts: string;
  /** Where each text ends in `texts`. */
  readonly textEnds: Uint32Array;
}

/** What reading the answer's bytes gave: the columns, or the failure the page is to throw. */
export type PromocaoReading = { readonly columns: PromocaoColumns } | PromocaoFailure;

/** The failure an answer's bytes hold: a record that does not decode, or no JSON at all. */
type PromocaoFailure =
  | { readonly decodeFailure: { path: string; expected: string; found: string } }
  | { readonly malformed: true };

/**
 * A few records of a long list, sent once the whole answer has been checked and before the
 * rest: the first and the last ones, which a carousel that opens on the first shows around it.
 */
export interface PromocaoPreview {
  /** How many promotions the whole answer holds. */
  readonly count: number;
  /** The index in the list of each record the columns hold. */
  readonly indexes: readonly number[];
  readonly columns: PromocaoColumns;
}

/**
 * What the reading worker sends: that it is up; then, for one answer, a preview of a long list
 * (only once all of it has been checked) followed by the reading, or the bytes back when it could
 * not read them, so that the page reads them itself.
 */
export type FromPromocaoWorker =
  | { readonly up: true }
  | { readonly preview: PromocaoPreview }
  | PromocaoReading
  | { readonly unread: Uint8Array };

/** How many records of each end of a long list the preview holds. */
export const PREVIEW_EACH_END = 4;

/** The indexes of the records a preview of `count` holds: none when the list is short anyway. */
export function previewIndexes(count: number): number[] {
  if (count <= 2 * PREVIEW_EACH_END) return [];
  const indexes: number[] = [];
  for (let i = 0; i < PREVIEW_EACH_END; i++) indexes.push(i);
  for (let i = count - PREVIEW_EACH_END; i < count; i++) indexes.push(i);
  return indexes;
}

const PROMOTION_NUMBERS = 3;
const IMAGE_NUMBERS = 4;
const DATES = 2 * IsoDateTime.FIELDS;
const TEXTS_PER_ITEM = 3;

/** The arrays whose memory can move to the other thread instead of being copied. */
export function promocaoTransferables(reading: PromocaoReading): ArrayBuffer[] {
  if (!("columns" in reading)) return [];
  const { promotionNumbers, dates, imageNumbers, textEnds } = reading.columns;
  return [
    promotionNumbers.buffer,
    dates.buffer,
    imageNumbers.buffer,
    textEnds.buffer,
  ] as ArrayBuffer[];
}

/** The columns of decoded promotions. */
export function toPromocaoColumns(promos: readonly PromocaoModel[]): PromocaoColumns {
  const images = promos.reduce((sum, promo) => sum + promo.imagems.length, 0);
  const promotionNumbers = new Float64Array(promos.length * PROMOTION_NUMBERS);
  const dates = new Float64Array(promos.length * DATES);
  const imageNumbers = new Float64Array(images * IMAGE_NUMBERS);
  const textEnds = new Uint32Array((promos.length + images) * TEXTS_PER_ITEM);
  const texts: string[] = [];
  let end = 0;
  const text = (value: string) => {
    texts.push(value);
    end += value.length;
    textEnds[texts.length - 1] = end;
  };
  let image = 0;
  for (const [i, promo] of promos.entries()) {
    promotionNumbers[i * PROMOTION_NUMBERS] = promo.idPromocao;
    promotionNumbers[i * PROMOTION_NUMBERS + 1] = promo.fgAtivo ? 1 : 0;
    promotionNumbers[i * PROMOTION_NUMBERS + 2] = promo.imagems.length;
    promo.dtInicio.writeFields(dates, i * DATES);
    promo.dtFim.writeFields(dates, i * DATES + IsoDateTime.FIELDS);
    text(promo.dsNome);
    text(promo.dsUrlCapa);
    text(promo.dsUrlPathOracle);
    for (const imagem of promo.imagems) {
      imageNumbers[image * IMAGE_NUMBERS] = imagem.idPromocaoImagem;
      imageNumbers[image * IMAGE_NUMBERS + 1] = imagem.idPromocao;
      imageNumbers[image * IMAGE_NUMBERS + 2] = imagem.fgAtivo ? 1 : 0;
      imageNumbers[image * IMAGE_NUMBERS + 3] = imagem.vlPreco;
      image++;
      text(imagem.dsNome);
      text(imagem.dsUrlImagem);
      text(imagem.dsUrlPathOracle);
    }
  }
  return {
    count: promos.length,
    promotionNumbers,
    dates,
    imageNumbers,
    texts: texts.join(""),
    textEnds,
  };
}

/**
 * Builds the records the columns hold, a part at a time: each call to `next` builds up to `size`
 * more promotions and tells whether any are left. Nothing is checked again: the reading checked it.
 */
export class PromocaoColumnsBuilder {
  readonly promos: PromocaoModel[] = [];
  private image = 0;
  private text = 0;
  private textStart = 0;

  /** `built`: records made already (from a preview), by index, taken as they are. */
  constructor(
    private readonly columns: PromocaoColumns,
    private readonly built: ReadonlyMap<number, PromocaoModel> = new Map(),
  ) {}

  /** Builds up to `size` more promotions; false once all are built. */
  next(size: number): boolean {
    const { count, promotionNumbers, dates, imageNumbers, textEnds } = this.columns;
    const end = Math.min(count, this.promos.length + size);
    for (let i = this.promos.length; i < end; i++) {
      const made = this.built.get(i);
      if (made !== undefined) {
        const images = promotionNumbers[i * PROMOTION_NUMBERS + 2]!;
        this.image += images;
        this.text += TEXTS_PER_ITEM * (1 + images);
        this.textStart = textEnds[this.text - 1]!;
        this.promos.push(made);
        continue;
      }
      const dtInicio = IsoDateTime.readFields(dates, i * DATES);
      const dtFim = IsoDateTime.readFields(dates, i * DATES + IsoDateTime.FIELDS);
      if (dtInicio === null || dtFim === null) {
        throw new Error(`The columns of promotion ${i} do not hold its dates`);
      }
      const idPromocao = promotionNumbers[i * PROMOTION_NUMBERS]!;
      const fgAtivo = promotionNumbers[i * PROMOTION_NUMBERS + 1] === 1;
      const dsNome = this.nextText();
      const dsUrlCapa = this.nextText();
      const dsUrlPathOracle = this.nextText();
      const imagems = new Array<PromocaoImagemModel>(promotionNumbers[i * PROMOTION_NUMBERS + 2]!);
      for (let k = 0; k < imagems.length; k++) {
        const at = this.image++ * IMAGE_NUMBERS;
        imagems[k] = new PromocaoImagemModel({
          idPromocaoImagem: imageNumbers[at]!,
          idPromocao: imageNumbers[at + 1]!,
          fgAtivo: imageNumbers[at + 2] === 1,
          vlPreco: imageNumbers[at + 3]!,
          dsNome: this.nextText(),
          dsUrlImagem: this.nextText(),
          dsUrlPathOracle: this.nextText(),
        });
      }
      this.promos.push(
        new PromocaoModel({
          idPromocao,
          dsNome,
          fgAtivo,
          dsUrlCapa,
          dsUrlPathOracle,
          dtInicio,
          dtFim,
          imagems,
        }),
      );
    }
    return this.promos.length < count;
  }

  private nextText(): string {
    const end = this.columns.textEnds[this.text++]!;
    const value = this.columns.texts.slice(this.textStart, end);
    this.textStart = end;
    return value;
  }
}

/** All the records the columns hold, at once. */
export function fromPromocaoColumns(columns: PromocaoColumns): PromocaoModel[] {
  const builder = new PromocaoColumnsBuilder(columns);
  builder.next(columns.count);
  return builder.promos;
}

/** The answer's bytes as JSON (an empty body is null), or undefined when they are no JSON. */
function parseAnswer(bytes: Uint8Array): unknown {
  const body = new TextDecoder().decode(bytes);
  if (body.trim() === "") return null;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Decodes a parsed answer as the record's decoder reads it (one bad element fails the whole
 * list), giving the records or the failure.
 */
function decodeParsed(json: unknown): { readonly promos: PromocaoModel[] } | PromocaoFailure {
  try {
    return { promos: JsonReader.list(json, PromocaoModel.fromJson) };
  } catch (error) {
    if (error instanceof DecodeError) {
      const { path, expected, found } = error;
      return { decodeFailure: { path, expected, found } };
    }
    throw error;
  }
}

/** Reads the promotions answer from its bytes into columns, or the failure. */
export function readPromocoes(bytes: Uint8Array): PromocaoReading {
  const json = parseAnswer(bytes);
  if (json === undefined) return { malformed: true };
  const checked = checkPromocoes(json);
  if (checked !== null) return { columns: finishColumns(json as Json[], checked) };
  const decoded = decodeParsed(json);
  return "promos" in decoded ? { columns: toPromocaoColumns(decoded.promos) } : decoded;
}

type Json = Record<string, unknown>;

/** The numbers of promotions checked by `checkPromocoes`, and how many images they hold. */
interface Checked {
  readonly promotionNumbers: Float64Array;
  readonly dates: Float64Array;
  readonly images: number;
}

const isObject = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const textOrNone = (value: unknown) =>
  value === undefined || value === null || typeof value === "string";
const flagOrNone = (value: unknown) =>
  value === undefined || value === null || typeof value === "boolean";
const numberOrNone = (value: unknown) =>
  value === undefined || value === null || (typeof value === "number" && Number.isFinite(value));

/**
 * Checks a parsed answer in one pass, without making the records, writing each promotion's
 * numbers and dates as it goes: null at the first value it is not sure the records' decoder
 * takes, which then reads the whole answer itself and names the failure (or takes what this is
 * too strict for). What it passes, the decoder takes as the same values.
 */
function checkPromocoes(json: unknown): Checked | null {
  if (!Array.isArray(json)) return null;
  const list = json as unknown[];
  const promotionNumbers = new Float64Array(list.length * PROMOTION_NUMBERS);
  const dates = new Float64Array(list.length * DATES);
  let images = 0;
  for (let i = 0; i < list.length; i++) {
    const promo = list[i];
    if (!isObject(promo)) return null;
    const { idPromocao, fgAtivo, imagems } = promo;
    if (
      !Number.isSafeInteger(idPromocao) ||
      !textOrNone(promo.dsNome) ||
      !flagOrNone(fgAtivo) ||
      !textOrNone(promo.dsUrlCapa) ||
      !textOrNone(promo.dsUrlPathOracle) ||
      typeof promo.dtInicio !== "string" ||
      typeof promo.dtFim !== "string"
    ) {
      return null;
    }
    const dtInicio = IsoDateTime.parse(promo.dtInicio);
    const dtFim = IsoDateTime.parse(promo.dtFim);
    if (dtInicio === null || dtFim === null) return null;
    dtInicio.writeFields(dates, i * DATES);
    dtFim.writeFields(dates, i * DATES + IsoDateTime.FIELDS);
    let own = 0;
    if (imagems !== undefined && imagems !== null) {
      if (!Array.isArray(imagems)) return null;
      for (const imagem of imagems as unknown[]) {
        if (
          !isObject(imagem) ||
          !Number.isSafeInteger(imagem.idPromocaoImagem) ||
          !Number.isSafeInteger(imagem.idPromocao) ||
          !textOrNone(imagem.dsNome) ||
          !flagOrNone(imagem.fgAtivo) ||
          !textOrNone(imagem.dsUrlImagem) ||
          !textOrNone(imagem.dsUrlPathOracle) ||
          !numberOrNone(imagem.vlPreco)
        ) {
          return null;
        }
      }
      own = imagems.length;
    }
    promotionNumbers[i * PROMOTION_NUMBERS] = idPromocao as number;
    promotionNumbers[i * PROMOTION_NUMBERS + 1] = fgAtivo === true ? 1 : 0;
    promotionNumbers[i * PROMOTION_NUMBERS + 2] = own;
    images += own;
  }
  return { promotionNumbers, dates, images };
}

/** The columns of promotions that `checkPromocoes` passed: their images' numbers and the texts. */
function finishColumns(list: readonly Json[], checked: Checked): PromocaoColumns {
  const imageNumbers = new Float64Array(checked.images * IMAGE_NUMBERS);
  const textEnds = new Uint32Array((list.length + checked.images) * TEXTS_PER_ITEM);
  const texts: string[] = [];
  let end = 0;
  let written = 0;
  const text = (value: unknown) => {
    if (typeof value === "string") {
      texts.push(value);
      end += value.length;
    }
    textEnds[written++] = end;
  };
  let image = 0;
  for (const promo of list) {
    text(promo.dsNome);
    text(promo.dsUrlCapa);
    text(promo.dsUrlPathOracle);
    const imagems = promo.imagems;
    if (!Array.isArray(imagems)) continue;
    for (const imagem of imagems as Json[]) {
      const at = image++ * IMAGE_NUMBERS;
      imageNumbers[at] = imagem.idPromocaoImagem as number;
      imageNumbers[at + 1] = imagem.idPromocao as number;
      imageNumbers[at + 2] = imagem.fgAtivo === true ? 1 : 0;
      imageNumbers[at + 3] = typeof imagem.vlPreco === "number" ? imagem.vlPreco : 0;
      text(imagem.dsNome);
      text(imagem.dsUrlImagem);
      text(imagem.dsUrlPathOracle);
    }
  }
  return {
    count: list.length,
    promotionNumbers: checked.promotionNumbers,
    dates: checked.dates,
    imageNumbers,
    texts: texts.join(""),
    textEnds,
  };
}

/**
 * The reading worker's answer to one answer's bytes, through `send`: the failure; or, for a long
 * list, its preview first (the whole list is checked by then) and the columns after; or, when
 * reading them failed in some other way, the bytes back.
 */
export function answerReading(
  bytes: Uint8Array,
  send: (message: FromPromocaoWorker, transfer: Transferable[]) => void,
): void {
  let reading: PromocaoReading;
  try {
    const json = parseAnswer(bytes);
    const checked = json === undefined ? null : checkPromocoes(json);
    if (json === undefined) {
      reading = { malformed: true };
    } else if (checked === null) {
      // The records' own decoder names the failure, or takes what the check was unsure of.
      const decoded = decodeParsed(json);
      reading = "promos" in decoded ? { columns: toPromocaoColumns(decoded.promos) } : decoded;
    } else {
      const list = json as Json[];
      const indexes = previewIndexes(list.length);
      if (indexes.length > 0) {
        const few = indexes.map((index) => list[index]!);
        const columns = finishColumns(few, checkPromocoes(few)!);
        const preview: PromocaoPreview = { count: list.length, indexes, columns };
        send({ preview }, promocaoTransferables({ columns }));
      }
      reading = { columns: finishColumns(list, checked) };
    }
  } catch {
    send({ unread: bytes }, [bytes.buffer as ArrayBuffer]);
    return;
  }
  send(reading, promocaoTransferables(reading));
}
