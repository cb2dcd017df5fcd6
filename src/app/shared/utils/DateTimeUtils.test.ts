import { describe, expect, it } from "vitest";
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
});
