/*
 * Checks that promotions read from bytes through `PromocaoReader` come out as the page's own
 * decoding gives them, records and failures alike. `readOnPage` supplies the expected outcome,
 * `throughReader` the actual one over a `FakeWorker` or none, and `plain` turns both into
 * comparable values. The fake runs the real `answerReading`, so the column encoding is exercised
 * without a thread. Further cases cover previews, moved bytes, the worker's end and the slicing of
 * long lists. The last group drives the same reader through `PromocaoRepository`.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { RestClientException } from "#app/core/exceptions/RestClientException";
import { yieldToMain } from "#platform/lifecycle/yieldToMain";
import {
  amount,
  dateTime,
  id,
  listOf,
  name,
  PROPERTY_BUDGET,
  record,
  thousandsOf,
} from "#test/jsonAnswers";
import { IsoDateTime } from "../json/IsoDateTime";
import { JsonReader } from "../json/JsonReader";
import { PromocaoModel } from "../models/PromocaoModel";
import type { ApiResponse } from "../providers/api/ApiResponse";
import type { RestClient } from "../providers/api/RestClient";
import {
  PROMOTIONS_PER_SLICE,
  type PromocaoPreviewList,
  PromocaoReader,
  PromocaoReadingLost,
} from "./PromocaoReader";
import { PromocaoRepository } from "./PromocaoRepository";
import {
  answerReading,
  type FromPromocaoWorker,
  PREVIEW_EACH_END,
  previewIndexes,
} from "./promocaoColumns";

/**
 * Mixes a date alone with one that has a fraction and an offset, and an image with a price with
 * one whose price is null and whose name is absent. Its keys also feed the property that changes
 * one value at a time.
 */
const PROMOCAO = {
  idPromocao: 7,
  dsNome: "Semana do Café",
  fgAtivo: true,
  dsUrlCapa: "https://x.coop/capa.svg",
  dsUrlPathOracle: "capa.svg",
  dtInicio: "2026-03-01",
  dtFim: "2026-03-31T23:59:59.5-03:00",
  imagems: [
    { idPromocaoImagem: 1, idPromocao: 7, dsNome: "Leite", dsUrlImagem: "l.svg", vlPreco: 4.99 },
    { idPromocaoImagem: 2, idPromocao: 7, fgAtivo: true, vlPreco: null },
  ],
};

const imagemJson = record(
  { idPromocaoImagem: id, idPromocao: id },
  {
    dsNome: name,
    fgAtivo: fc.boolean(),
    dsUrlImagem: name,
    dsUrlPathOracle: name,
    vlPreco: amount,
  },
);
const promocaoJson = record(
  { idPromocao: id, dtInicio: dateTime, dtFim: dateTime },
  {
    dsNome: name,
    fgAtivo: fc.boolean(),
    dsUrlCapa: name,
    dsUrlPathOracle: name,
    imagems: listOf(imagemJson, 8),
  },
);

const utf8 = (text: string) => new TextEncoder().encode(text);

/** What the page's own reading gives for `text`: the records, or the failure it throws. */
function readOnPage(text: string): PromocaoModel[] | Error {
  try {
    // Blank text becomes null instead of reaching `JSON.parse`, so an empty body is refused by the
    // list decoder and not as malformed JSON.
    const json: unknown = text.trim() === "" ? null : JSON.parse(text);
    return JsonReader.list(json, PromocaoModel.fromJson);
  } catch (error) {
    if (error instanceof SyntaxError) {
      return new RestClientException({ message: "O servidor enviou uma resposta inválida" });
    }
    // Failures are returned, not thrown, so that a test can compare them with the reader's in the
    // same way as records.
    return error as Error;
  }
}

/**
 * A worker on the test's own thread: answers as the real one does and clones what it is sent
 * and sends back, moving what each side moves. `up`: it says so once started, as the real one
 * does; `fails`: it dies with what it was sent.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent<FromPromocaoWorker>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /** Whether the bytes came moved rather than copied. */
  moved: boolean | undefined;

  constructor(
    private readonly fails = false,
    up = false,
  ) {
    // `send` delivers in a microtask, so a reader built in the same synchronous run has its
    // handler in place before this message comes in.
    if (up) this.send({ up: true }, []);
  }

  postMessage(message: Uint8Array, transfer: Transferable[] = []): void {
    this.moved = transfer.length > 0;
    // Cloning with a transfer list detaches the sender's buffer, as a real `postMessage` does: a
    // reader that went back to bytes it had moved would find them empty.
    const bytes = structuredClone(message, { transfer });
    queueMicrotask(() => {
      // A failing worker has already taken the bytes by now, and raises an error without ever
      // handing them back.
      if (this.fails) this.onerror?.({ preventDefault() {} });
      else answerReading(bytes, (answer, moved) => this.send(answer, moved));
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  private send(message: FromPromocaoWorker, transfer: Transferable[]): void {
    const data = structuredClone(message, { transfer });
    queueMicrotask(() => {
      // Termination is checked on delivery, not on sending, so an answer already queued when the
      // reader ends the worker is dropped.
      if (!this.terminated) this.onmessage?.({ data } as MessageEvent<FromPromocaoWorker>);
    });
  }
}

/**
 * "worker" never says it is up, so it is sent a copy; "failing worker" is not up either, which
 * leaves the page its bytes to read. A worker that is up and then dies is left out, because its
 * outcome differs from the page's, and has a test of its own.
 */
type Way = "worker" | "worker up" | "failing worker" | "no worker";
const WAYS: readonly Way[] = ["worker", "worker up", "failing worker", "no worker"];

async function throughReader(text: string, way: Way = "worker") {
  const worker =
    way === "no worker" ? undefined : new FakeWorker(way === "failing worker", way === "worker up");
  const reader = new PromocaoReader(() => worker as unknown as Worker | undefined);
  // The worker's word that it is up comes in before the answer does.
  await yieldToMain();
  const previews: PromocaoPreviewList[] = [];
  let result: PromocaoModel[] | Error;
  try {
    result = await reader.read(utf8(text), (preview) => previews.push(preview));
  } catch (error) {
    result = error as Error;
  }
  return { result, worker, previews };
}

/** The records as plain values, dates by their fields, so that two readings compare field by field. */
function plain(result: PromocaoModel[] | Error): unknown {
  // Errors compare by class name and message, so a failure of another class with the same text
  // still counts as a difference.
  if (result instanceof Error) {
    return { error: result.constructor.name, message: result.message };
  }
  // The spreads after `toJson()` replace its dates and images with the objects' own fields, so two
  // dates that differ in a field are told apart even if they are written alike.
  return result.map((p) => ({
    ...p.toJson(),
    dtInicio: { ...p.dtInicio },
    dtFim: { ...p.dtFim },
    imagems: p.imagems.map((imagem) => ({ ...imagem })),
  }));
}

describe("the promotions read off the page's thread", () => {
  it(
    "give the records the page's own decoding gives, through the worker or without one",
    async () => {
      const ways = fc.constantFrom<Way>(...WAYS);
      await fc.assert(
        fc.asyncProperty(listOf(promocaoJson, 12), ways, async (promos, way) => {
          const text = JSON.stringify(promos);
          const { result } = await throughReader(text, way);
          expect(plain(result)).toEqual(plain(readOnPage(text)));
        }),
        { numRuns: 150 },
      );
      // These long lists go only through the default way, a worker not yet up, and for three runs,
      // as each run decodes the list twice.
      await fc.assert(
        fc.asyncProperty(thousandsOf(promocaoJson), async (promos) => {
          const text = JSON.stringify(promos);
          expect(plain((await throughReader(text)).result)).toEqual(plain(readOnPage(text)));
        }),
        { numRuns: 3 },
      );
    },
    PROPERTY_BUDGET,
  );

  it(
    "take or refuse as the page's own decoding does any value in any key of a promotion or an image",
    async () => {
      // An image's keys are written with a dot: "imagems.vlPreco" splits into `outer` "imagems"
      // and `inner` "vlPreco", while "dtFim" leaves `inner` undefined. "imagems" itself is among
      // the keys too, so the whole list of images also gets replaced by odd values.
      const keys = [
        ...Object.keys(PROMOCAO),
        ...Object.keys(PROMOCAO.imagems[0]!).map((key) => `imagems.${key}`),
      ];
      const changed = fc
        .tuple(listOf(promocaoJson, 12), fc.nat(), fc.constantFrom(...keys), fc.jsonValue())
        .filter(([promos]) => promos.length > 0)
        .map(([promos, at, key, value]) => {
          const list = structuredClone(promos) as Record<string, unknown>[];
          // The remainder brings any natural number into range: 17 on a list of 5 changes the
          // record at index 2.
          const promo = list[at % list.length]!;
          const [outer, inner] = key.split(".");
          if (inner === undefined) promo[outer!] = value;
          else promo.imagems = [{ ...PROMOCAO.imagems[0], [inner]: value }];
          return list;
        });
      await fc.assert(
        fc.asyncProperty(changed, fc.constantFrom<Way>(...WAYS), async (promos, way) => {
          const text = JSON.stringify(promos);
          const { result, previews } = await throughReader(text, way);
          const expected = readOnPage(text);
          expect(plain(result)).toEqual(plain(expected));
          // A refused list must have shown nothing beforehand, or the page would have drawn
          // records of an answer that then fails.
          if (expected instanceof Error) expect(previews).toEqual([]);
        }),
        { numRuns: 300 },
      );
    },
    PROPERTY_BUDGET,
  );

  it.each<[string, string]>([
    [
      "one bad image fails the whole list, named by its key",
      JSON.stringify([PROMOCAO, { ...PROMOCAO, imagems: [{ idPromocao: 1 }] }]),
    ],
    ["a bad date", JSON.stringify([{ ...PROMOCAO, dtFim: "2026-02-30" }])],
    ["an object instead of a list", JSON.stringify(PROMOCAO)],
    ["an empty body", ""],
    ["a body that is not JSON", "[{"],
  ])("fail as the page's own decoding fails: %s", async (_, text) => {
    const expected = readOnPage(text);
    // Guards the table itself: a text the page's decoding accepted would otherwise compare two
    // successes and prove nothing about failing.
    expect(expected).toBeInstanceOf(Error);
    for (const way of WAYS) {
      const { result, previews } = await throughReader(text, way);
      expect(result).toBeInstanceOf(expected.constructor);
      expect(plain(result)).toEqual(plain(expected));
      expect(previews).toEqual([]);
    }
  });

  // Twice `PREVIEW_EACH_END` is the longest list without a preview, and one more the shortest with
  // one. The last count makes two full slices and a third of three records.
  it.each([1, PREVIEW_EACH_END * 2, PREVIEW_EACH_END * 2 + 1, PROMOTIONS_PER_SLICE * 2 + 3])(
    "of %i: a long list shows its first and last records first, the same objects as in the whole",
    async (count) => {
      const promos = Array.from({ length: count }, (_, i) => ({ ...PROMOCAO, idPromocao: i }));
      const { result, previews } = await throughReader(JSON.stringify(promos), "worker up");
      if (result instanceof Error) throw result;
      expect(result.map((p) => p.idPromocao)).toEqual(promos.map((p) => p.idPromocao));
      if (count <= PREVIEW_EACH_END * 2) {
        expect(previews).toEqual([]);
        return;
      }
      expect(previews).toHaveLength(1);
      const preview = previews[0]!;
      // The preview is as long as the whole list, with undefined where a record is not built yet,
      // so each record already stands at its final index.
      expect(preview).toHaveLength(count);
      const placed = preview.flatMap((p, index) => (p === undefined ? [] : [index]));
      expect(placed).toEqual(previewIndexes(count));
      // Identity matters here, not just equality: the finished list must reuse the preview's
      // objects, not build them a second time.
      for (const index of placed) expect(preview[index]).toBe(result[index]);
      expect(plain(placed.map((index) => preview[index]!))).toEqual(
        plain(placed.map((index) => result[index]!)),
      );
    },
  );

  it.each<[string, Record<string, unknown>]>([
    ["a bad image", { imagems: [{ idPromocao: 1 }] }],
    ["a bad date", { dtFim: "2026-02-30" }],
  ])(
    "show nothing of a long list whose last record has %s: it fails as a whole",
    async (_, bad) => {
      const promos = Array.from({ length: 40 }, (_, i) => ({ ...PROMOCAO, idPromocao: i }));
      // With the fault in the last of 40 records, a preview sent before the whole list was checked
      // would show up as a call.
      promos[promos.length - 1] = { ...PROMOCAO, ...bad };
      const text = JSON.stringify(promos);
      const { result, previews } = await throughReader(text, "worker up");
      expect(previews).toEqual([]);
      expect(plain(result)).toEqual(plain(readOnPage(text)));
    },
  );

  it("move the bytes to a worker that is up and copy them to one that is not yet", async () => {
    for (const [way, moved] of [
      ["worker up", true],
      ["worker", false],
    ] as const) {
      const { worker, result } = await throughReader(JSON.stringify([PROMOCAO]), way);
      expect(worker?.moved).toBe(moved);
      expect(plain(result)).toEqual(plain(readOnPage(JSON.stringify([PROMOCAO]))));
    }
  });

  it("fail, rather than read nothing, when the worker dies with the bytes moved to it", async () => {
    const worker = new FakeWorker(true, true);
    const reader = new PromocaoReader(() => worker as unknown as Worker);
    // Lets the reader take in that the worker is up. Without this wait it would send a copy, and
    // the page could still read the bytes after the failure.
    await yieldToMain();
    const failure = await reader.read(utf8(JSON.stringify([PROMOCAO]))).catch((e: unknown) => e);
    expect(worker.moved).toBe(true);
    expect(failure).toBeInstanceOf(PromocaoReadingLost);
    expect(worker.terminated).toBe(true);
  });

  it("read on the page the bytes a worker hands back when its reading broke", async () => {
    const bytes = utf8(JSON.stringify([PROMOCAO]));
    const sent: FromPromocaoWorker[] = [];
    // The callback ignores the list of what to move, so `bytes` stays whole and can be read again
    // below.
    answerReading(bytes, (message) => sent.push(message));
    expect(sent.map((m) => Object.keys(m))).toEqual([["columns"]]);
    // A record's decoder that breaks, once, in a way no answer should make it.
    const breakOnce = () =>
      vi.spyOn(IsoDateTime, "parse").mockImplementationOnce(() => {
        throw new RangeError("out of memory");
      });
    try {
      breakOnce();
      const back: FromPromocaoWorker[] = [];
      answerReading(bytes, (message) => back.push(message));
      expect(back).toEqual([{ unread: bytes }]);
      // The first break was used up by the direct call above, so another is armed for the reading
      // through the reader.
      breakOnce();
      const { result, worker } = await throughReader(JSON.stringify([PROMOCAO]), "worker up");
      expect(worker?.moved).toBe(true);
      expect(plain(result)).toEqual(plain(readOnPage(JSON.stringify([PROMOCAO]))));
    } finally {
      // Runs even when an expectation fails, so that a break not yet used cannot leak into later
      // tests.
      vi.restoreAllMocks();
    }
  });

  it("end the worker once it has answered, or failed", async () => {
    for (const way of ["worker", "failing worker"] as const) {
      const { worker } = await throughReader(JSON.stringify([PROMOCAO]), way);
      expect(worker?.terminated).toBe(true);
    }
  });

  it("are built a slice at a time, the page's other tasks running between slices", async () => {
    // Three full slices and a fourth of one record.
    const count = PROMOTIONS_PER_SLICE * 3 + 1;
    const promos = Array.from({ length: count }, (_, i) => ({ ...PROMOCAO, idPromocao: i }));
    const reader = new PromocaoReader(() => new FakeWorker() as unknown as Worker);
    let otherTask = false;
    // The fake worker answers in microtasks alone, so this timer can fire before the reading ends
    // only if the reader itself gives way to other tasks.
    setTimeout(() => {
      otherTask = true;
    }, 0);
    const read = await reader.read(utf8(JSON.stringify(promos)));
    expect(otherTask).toBe(true);
    expect(read.map((p) => p.idPromocao)).toEqual(promos.map((p) => p.idPromocao));
  });
  // Each count ends exactly at a slice's end or within the first slice. With one record and no
  // closing task, the reading would settle in microtasks and `taskBefore` would still be false.
  it.each([1, PROMOTIONS_PER_SLICE, PROMOTIONS_PER_SLICE * 2])(
    "hand %i records over in a task after the last slice's, so that their drawing is a task of its own",
    async (count) => {
      const promos = Array.from({ length: count }, (_, i) => ({ ...PROMOCAO, idPromocao: i }));
      const reader = new PromocaoReader(() => new FakeWorker() as unknown as Worker);
      const reading = reader.read(utf8(JSON.stringify(promos)));
      // Queued before the slices: it runs before the task that follows the last one.
      let taskBefore = false;
      void yieldToMain().then(() => {
        taskBefore = true;
      });
      const read = await reading;
      expect(taskBefore).toBe(true);
      expect(read).toHaveLength(count);
    },
  );
});

describe("PromocaoRepository over a client that hands the answer over unread", () => {
  function client(answer: Partial<ApiResponse>): RestClient {
    const response = {
      statusCode: 200,
      statusText: "OK",
      bodyText: "",
      body: undefined,
      ...answer,
    };
    // Rejects, so that a repository that asked through another method would fail the test instead
    // of passing on an empty answer.
    const unused = () => Promise.reject(new Error("not used"));
    return {
      getData: unused,
      postData: unused,
      putData: unused,
      deleteData: unused,
      // Having this method is what makes the client one that hands answers over unread. The path
      // is checked inside it, so a wrong one rejects the request.
      getBytes: async (path) => {
        expect(path).toBe("/promocao");
        return response as ApiResponse;
      },
    };
  }

  function repository(answer: Partial<ApiResponse>) {
    const worker = new FakeWorker();
    // The worker is made here and not in the factory, so that the test can see whether the
    // repository ended it.
    const repo = new PromocaoRepository(
      client(answer),
      () => new PromocaoReader(() => worker as unknown as Worker),
    );
    return { repo, worker };
  }

  it("reads the bytes through its reader, started before the request and ended after it", async () => {
    const { repo, worker } = repository({ bytes: utf8(JSON.stringify([PROMOCAO])) });
    const promos = await repo.buscar();
    expect(plain(promos)).toEqual(plain(readOnPage(JSON.stringify([PROMOCAO]))));
    expect(worker.terminated).toBe(true);
  });

  it.each<[string, Partial<ApiResponse>, string]>([
    ["a status other than 200", { statusCode: 500, statusText: "Erro interno" }, "Erro interno"],
    ["a body that is not JSON", { bytes: utf8("{") }, "O servidor enviou uma resposta inválida"],
  ])("fails with the message alone on %s, its worker ended", async (_, answer, message) => {
    const { repo, worker } = repository(answer);
    const failure = await repo.buscar().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RestClientException);
    // The undefined `code` shows that only the message is left on the failure that reaches the
    // caller.
    expect(failure).toMatchObject({ message, code: undefined });
    expect(worker.terminated).toBe(true);
  });

  it("decodes an answer the client has parsed already as the page always did", async () => {
    // With `body` set and no `bytes`, there is nothing for the reader to read, and the parsed
    // value is decoded directly.
    const { repo } = repository({ body: [PROMOCAO] });
    expect(plain(await repo.buscar())).toEqual(plain(readOnPage(JSON.stringify([PROMOCAO]))));
  });
});
