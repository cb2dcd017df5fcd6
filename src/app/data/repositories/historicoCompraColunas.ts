import { DecodeError } from "../json/DecodeError";
import { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";
import { EnumNaoEncontradoError } from "../models/EnumNaoEncontradoError";
import { HistoricoCompraModel } from "../models/HistoricoCompraModel";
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
  const quantidade = historicos.length;
  const numeros = new Float64Array(quantidade * NUMEROS);
  const codigos = new Uint8Array(quantidade * CODIGOS);
  const datas = new Float64Array(quantidade * DATAS).fill(Number.NaN);
  const finsNomes = new Uint32Array(quantidade);
  const nomes: string[] = [];
  let fim = 0;
  historicos.forEach((h, i) => {
    numeros[i * NUMEROS] = h.idPlanilha ?? Number.NaN;
    numeros[i * NUMEROS + 1] = h.idEmpresa ?? Number.NaN;
    numeros[i * NUMEROS + 2] = h.vlLiquido;
    codigos[i * CODIGOS] = TpNaturezaEnum.values.indexOf(h.natureza);
    codigos[i * CODIGOS + 1] = h.tpHistoricoCompra;
    codigos[i * CODIGOS + 2] = h.status ? 1 : 0;
    h.dhMovimento.writeFields(datas, i * DATAS);
    h.dtVencimento?.writeFields(datas, i * DATAS + IsoDateTime.FIELDS);
    nomes.push(h.dsFantasia);
    fim += h.dsFantasia.length;
    finsNomes[i] = fim;
  });
  return { quantidade, numeros, codigos, datas, nomes: nomes.join(""), finsNomes };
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
    return { colunas: paraColunas(JsonReader.list(json, HistoricoCompraModel.fromJson)) };
  } catch (error) {
    if (error instanceof DecodeError) {
      const { path, expected, found } = error;
      return { decodificacao: { path, expected, found } };
    }
    if (error instanceof EnumNaoEncontradoError) return { enumDesconhecido: error.text };
    throw error;
  }
}
