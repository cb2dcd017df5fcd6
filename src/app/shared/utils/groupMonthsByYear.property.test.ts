import fc from "fast-check";
import { describe, it } from "vitest";
import { DataHistoricoNotaModel } from "#app/data/models/DataHistoricoNotaModel";
import {
  amount,
  listOf,
  overTheWire,
  PROPERTY_BUDGET,
  record,
  thousandsOf,
} from "#test/jsonAnswers";
import { checkMonthGrouping } from "#test/monthGrouping";
import { groupMonthsByYear } from "./groupMonthsByYear";

// Month numbers the display tables do not name included: they must still sort and group.
const monthJson = record(
  { nrAno: fc.integer({ min: 1999, max: 2100 }), nrMes: fc.integer({ min: -1, max: 14 }) },
  { totalDesconto: amount },
);

const months = (json: unknown[]) => overTheWire(json).map(DataHistoricoNotaModel.fromJson);

describe("the months grouped by year over every size of answer", () => {
  it(
    "groups by year, newest first, December first, every month once",
    () => {
      fc.assert(
        fc.property(listOf(monthJson, 40), (json) =>
          checkMonthGrouping(months(json), groupMonthsByYear),
        ),
        { numRuns: 200 },
      );
    },
    PROPERTY_BUDGET,
  );

  it(
    "holds with thousands of months",
    () => {
      fc.assert(
        fc.property(thousandsOf(monthJson), (json) =>
          checkMonthGrouping(months(json), groupMonthsByYear),
        ),
        { numRuns: 3 },
      );
    },
    PROPERTY_BUDGET,
  );
});
