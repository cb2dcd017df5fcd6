import { describe, expect, it } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { HistoricoCompraModel } from "#app/data/models/HistoricoCompraModel";
import { TpNaturezaEnum } from "#app/data/models/TpNaturezaEnum";
import {
  buildGroupedList,
  buildGroupedLists,
  filterExtratoList,
  foldForSearch,
  GroupedTabs,
} from "./buildGroupedList";

function purchase(dsFantasia: string, dhMovimento: string, tpHistoricoCompra = 1) {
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

const names = (list: ReturnType<typeof buildGroupedList>) =>
  list.days.map((day) => [day.title, day.entries.map((e) => e.dsFantasia)]);

describe("buildGroupedList", () => {
  it("puts the newest day first and a day's entries in the reverse of the server's order", () => {
    const purchases = [
      purchase("tres", "2024-03-03T09:00:00"),
      purchase("cinco-manha", "2024-03-05T10:00:00"),
      purchase("cinco-tarde", "2024-03-05T18:00:00"),
    ];
    const list = buildGroupedList(purchases, 0);
    expect(names(list)).toEqual([
      ["ter. 05", ["cinco-tarde", "cinco-manha"]],
      ["dom. 03", ["tres"]],
    ]);
    expect(list.entries.map((e) => e.dsFantasia)).toEqual(["cinco-tarde", "cinco-manha", "tres"]);
    expect(list.counts).toEqual([2, 1]);
  });

  it("leaves the list it is given as it is, so grouping twice gives the same order", () => {
    const purchases = [purchase("a", "2024-03-09T08:00:00"), purchase("b", "2024-03-09T09:00:00")];
    const before = [...purchases];
    const first = names(buildGroupedList(purchases, 0));
    expect(purchases).toEqual(before);
    expect(names(buildGroupedList(purchases, 0))).toEqual(first);
    expect(first).toEqual([["sáb. 09", ["b", "a"]]]);
  });

  it.each([
    [0, true, ["capital", "provena", "convenio", "outros"]],
    [1, false, ["convenio"]],
    [2, false, ["provena"]],
    [3, false, ["capital"]],
  ])(
    "tab %i holds its kind, naming the kind only on the unfiltered tab",
    (aba, mostrarTipo, expected) => {
      const purchases = [
        purchase("outros", "2024-03-01T08:00:00", 0),
        purchase("convenio", "2024-03-01T09:00:00", 1),
        purchase("provena", "2024-03-01T10:00:00", 2),
        purchase("capital", "2024-03-01T11:00:00", 3),
      ];
      const list = buildGroupedList(purchases, aba);
      expect(list.mostrarTipo).toBe(mostrarTipo);
      expect(list.entries.map((e) => e.dsFantasia)).toEqual(expected);
    },
  );

  it("a tab whose kind has no entry is empty", () => {
    const list = buildGroupedList([purchase("capital", "2024-03-01T11:00:00", 3)], 1);
    expect(list).toEqual({ days: [], entries: [], counts: [], mostrarTipo: false });
  });

  it("groups an instant by the day it is shown on, a time without zone by the day written", () => {
    // 01:30 in UTC on the 5th is still the 4th in the device's zone west of Greenwich.
    const instant = purchase("instante", "2024-03-05T01:30:00Z");
    const local = purchase("local", "2024-03-05T01:30:00");
    const shown = instant.dhMovimento.wallClock();
    const list = buildGroupedList([instant, local], 0);
    const dayOfInstant = list.days.find((day) => day.entries.includes(instant))!;
    const localDay = list.days.find((day) => day.entries.includes(local))!;
    expect(dayOfInstant.key).toBe(
      `${shown.year}-${String(shown.month).padStart(2, "0")}-${String(shown.day).padStart(2, "0")}`,
    );
    if (instant.dhMovimento.toDate().getTimezoneOffset() >= 120) {
      expect(dayOfInstant.key).toBe("2024-03-04");
      expect(dayOfInstant.title).toBe("seg. 04");
    }
    expect(localDay.key).toBe("2024-03-05");
    expect(localDay.title).toBe("ter. 05");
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
  ])("compares %j as %j", (text, normal) => {
    expect(foldForSearch(text)).toBe(normal);
  });

  const purchases = [
    purchase("Açougue Bom Corte", "2024-03-03T09:00:00"),
    purchase("Padaria Pão Quente", "2024-03-05T10:00:00", 2),
    purchase("Açougue do Zé", "2024-03-05T18:00:00", 2),
    purchase("Farmácia 100% Saúde", "2024-03-07T08:00:00", 3),
  ];
  const tabs = buildGroupedLists(purchases, 4);
  const nameOf = (entry: HistoricoCompraModel) => foldForSearch(entry.dsFantasia);
  const searchText = (aba: number, term: string) =>
    names(filterExtratoList(tabs[aba]!, foldForSearch(term), nameOf));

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
  ])("%s", (_, aba, term, expected) => {
    expect(searchText(aba, term)).toEqual(expected);
  });

  it("counts the rows per remaining day, keeps the tab's kind label and leaves the tab as it was", () => {
    const narrowed = filterExtratoList(tabs[0]!, "acougue", nameOf);
    expect(narrowed.counts).toEqual([1, 1]);
    expect(narrowed.entries.map((e) => e.dsFantasia)).toEqual([
      "Açougue do Zé",
      "Açougue Bom Corte",
    ]);
    expect(narrowed.mostrarTipo).toBe(true);
    expect(tabs[0]!.counts).toEqual([1, 2, 1]);
  });
});

describe("GroupedTabs", () => {
  const month = [
    purchase("Mercado", "2024-03-05T10:00:00", 1),
    purchase("Padaria", "2024-03-05T18:00:00", 2),
    purchase("Cota", "2024-03-03T08:00:00", 3),
    purchase("Farmácia", "2024-03-07T08:00:00", 0),
  ];

  it("groups each tab as all four are grouped at once, once, when first asked for", () => {
    const tabs = new GroupedTabs(month, 4);
    const all = buildGroupedLists(month, 4);
    for (let aba = 3; aba >= 0; aba--) {
      const tab = tabs.tab(aba);
      expect(names(tab)).toEqual(names(all[aba]!));
      expect(tab.counts).toEqual(all[aba]!.counts);
      expect(tab.mostrarTipo).toBe(aba === 0);
      expect(tabs.tab(aba)).toBe(tab);
    }
  });
});
