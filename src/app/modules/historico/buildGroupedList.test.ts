import { describe, expect, it } from "vitest";
import { IsoDateTime } from "../../data/json/IsoDateTime";
import { HistoricoCompraModel } from "../../data/models/HistoricoCompraModel";
import { TpNaturezaEnum } from "../../data/models/TpNaturezaEnum";
import {
  buildGroupedList,
  buildGroupedLists,
  filtrarListaExtrato,
  normalizarBusca,
} from "./buildGroupedList";

function compra(dsFantasia: string, dhMovimento: string, tpHistoricoCompra = 1) {
  return new HistoricoCompraModel({
    idPlanilha: 1,
    idEmpresa: 2,
    dhMovimento: IsoDateTime.parse(dhMovimento)!,
    dsFantasia,
    vlLiquido: 10,
    natureza: TpNaturezaEnum.DEBITO,
    tpHistoricoCompra,
    status: true,
  });
}

const nomes = (lista: ReturnType<typeof buildGroupedList>) =>
  lista.dias.map((dia) => [dia.titulo, dia.entradas.map((e) => e.dsFantasia)]);

describe("buildGroupedList", () => {
  it("puts the newest day first and a day's entries in the reverse of the server's order", () => {
    const historicos = [
      compra("tres", "2024-03-03T09:00:00"),
      compra("cinco-manha", "2024-03-05T10:00:00"),
      compra("cinco-tarde", "2024-03-05T18:00:00"),
    ];
    const lista = buildGroupedList(historicos, 0);
    expect(nomes(lista)).toEqual([
      ["ter. 05", ["cinco-tarde", "cinco-manha"]],
      ["dom. 03", ["tres"]],
    ]);
    expect(lista.entradas.map((e) => e.dsFantasia)).toEqual(["cinco-tarde", "cinco-manha", "tres"]);
    expect(lista.contagens).toEqual([2, 1]);
  });

  it("leaves the list it is given as it is, so grouping twice gives the same order", () => {
    const historicos = [compra("a", "2024-03-09T08:00:00"), compra("b", "2024-03-09T09:00:00")];
    const before = [...historicos];
    const first = nomes(buildGroupedList(historicos, 0));
    expect(historicos).toEqual(before);
    expect(nomes(buildGroupedList(historicos, 0))).toEqual(first);
    expect(first).toEqual([["sáb. 09", ["b", "a"]]]);
  });

  it.each([
    [0, true, ["capital", "provena", "convenio", "outros"]],
    [1, false, ["convenio"]],
    [2, false, ["provena"]],
    [3, false, ["capital"]],
  ])(
    "tab %i holds its kind, naming the kind only on the unfiltered tab",
    (aba, mostrarTipo, esperado) => {
      const historicos = [
        compra("outros", "2024-03-01T08:00:00", 0),
        compra("convenio", "2024-03-01T09:00:00", 1),
        compra("provena", "2024-03-01T10:00:00", 2),
        compra("capital", "2024-03-01T11:00:00", 3),
      ];
      const lista = buildGroupedList(historicos, aba);
      expect(lista.mostrarTipo).toBe(mostrarTipo);
      expect(lista.entradas.map((e) => e.dsFantasia)).toEqual(esperado);
    },
  );

  it("a tab whose kind has no entry is empty", () => {
    const lista = buildGroupedList([compra("capital", "2024-03-01T11:00:00", 3)], 1);
    expect(lista).toEqual({ dias: [], entradas: [], contagens: [], mostrarTipo: false });
  });

  it("groups an instant by the day it is shown on, a time without zone by the day written", () => {
    // 01:30 in UTC on the 5th is still the 4th in the device's zone west of Greenwich.
    const instante = compra("instante", "2024-03-05T01:30:00Z");
    const local = compra("local", "2024-03-05T01:30:00");
    const shown = instante.dhMovimento.wallClock();
    const lista = buildGroupedList([instante, local], 0);
    const diaDoInstante = lista.dias.find((dia) => dia.entradas.includes(instante))!;
    const diaLocal = lista.dias.find((dia) => dia.entradas.includes(local))!;
    expect(diaDoInstante.chave).toBe(
      `${shown.year}-${String(shown.month).padStart(2, "0")}-${String(shown.day).padStart(2, "0")}`,
    );
    if (instante.dhMovimento.toDate().getTimezoneOffset() >= 120) {
      expect(diaDoInstante.chave).toBe("2024-03-04");
      expect(diaDoInstante.titulo).toBe("seg. 04");
    }
    expect(diaLocal.chave).toBe("2024-03-05");
    expect(diaLocal.titulo).toBe("ter. 05");
  });
});

describe("the store search", () => {
  it.each([
    ["Açougue Bom Corte", "acougue bom corte"],
    ["PÃO DE AÇÚCAR", "pao de acucar"],
    ["Café ñandú", "cafe nandu"],
    // Already decomposed: the marks are separate code points.
    ["Cafe\u0301", "cafe"],
    ["", ""],
  ])("compares %j as %j", (texto, normal) => {
    expect(normalizarBusca(texto)).toBe(normal);
  });

  const historicos = [
    compra("Açougue Bom Corte", "2024-03-03T09:00:00"),
    compra("Padaria Pão Quente", "2024-03-05T10:00:00", 2),
    compra("Açougue do Zé", "2024-03-05T18:00:00", 2),
    compra("Farmácia 100% Saúde", "2024-03-07T08:00:00", 3),
  ];
  const abas = buildGroupedLists(historicos, 4);
  const nomeDe = (entrada: HistoricoCompraModel) => normalizarBusca(entrada.dsFantasia);
  const busca = (aba: number, termo: string) =>
    nomes(filtrarListaExtrato(abas[aba]!, normalizarBusca(termo), nomeDe));

  it.each<[string, number, string, [string, string[]][]]>([
    [
      "keeps only the days that still have a match",
      0,
      "acougue",
      [
        ["ter. 05", ["Açougue do Zé"]],
        ["dom. 03", ["Açougue Bom Corte"]],
      ],
    ],
    ["finds a part of a word, whatever its case", 2, "QUEN", [["ter. 05", ["Padaria Pão Quente"]]]],
    ["narrows each tab within its own kind", 1, "acougue", [["dom. 03", ["Açougue Bom Corte"]]]],
    ["takes a percent sign as itself", 0, "100%", [["qui. 07", ["Farmácia 100% Saúde"]]]],
    ["finds nothing for a tag", 0, "<script>", []],
    ["finds nothing for a lone percent sign where no name has one", 2, "%", []],
    ["takes .* as two characters, not a pattern", 0, ".*", []],
    ["finds nothing for a thousand characters", 0, "a".repeat(1000), []],
    ["finds nothing for a name split over two stores", 0, "corte padaria", []],
  ])("%s", (_, aba, termo, esperado) => {
    expect(busca(aba, termo)).toEqual(esperado);
  });

  it("counts the rows per remaining day, keeps the tab's kind label and leaves the tab as it was", () => {
    const filtrada = filtrarListaExtrato(abas[0]!, "acougue", nomeDe);
    expect(filtrada.contagens).toEqual([1, 1]);
    expect(filtrada.entradas.map((e) => e.dsFantasia)).toEqual([
      "Açougue do Zé",
      "Açougue Bom Corte",
    ]);
    expect(filtrada.mostrarTipo).toBe(true);
    expect(abas[0]!.contagens).toEqual([1, 2, 1]);
  });
});
