import { afterEach, describe, expect, it } from "vitest";
import { IsoDateTime } from "#app/data/json/IsoDateTime";
import { deviceZone, setDeviceZone } from "#test/deviceZone";
import { DateTimeUtils } from "./DateTimeUtils";

// Local wall-clock times, so every case holds in any time zone the tests run in.
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe("DateTimeUtils", () => {
  it.each<[Date, string]>([
    [at(2024, 3, 5, 14, 5), "14:05"],
    [at(2024, 3, 5, 0, 0), "00:00"],
    [at(2024, 3, 5, 9, 7), "09:07"],
    [at(2024, 3, 5, 23, 59), "23:59"],
  ])("dataParaHoraMin of %s is %s", (date, text) => {
    expect(DateTimeUtils.dataParaHoraMin(date)).toBe(text);
  });

  it.each<[Date, string]>([
    [at(2024, 3, 5), "05/03/2024"],
    [at(2023, 12, 31, 23, 59), "31/12/2023"],
    [at(2024, 1, 1, 0, 0), "01/01/2024"],
    [at(2024, 2, 29), "29/02/2024"],
  ])("paraDataLocalDDMMAAAA of %s is %s", (date, text) => {
    expect(DateTimeUtils.paraDataLocalDDMMAAAA(date)).toBe(text);
  });

  it("writes date and time together", () => {
    expect(DateTimeUtils.paraDataLocalDDMMAAAAHHMM(at(2024, 3, 5, 14, 5))).toBe("05/03/2024 14:05");
  });

  it.each<[Date, string]>([
    [at(2024, 3, 9), "sáb. 09"],
    [at(2024, 3, 10), "dom. 10"],
    [at(2024, 3, 11), "seg. 11"],
    [at(2024, 3, 12), "ter. 12"],
    [at(2024, 3, 13), "qua. 13"],
    [at(2024, 3, 14), "qui. 14"],
    [at(2024, 3, 15), "sex. 15"],
    // Just before and after midnight: the weekday and the day come from the same local date.
    [at(2024, 3, 9, 23, 59), "sáb. 09"],
    [at(2024, 3, 10, 0, 1), "dom. 10"],
  ])("diaDaSemana of %s is %s", (date, text) => {
    expect(DateTimeUtils.diaDaSemana(date)).toBe(text);
  });

  // The names are written out in the code; the engine's pt-BR locale data is what they must match.
  it("names every weekday, short and in full, as the engine's pt-BR locale data does", () => {
    const named = (weekday: "short" | "long") =>
      new Intl.DateTimeFormat("pt-BR", { weekday, timeZone: "UTC" });
    for (let day = 1; day <= 7; day++) {
      const sundayFirst = new Date(Date.UTC(2024, 8, day));
      const local = at(2024, 9, day, 12);
      expect(DateTimeUtils.diaDaSemana(local)).toBe(
        `${named("short").format(sundayFirst)} 0${day}`,
      );
      expect(DateTimeUtils.fullWeekday(local)).toBe(named("long").format(sundayFirst));
    }
  });
});

const iso = (text: string) => {
  const value = IsoDateTime.parse(text);
  if (value === null) throw new Error(`${text} did not parse`);
  return value;
};

const ZONES = ["America/Sao_Paulo", "UTC", "Asia/Tokyo", "America/Los_Angeles", "Pacific/Chatham"];

describe("DateTimeUtils with server date-times", () => {
  const originalZone = deviceZone();
  afterEach(() => {
    setDeviceZone(originalZone);
  });

  // A wall-clock time is shown as written, so every zone the device may be in gives one text.
  it.each(ZONES)("shows wall-clock times as written with the device in %s", (zone) => {
    setDeviceZone(zone);
    expect(DateTimeUtils.paraDataLocalDDMMAAAAHHMM(iso("2025-02-03T14:05:00"))).toBe(
      "03/02/2025 14:05",
    );
    expect(DateTimeUtils.paraDataLocalDDMMAAAA(iso("2024-03-05"))).toBe("05/03/2024");
    expect(DateTimeUtils.dataParaHoraMin(iso("2024-03-05"))).toBe("00:00");
    expect(DateTimeUtils.diaDaSemana(iso("2024-03-09 23:59"))).toBe("sáb. 09");
    expect(DateTimeUtils.diaDaSemana(iso("2024-03-10"))).toBe("dom. 10");
    expect(DateTimeUtils.fullWeekday(iso("2024-03-09T08:00:00"))).toBe("sábado");
    // São Paulo's clocks once skipped this half hour; the text is shown all the same.
    expect(DateTimeUtils.dataParaHoraMin(iso("2018-11-04T00:30:00"))).toBe("00:30");
  });

  it.each<[string, string, string, string]>([
    ["America/Sao_Paulo", "2024-03-06T01:30:00Z", "05/03/2024 22:30", "ter. 05"],
    ["UTC", "2024-03-06T01:30:00Z", "06/03/2024 01:30", "qua. 06"],
    ["Asia/Tokyo", "2024-03-05T20:00:00-03:00", "06/03/2024 08:00", "qua. 06"],
    ["America/Los_Angeles", "2024-03-10T12:00:00+02:00", "10/03/2024 03:00", "dom. 10"],
    ["Pacific/Chatham", "2024-03-05T10:00:00Z", "05/03/2024 23:45", "ter. 05"],
  ])("shows an instant in the device's zone (%s): %s", (zone, text, shown, weekday) => {
    setDeviceZone(zone);
    expect(DateTimeUtils.paraDataLocalDDMMAAAAHHMM(iso(text))).toBe(shown);
    expect(DateTimeUtils.diaDaSemana(iso(text))).toBe(weekday);
  });

  it.each<[number, string]>([
    [0, "domingo"],
    [1, "segunda-feira"],
    [2, "terça-feira"],
    [3, "quarta-feira"],
    [4, "quinta-feira"],
    [5, "sexta-feira"],
    [6, "sábado"],
  ])("names weekday %i in full as %s", (offset, name) => {
    expect(DateTimeUtils.fullWeekday(at(2024, 3, 10 + offset, 12))).toBe(name);
  });
});
