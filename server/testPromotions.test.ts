/*
 * Checks the promotions hook through real HTTP requests: a POST sets the sizes, and a later GET of
 * /api/promocao by a logged-in member shows the resized list. One server serves the whole file, so
 * the reset before each test is what stops one test's sizes from leaking into the next.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { PROMOTIONS } from "./db/seedContentData";
import { startTestServer } from "./testing/startTestServer";

const harness = await startTestServer();
const { api } = harness;
afterAll(() => harness.close());
beforeEach(() => harness.server.reset());

interface Promotion {
  idPromocao: number;
  dsNome: string;
  dsUrlCapa: string;
  imagems: { idPromocaoImagem: number; idPromocao: number; dsNome: string | null }[];
}

function resize(body: unknown) {
  return api("POST", "/__test/promotions", { body, appKey: false });
}

async function promotions(token: string): Promise<Promotion[]> {
  const response = await api("GET", "/api/promocao", { token });
  expect(response.status).toBe(200);
  return (await response.json()) as Promotion[];
}

describe("POST /__test/promotions", () => {
  // The member's own list is read before resizing, since afterwards the same route gives the
  // altered one. Equality also needs the demo's ids to run from 1, because the resized answer
  // numbers promotions by index + 1.
  it.each([0, 1, 2])("answers the first %i of the demo's promotions as they are", async (count) => {
    const token = await harness.login();
    const own = await promotions(token);
    expect((await resize({ count })).status).toBe(200);
    expect(await promotions(token)).toEqual(own.slice(0, count));
  });

  it("makes thousands of promotions and images with distinct ids and names, until the reset", async () => {
    const token = await harness.login();
    await resize({ count: 10_000, images: 10_000 });
    const many = await promotions(token);
    expect(many).toHaveLength(10_000);
    expect(new Set(many.map((p) => p.idPromocao)).size).toBe(10_000);
    expect(new Set(many.map((p) => p.dsNome)).size).toBe(10_000);
    expect(many.slice(0, PROMOTIONS.length).map((p) => p.dsNome)).toEqual(
      PROMOTIONS.map((p) => p.dsNome),
    );
    const [first, second] = many;
    expect(first!.imagems).toHaveLength(10_000);
    expect(new Set(first!.imagems.map((i) => i.idPromocaoImagem)).size).toBe(10_000);
    // The first promotion's images are drawn from those of all the promotions, so each copy must
    // be repointed to its new owner.
    expect(first!.imagems.every((i) => i.idPromocao === first!.idPromocao)).toBe(true);
    expect(second!.imagems.every((i) => i.idPromocao === second!.idPromocao)).toBe(true);

    await harness.server.reset();
    expect(await promotions(await harness.login())).toHaveLength(PROMOTIONS.length);
  });

  it("still answers only a logged-in member", async () => {
    // The hook alters only a 200 answer whose payload is an array, so a refusal passes unchanged.
    await resize({ count: 5 });
    expect((await api("GET", "/api/promocao")).status).toBe(401);
  });

  // The limits differ: count may be 0, but images must be at least 1 when given.
  it.each([
    ["no count", {}],
    ["a negative count", { count: -1 }],
    ["too many", { count: 10_001 }],
    ["a count as text", { count: "3" }],
    ["no images", { count: 3, images: 0 }],
    ["a fraction of images", { count: 3, images: 1.5 }],
  ])("refuses %s with a 400", async (_, body) => {
    expect((await resize(body)).status).toBe(400);
  });
});
