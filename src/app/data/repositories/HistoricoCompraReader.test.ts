/*
 * Holds the reading of a month's purchases through a worker to the reading done directly on the
 * page: for the same JSON text both must give equal records, or errors of the same class and
 * message. throughReader drives the reader over a fake worker, readOnPage parses and decodes
 * directly, and plain turns either result into values that can be compared. Fixed cases come
 * first, then generated purchases and single odd values. Later tests cover a reader with no
 * worker, a failing worker, one that takes over the bytes, and the repository on top of the
 * reader.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { deviceZone, setDeviceZone } from "#test/deviceZone";
import { shownDay, ZONES } from "#test/jsonAnswers";
import { DecodeError } from "../json/DecodeError";
import { JsonReader } from "../json/JsonReader";
import { HistoricoCompraModel } from "../models/HistoricoCompraModel";
import { UnknownEnumTextError } from "../models/UnknownEnumTextError";
import type { ApiResponse } from "../providers/api/ApiResponse";
import type { RestClient } from "../providers/api/RestClient";
import { HistoricoCompraReader, type WorkerAnswer } from "./HistoricoCompraReader";
import { HistoricoCompraRepository } from "./HistoricoCompraRepository";
import {
  type HistoricoReading,
  readHistoricoCompra,
  transferables,
} from "./historicoCompraColumns";
import { statementOrderOf, statementOrderOfRecords } from "./historicoCompraOrder";

/**
 * A valid purchase that the cases spread and then override. An override of undefined drops the key
 * when the list is turned into JSON, so it stands for a missing key, while null is sent as null.
 */
const PURCHASE = {
  idPlanilha: 501,
  idEmpresa: 3,
  dhMovimento: "2026-03-09T10:15:00",
  dsFantasia: "Mercado Central",
  vlLiquido: 123.45,
  tpNatureza: "DEBITO",
  tpHistoricoCompra: "CONVENIO",
  status: "A",
  dtVencimento: null,
};

const utf8 = (text: string) => new TextEncoder().encode(text);

/** What the page's own reading gives for `text`: the records, or the failure it throws. */
function readOnPage(text: string): HistoricoCompraModel[] | Error {
  try {
    // A blank body counts as null, so it fails in JsonReader with "found null" and not as
    // malformed JSON.
    const json: unknown = text.trim() === "" ? null : JSON.parse(text);
    return JsonReader.list(json, HistoricoCompraModel.fromJson);
  } catch (error) {
    // A parse failure becomes the exception class that the reader throws for malformed JSON;
    // decoding errors pass through as they are.
    if (error instanceof SyntaxError) return new RestClientException({ message: "malformed" });
    return error as Error;
  }
}

/** The records or failure of the reading handed over as a worker hands it: cloned, moved. */
async function throughReader(text: string): Promise<HistoricoCompraModel[] | Error> {
  const bytes = utf8(text);
  const reader = new HistoricoCompraReader(() => new FakeWorker() as unknown as Worker);
  try {
    // The await is needed inside the try: a bare return of the promise would skip the catch and
    // close the reader before the answer came.
    return await reader.read(bytes);
  } catch (error) {
    return error as Error;
  } finally {
    reader.close();
  }
}

/** A worker on the test's own thread: reads as the real one, and clones what it sends back. */
class FakeWorker {
  onmessage: ((event: MessageEvent<{ id: number; reading: HistoricoReading }>) => void) | null =
    null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  postMessage(message: { id: number; bytes: Uint8Array }): void {
    // Cloned without a transfer list, so the page keeps its own bytes and the same array can be
    // read again. UpWorker further down moves them instead.
    const { id, bytes } = structuredClone(message);
    // The answer comes after postMessage has returned, as a real worker's does; a synchronous one
    // could arrive before the reader was ready for it.
    queueMicrotask(() => {
      const reading = readHistoricoCompra(bytes);
      // The clone drops class prototypes and throws on functions, so a reading that passes here is
      // plain data from which the reader has to rebuild records and errors. The buffers named by
      // transferables are moved, not copied.
      const data = structuredClone({ id, reading }, { transfer: transferables(reading) });
      this.onmessage?.({ data } as MessageEvent<{ id: number; reading: HistoricoReading }>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** The records as plain values, so that two readings compare field by field. */
function plain(result: HistoricoCompraModel[] | Error): unknown {
  // Errors are reduced to class name and message, so that a differing stack does not matter.
  if (result instanceof Error) {
    return { error: result.constructor.name, message: result.message };
  }
  // The nature is compared by its name and the dates by their text. The wall clock is added so
  // that a date with equal text but another local time would still show up as a difference.
  return result.map((h) => ({
    ...h,
    natureza: h.natureza.name,
    dhMovimento: h.dhMovimento.toJson(),
    dtVencimento: h.dtVencimento?.toJson() ?? null,
    wall: h.dhMovimento.wallClock(),
  }));
}

const originalZone = deviceZone();
// The property test below changes the device zone on each run, so the zone read at load time is
// put back for the tests that follow.
afterEach(() => setDeviceZone(originalZone));

describe("a month read off the page's thread", () => {
  it.each<[string, unknown[]]>([
    ["a whole purchase", [PURCHASE]],
    [
      "entries without ids, with instants, a date alone and a due date",
      [
        { ...PURCHASE, idPlanilha: null, idEmpresa: undefined },
        { ...PURCHASE, dhMovimento: "2026-03-09T23:59:59.123456789Z" },
        { ...PURCHASE, dhMovimento: "2026-03-01T00:30:00-03:00", tpNatureza: "CREDITO" },
        {
          ...PURCHASE,
          dhMovimento: "2026-03-02",
          tpHistoricoCompra: "CAPITAL",
          dtVencimento: "2026-04-10",
        },
      ],
    ],
    [
      "store names of every kind, refused and approved",
      [
        { ...PURCHASE, dsFantasia: "", status: "R" },
        { ...PURCHASE, dsFantasia: "Açougue São João 🥩", status: undefined },
        { ...PURCHASE, dsFantasia: '\u0000\n"', vlLiquido: -0.01 },
        { ...PURCHASE, dsFantasia: "Mercado Central" },
      ],
    ],
    [
      "stores named again and again among others",
      [
        { ...PURCHASE, dsFantasia: "Padaria" },
        { ...PURCHASE, dsFantasia: "Açougue" },
        { ...PURCHASE, dsFantasia: "" },
        { ...PURCHASE, dsFantasia: "Padaria" },
        { ...PURCHASE, dsFantasia: "" },
        { ...PURCHASE, dsFantasia: "Açougue" },
        { ...PURCHASE, dsFantasia: "Padaria " },
      ],
    ],
    ["no purchase at all", []],
  ])("gives the page's records for %s", async (_, purchases) => {
    const text = JSON.stringify(purchases);
    const read = await throughReader(text);
    // Needed beside the comparison below: if both readings failed in the same way, their plain
    // forms would be equal and the case would pass without any records.
    expect(read).not.toBeInstanceOf(Error);
    expect(plain(read)).toEqual(plain(readOnPage(text)));
  });

  it.each<[string, string, Error]>([
    [
      "an element whose date is no date",
      JSON.stringify([PURCHASE, { ...PURCHASE, dhMovimento: "ontem" }]),
      new DecodeError("[1].dhMovimento", "an ISO-8601 date-time", "found a text that is no date"),
    ],
    [
      "an element without its store",
      JSON.stringify([{ ...PURCHASE, dsFantasia: undefined }]),
      new DecodeError("[0].dsFantasia", "a string", "it is missing"),
    ],
    ["an object instead of a list", "{}", new DecodeError("", "an array", "found an object")],
    ["an empty body", "  ", new DecodeError("", "an array", "found null")],
    [
      "a nature the app does not know",
      JSON.stringify([{ ...PURCHASE, tpNatureza: "ESTORNO" }]),
      new UnknownEnumTextError("ESTORNO"),
    ],
  ])("fails as the page's reading fails for %s", async (_, text, expected) => {
    const error = await throughReader(text);
    expect(error).toBeInstanceOf(expected.constructor);
    expect(error).toMatchObject({ message: expected.message });
    // The expected error is written out and then also compared with the page's, so the two
    // readings cannot drift together to another message unnoticed.
    expect(plain(error)).toEqual(plain(readOnPage(text)));
  });

  it("fails with the invalid answer's message for JSON that does not parse", async () => {
    // The text breaks off inside the first object, so parsing fails before any element can be
    // decoded and no path is named.
    const error = await throughReader('[{"idPlanilha": 5,');
    expect(error).toBeInstanceOf(RestClientException);
    expect(error).toMatchObject({ message: "O servidor enviou uma resposta inválida" });
  });

  it("reads any list of purchases as the page reads it", async () => {
    // Each generated purchase is valid, so every run must give records. NaN and the infinities are
    // kept out because JSON would write them as null, which is no amount. idEmpresa may reach 2 **
    // 31, one more than a signed 32-bit integer holds.
    const purchase = fc.record({
      idPlanilha: fc.option(fc.maxSafeInteger(), { nil: null }),
      idEmpresa: fc.option(fc.integer({ min: 0, max: 2 ** 31 }), { nil: null }),
      dhMovimento: fc.constantFrom(
        "2024-02-29T12:00:00",
        "2026-01-01T00:00:00Z",
        "2025-12-31T21:00:00.5-03:00",
        "2026-10-18T00:30:00",
        "2026-03-09",
      ),
      dsFantasia: fc.string({ unit: "grapheme", maxLength: 12 }),
      vlLiquido: fc.double({ noNaN: true, noDefaultInfinity: true }),
      tpNatureza: fc.constantFrom("DEBITO", "CREDITO"),
      tpHistoricoCompra: fc.constantFrom("OUTROS", "CONVENIO", "PROVENA", "CAPITAL"),
      status: fc.constantFrom("A", "R", null),
      dtVencimento: fc.constantFrom(null, "2026-04-10", "2026-04-10T08:00:00+01:00"),
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(purchase, { maxLength: 20 }),
        fc.constantFrom(...ZONES),
        async (purchases, zone) => {
          // Set before both readings and before the expected days are worked out, so that they all
          // run under the same zone.
          setDeviceZone(zone);
          const text = JSON.stringify(purchases);
          const read = await throughReader(text);
          expect(read).not.toBeInstanceOf(Error);
          expect(plain(read)).toEqual(plain(readOnPage(text)));
          // The reading hands over the listed order (newest day first, a day's entries last
          // to first), the one the page would work out from the records.
          const records = read as HistoricoCompraModel[];
          const listed = statementOrderOf(records);
          // Asking again for the same array must give the same object, not merely an equal one.
          expect(statementOrderOf(records)).toBe(listed);
          // Days become numbers that sort by date: "2026-03-09" turns into 20260309.
          const days = purchases.map((p) => Number(shownDay(p.dhMovimento).replaceAll("-", "")));
          // Newest day first, and within a day the later entry first. For the days 20260309,
          // 20260310, 20260309 the positions are 1, 2, 0.
          const wanted = purchases.map((_, i) => i).sort((a, b) => days[b]! - days[a]! || b - a);
          expect([...listed.positions]).toEqual(wanted);
          // The days are listed in statement order, not in the order of the records: the example
          // above gives 20260310, 20260309, 20260309.
          expect([...listed.days]).toEqual(wanted.map((i) => days[i]));
          expect([...statementOrderOfRecords(records).positions]).toEqual(wanted);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe("a month with one odd value read off the page's thread", () => {
  const KEYS = [...Object.keys(PURCHASE), "idEmpresa"] as const;
  // Values close to valid ones: a day that February lacks, hour 25, a date with a zone but no
  // time, and 2 ** 53, one above the largest safe integer. JSON changes some on the way: undefined
  // removes the key, NaN becomes null and -0 becomes 0.
  const odd = fc.oneof(
    fc.constantFrom(
      undefined,
      null,
      "",
      "A",
      "10",
      "DEBITO",
      "CAPITAL",
      "debito",
      "2026-02-30",
      "2026-03-09T25:00:00",
      "2026-03-09Z",
      [],
      {},
      true,
      1.5,
      -0,
      2 ** 53,
      Number.MAX_SAFE_INTEGER,
    ),
    fc.integer(),
    fc.double(),
    fc.string({ maxLength: 4 }),
  );

  it("gives the same records, or fails naming the same key, whatever one value is", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 2 }),
        fc.constantFrom(...KEYS),
        odd,
        async (where, key, value) => {
          const purchases: unknown[] = [PURCHASE, PURCHASE, PURCHASE];
          // The other two elements stay valid, so an error has to name the right index and not
          // simply the first one.
          purchases[where] = { ...PURCHASE, [key]: value };
          const text = JSON.stringify(purchases);
          // Either outcome is accepted, records or an error, as long as both readings agree on it.
          expect(plain(await throughReader(text))).toEqual(plain(readOnPage(text)));
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each<[string, string]>([
    ["an element that is no object", JSON.stringify([PURCHASE, 7])],
    ["an element that is a list", JSON.stringify([[PURCHASE]])],
    ["a hole", "[{}, null]"],
  ])("fails naming the same place for %s", async (_, text) => {
    const error = await throughReader(text);
    expect(error).toBeInstanceOf(DecodeError);
    // In "[{}, null]" both elements are bad, so this also fixes which of them is reported.
    expect(plain(error)).toEqual(plain(readOnPage(text)));
  });
});

describe("the reader", () => {
  it.each<[string, () => Worker | undefined]>([
    ["without a worker", () => undefined],
    [
      "whose worker fails",
      () =>
        ({
          onerror: null as ((event: { preventDefault(): void }) => void) | null,
          postMessage(this: { onerror: (event: { preventDefault(): void }) => void }) {
            // As a worker whose script cannot load: the error comes after the first message.
            queueMicrotask(() => this.onerror({ preventDefault: () => undefined }));
          },
          terminate() {},
        }) as unknown as Worker,
    ],
  ])("%s reads on the page", async (_, start) => {
    // Both starts must end with the page reading: there is no worker to post to, or it fails
    // before saying it is up, while the page still holds the bytes.
    const reader = new HistoricoCompraReader(start);
    const read = await reader.read(utf8(JSON.stringify([PURCHASE, PURCHASE])));
    reader.close();
    expect(read.map((h) => h.dsFantasia)).toEqual(["Mercado Central", "Mercado Central"]);
  });
});

/** A worker that says it is up, then reads what it is given, sends it back unread, or dies. */
class UpWorker {
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;

  constructor(private readonly does: "reads" | "sends back" | "dies") {
    // Queued and not called at once, because the reader can set onmessage only after this
    // constructor has returned.
    queueMicrotask(() => this.onmessage?.({ data: { up: true } } as MessageEvent<WorkerAnswer>));
  }

  postMessage(message: { id: number; bytes: Uint8Array }, transfer: Transferable[] = []): void {
    // As the browser posts it: what is listed moves, leaving the page's copy empty.
    const { id, bytes } = structuredClone(message, { transfer });
    queueMicrotask(() => {
      // By now the bytes have been moved here, so they are lost with the worker.
      if (this.does === "dies") {
        this.onerror?.({ preventDefault: () => undefined });
        return;
      }
      // The unread answer moves the buffer back to the page in the same way as it came, without a
      // copy.
      const data: WorkerAnswer =
        this.does === "reads"
          ? { id, reading: readHistoricoCompra(bytes) }
          : { id, unread: structuredClone(bytes, { transfer: [bytes.buffer] }) };
      this.onmessage?.({ data } as MessageEvent<WorkerAnswer>);
    });
  }

  terminate(): void {}
}

describe("a reader whose worker has said it is up", () => {
  async function readThrough(does: "reads" | "sends back" | "dies", text: string) {
    const reader = new HistoricoCompraReader(() => new UpWorker(does) as unknown as Worker);
    // The worker queued its announcement when it was built, so this one turn of the microtask
    // queue delivers it before read posts the bytes.
    await Promise.resolve();
    const bytes = utf8(text);
    try {
      // The caller's array is returned too, so that a test can see whether its buffer was moved
      // away.
      return { read: await reader.read(bytes), bytes };
    } catch (error) {
      return { read: error as Error, bytes };
    } finally {
      reader.close();
    }
  }

  it.each([
    ["reads the bytes it was given", "reads" as const],
    ["sends back the bytes it could not read, which the page reads", "sends back" as const],
  ])("moves the bytes to it, uncopied; the worker %s", async (_, does) => {
    const text = JSON.stringify([PURCHASE, { ...PURCHASE, dsFantasia: "Padaria" }]);
    const { read, bytes } = await readThrough(does, text);
    // A moved buffer leaves its old view with length 0; a copied one would have kept its length.
    expect(bytes.byteLength).toBe(0);
    expect(plain(read)).toEqual(plain(readOnPage(text)));
  });

  it("fails as an invalid answer when the worker dies with the bytes", async () => {
    const { read } = await readThrough("dies", JSON.stringify([PURCHASE]));
    // The page's copy is empty after the move, so it cannot read the month itself as it does when
    // a worker fails before saying it is up.
    expect(read).toBeInstanceOf(RestClientException);
    expect(read).toMatchObject({ message: "O servidor enviou uma resposta inválida" });
  });
});

describe("the month's statement through a client that hands answers over unread", () => {
  const PATH = "/historico-compra?nrAno=2026&nrMes=3";

  function client(answer: Partial<ApiResponse>) {
    const asked: string[] = [];
    const api: RestClient = {
      // The other methods reject, so a repository that asked through one of them would fail the
      // test instead of passing unnoticed.
      getData: () => Promise.reject(new Error("asked with getData")),
      postData: () => Promise.reject(new Error("not used")),
      putData: () => Promise.reject(new Error("not used")),
      deleteData: () => Promise.reject(new Error("not used")),
      getBytes: (path) => {
        asked.push(path);
        // The given answer is spread last, so its fields replace the defaults; without a
        // statusCode it stands for a request that got no answer.
        return Promise.resolve({ statusText: "OK", bodyText: "", body: undefined, ...answer });
      },
    };
    return { api, asked };
  }

  function repository(api: RestClient) {
    // Collects each worker the reader starts, so a test can count them and see whether they were
    // ended.
    const workers: FakeWorker[] = [];
    const reader = new HistoricoCompraReader(() => {
      const worker = new FakeWorker();
      workers.push(worker);
      return worker as unknown as Worker;
    });
    return { repo: new HistoricoCompraRepository(api, () => reader), workers };
  }

  it("reads the bytes of each 200 in the one worker, kept for the next month", async () => {
    // Both requests get this same array, which works because FakeWorker clones the bytes and
    // leaves the original whole.
    const { api, asked } = client({ statusCode: 200, bytes: utf8(JSON.stringify([PURCHASE])) });
    const { repo, workers } = repository(api);
    // The two months overlap, so the reader has two requests open at one worker and must hand each
    // answer to its own caller.
    const months = await Promise.all([
      repo.buscarHistoricoCompra(2026, 3),
      repo.buscarHistoricoCompra(2026, 3),
    ]);
    expect(asked).toEqual([PATH, PATH]);
    for (const purchases of months) {
      expect(purchases.map((h) => [h.dsFantasia, h.vlLiquido])).toEqual([
        ["Mercado Central", 123.45],
      ]);
    }
    // One entry means that one worker served both months, and false that it was left running.
    expect(workers.map((w) => w.terminated)).toEqual([false]);
  });

  it.each<[string, Partial<ApiResponse>, Error]>([
    [
      "an error status",
      { statusCode: 404, statusText: "Não encontrado", body: { message: "x" } },
      new RestClientException({ message: "Não encontrado" }),
    ],
    [
      "no answer at all",
      { statusText: "O servidor não respondeu a tempo" },
      new RestClientException({ message: "O servidor não respondeu a tempo" }),
    ],
    [
      "a bad element",
      { statusCode: 200, bytes: utf8(JSON.stringify([{ ...PURCHASE, vlLiquido: "10" }])) },
      new DecodeError("[0].vlLiquido", "a number", "found a string"),
    ],
  ])("fails for %s as every content request fails", async (_, answer, expected) => {
    const { api } = client(answer);
    const { repo } = repository(api);
    const error = await repo.buscarHistoricoCompra(2026, 3).catch((error: unknown) => error);
    expect(error).toBeInstanceOf(expected.constructor);
    // For the 404 the message is the status text, not the "x" from the body.
    expect(error).toMatchObject({ message: expected.message });
    // The status is not carried over as the error's code, not even for the 404.
    if (error instanceof RestClientException) expect(error.code).toBeUndefined();
  });
});
