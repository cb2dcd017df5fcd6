import { DecodeError } from "../json/DecodeError";
import { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";
import { EnumNaoEncontradoError } from "../models/EnumNaoEncontradoError";
import { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import { TpHistoricoCompraEnum } from "../models/TpHistoricoCompraEnum";
import { TpNaturezaEnum } from "../models/TpNaturezaEnum";

/**
 * A month's purchases as a few flat arrays and one text: what a worker hands to the page without
 * the page copying ten thousand objects field by field.
 */
export interface ColunasHistorico {
  readonly quantidade: number;
  /** Per entry: idPlanilha, idEmpresa (NaN for null) and vlLiquido. */
  readonly numeros: Float64Array;
  /** Per entry: the position of its nature in `TpNaturezaEnum.values`, its kind's code, 1 if approved. */
  readonly codigos: Uint8Array;
  /** Per entry: the fields of dhMovimento, then those of dtVencimento (a NaN year for null). */
  readonly datas: Float64Array;
  /** Every store name, one after another. */
  readonly nomes: string;
  /** Where each store name ends in `nomes`. */
  readonly finsNomes: Uint32Array;
}

/** What reading an answer's bytes gave: the columns, or the failure the page is to throw. */
export type LeituraHistorico =
  | { readonly colunas: ColunasHistorico }
  | { readonly decodificacao: { path: string; expected: string; found: string } }
  | { readonly enumDesconhecido: string }
  | { readonly malformada: true };

const NUMEROS = 3;
const CODIGOS = 3;
const DATAS = 2 * IsoDateTime.FIELDS;

/** The arrays whose memory can move to the other thread instead of being copied. */
export function transferiveis(leitura: LeituraHistorico): ArrayBuffer[] {
  if (!("colunas" in leitura)) return [];
  const { numeros, codigos, datas, finsNomes } = leitura.colunas;
  return [numeros.buffer, codigos.buffer, datas.buffer, finsNomes.buffer] as ArrayBuffer[];
}

export function paraColunas(historicos: readonly HistoricoCompraModel[]): ColunasHistorico {
  const colunas = new Colunas(historicos.length);
  for (const [i, h] of historicos.entries()) colunas.escreve(i, h);
  return colunas.fecha();
}

const NATUREZAS = TpNaturezaEnum.values.map((member) => member.name);
const TIPOS = TpHistoricoCompraEnum.values.map((member) => member.name);

/** The columns being filled, entry by entry. */
class Colunas {
  readonly numeros: Float64Array;
  readonly codigos: Uint8Array;
  readonly datas: Float64Array;
  readonly finsNomes: Uint32Array;
  private readonly nomes: string[] = [];
  private fim = 0;

  constructor(readonly quantidade: number) {
    this.numeros = new Float64Array(quantidade * NUMEROS);
    this.codigos = new Uint8Array(quantidade * CODIGOS);
    this.datas = new Float64Array(quantidade * DATAS).fill(Number.NaN);
    this.finsNomes = new Uint32Array(quantidade);
  }

  escreve(i: number, h: HistoricoCompraModel): void {
    this.numeros[i * NUMEROS] = h.idPlanilha ?? Number.NaN;
    this.numeros[i * NUMEROS + 1] = h.idEmpresa ?? Number.NaN;
    this.numeros[i * NUMEROS + 2] = h.vlLiquido;
    this.codigos[i * CODIGOS] = TpNaturezaEnum.values.indexOf(h.natureza);
    this.codigos[i * CODIGOS + 1] = h.tpHistoricoCompra;
    this.codigos[i * CODIGOS + 2] = h.status ? 1 : 0;
    h.dhMovimento.writeFields(this.datas, i * DATAS);
    h.dtVencimento?.writeFields(this.datas, i * DATAS + IsoDateTime.FIELDS);
    this.nome(i, h.dsFantasia);
  }

  /**
   * Writes entry `i` straight from its JSON when every key is plainly as the record's decoder
   * wants it; false, writing nothing that counts, for anything less plain, which the decoder
   * then reads (and names the key of, when it fails).
   */
  escreveDireto(i: number, json: unknown): boolean {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return false;
    const o = json as Record<string, unknown>;
    const idPlanilha = idOuNulo(o.idPlanilha);
    const idEmpresa = idOuNulo(o.idEmpresa);
    const { dhMovimento, dsFantasia, vlLiquido, dtVencimento } = o;
    const natureza = NATUREZAS.indexOf(o.tpNatureza as string);
    const tipo = TIPOS.indexOf(o.tpHistoricoCompra as string);
    if (
      idPlanilha === undefined ||
      idEmpresa === undefined ||
      typeof dhMovimento !== "string" ||
      typeof dsFantasia !== "string" ||
      typeof vlLiquido !== "number" ||
      !Number.isFinite(vlLiquido) ||
      natureza < 0 ||
      tipo < 0 ||
      (dtVencimento !== undefined && dtVencimento !== null && typeof dtVencimento !== "string")
    ) {
      return false;
    }
    const movimento = IsoDateTime.parse(dhMovimento);
    const vencimento = typeof dtVencimento === "string" ? IsoDateTime.parse(dtVencimento) : null;
    if (movimento === null || (typeof dtVencimento === "string" && vencimento === null)) {
      return false;
    }
    this.numeros[i * NUMEROS] = idPlanilha;
    this.numeros[i * NUMEROS + 1] = idEmpresa;
    this.numeros[i * NUMEROS + 2] = vlLiquido;
    this.codigos[i * CODIGOS] = natureza;
    this.codigos[i * CODIGOS + 1] = tipo;
    this.codigos[i * CODIGOS + 2] = o.status === "A" ? 1 : 0;
    movimento.writeFields(this.datas, i * DATAS);
    vencimento?.writeFields(this.datas, i * DATAS + IsoDateTime.FIELDS);
    this.nome(i, dsFantasia);
    return true;
  }

  fecha(): ColunasHistorico {
    const { quantidade, numeros, codigos, datas, finsNomes } = this;
    return { quantidade, numeros, codigos, datas, nomes: this.nomes.join(""), finsNomes };
  }

  private nome(i: number, nome: string): void {
    this.nomes.push(nome);
    this.fim += nome.length;
    this.finsNomes[i] = this.fim;
  }
}

/** An id as the decoder takes it: NaN for missing or null, undefined for anything it refuses. */
function idOuNulo(value: unknown): number | undefined {
  if (value === undefined || value === null) return Number.NaN;
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** The columns of a parsed answer; fails as `JsonReader.list` with the record's decoder fails. */
function colunasDe(json: unknown): ColunasHistorico {
  if (!Array.isArray(json))
    return paraColunas(JsonReader.list(json, HistoricoCompraModel.fromJson));
  const colunas = new Colunas(json.length);
  for (let i = 0; i < json.length; i++) {
    const elemento: unknown = json[i];
    if (colunas.escreveDireto(i, elemento)) continue;
    try {
      colunas.escreve(i, HistoricoCompraModel.fromJson(elemento));
    } catch (error) {
      if (error instanceof DecodeError) throw error.within(`[${i}]`);
      throw error;
    }
  }
  return colunas.fecha();
}

/** The records the columns hold, built without checking again what the reading checked. */
export function deColunas(colunas: ColunasHistorico): HistoricoCompraModel[] {
  const { quantidade, numeros, codigos, datas, nomes, finsNomes } = colunas;
  const historicos = new Array<HistoricoCompraModel>(quantidade);
  let inicio = 0;
  for (let i = 0; i < quantidade; i++) {
    const idPlanilha = numeros[i * NUMEROS]!;
    const idEmpresa = numeros[i * NUMEROS + 1]!;
    const dhMovimento = IsoDateTime.readFields(datas, i * DATAS);
    const natureza = TpNaturezaEnum.values[codigos[i * CODIGOS]!];
    if (dhMovimento === null || natureza === undefined) {
      throw new Error(`The columns of entry ${i} do not hold a purchase`);
    }
    const fim = finsNomes[i]!;
    historicos[i] = new HistoricoCompraModel({
      idPlanilha: Number.isNaN(idPlanilha) ? null : idPlanilha,
      idEmpresa: Number.isNaN(idEmpresa) ? null : idEmpresa,
      dhMovimento,
      dtVencimento: IsoDateTime.readFields(datas, i * DATAS + IsoDateTime.FIELDS),
      dsFantasia: nomes.slice(inicio, fim),
      vlLiquido: numeros[i * NUMEROS + 2]!,
      natureza,
      tpHistoricoCompra: codigos[i * CODIGOS + 1]!,
      status: codigos[i * CODIGOS + 2] === 1,
    });
    inicio = fim;
  }
  return historicos;
}

/**
 * Reads a month's answer from its bytes as the REST client and the record's decoder read it
 * (an empty body is JSON null; one bad element fails the whole list), giving columns or the
 * failure. Runs in the worker, and on the page where there is none.
 */
export function lerHistoricoCompra(bytes: Uint8Array): LeituraHistorico {
  const texto = new TextDecoder().decode(bytes);
  let json: unknown = null;
  if (texto.trim() !== "") {
    try {
      json = JSON.parse(texto);
    } catch {
      return { malformada: true };
    }
  }
  try {
    return { colunas: colunasDe(json) };
  } catch (error) {
    if (error instanceof DecodeError) {
      const { path, expected, found } = error;
      return { decodificacao: { path, expected, found } };
    }
    if (error instanceof EnumNaoEncontradoError) return { enumDesconhecido: error.text };
    throw error;
  }
}
