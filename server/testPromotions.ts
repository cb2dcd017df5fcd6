import type { FastifyInstance } from "fastify";
import { API_PREFIX, pathOf, TEST_HOOKS_PREFIX } from "./http/paths";
import { badRequest, readBody } from "./http/readBody";
import type { ServerContext } from "./ServerContext";

/** The most promotions, and images of the first one, that the hook makes. */
export const MAX_TEST_PROMOTIONS = 10_000;

export interface PromotionCount {
  /** How many promotions the answer holds, 0 to the maximum. */
  count: number;
  /** How many images the first promotion holds; its own when absent. */
  images: number | null;
}

type Json = Record<string, unknown>;

function isCountIn(value: unknown, min: number): value is number {
  return (
    Number.isSafeInteger(value) &&
    (value as number) >= min &&
    (value as number) <= MAX_TEST_PROMOTIONS
  );
}

/** Reads the body of POST /__test/promotions: {"count": n, "images"?: m}. */
export function readPromotionCount(body: unknown): PromotionCount {
  const { count } = readBody(body, { count: ["integer"] });
  const images = (body as Json).images ?? null;
  if (!isCountIn(count, 0) || (images !== null && !isCountIn(images, 1))) throw badRequest();
  return { count, images };
}

/** `n` copies of `list`, round and round, each given `renumber(copy, index)`. */
function cycle(list: readonly Json[], n: number, renumber: (item: Json, index: number) => Json) {
  if (list.length === 0) return [];
  return Array.from({ length: n }, (_, index) => renumber(list[index % list.length]!, index));
}

/**
 * The promotions answer resized: the demo's promotions in order, then copies of them named
 * apart, and the first promotion's images likewise. Ids and names stay distinct, as the
 * server's own would be.
 */
export function resizePromotions(promotions: readonly Json[], { count, images }: PromotionCount) {
  const all = promotions.flatMap((promotion) => promotion.imagems as Json[]);
  return cycle(promotions, count, (promotion, index) => {
    const idPromocao = index + 1;
    const named =
      index < promotions.length ? promotion.dsNome : `${promotion.dsNome} ${idPromocao}`;
    const own = promotion.imagems as Json[];
    const imagems =
      index === 0 && images !== null
        ? cycle(all, images, (image, i) => ({
            ...image,
            idPromocaoImagem: i + 1,
            idPromocao,
            dsNome: i < all.length ? image.dsNome : `${image.dsNome ?? "Imagem"} ${i + 1}`,
          }))
        : own.map((image) => ({ ...image, idPromocao }));
    return { ...promotion, idPromocao, dsNome: named, imagems };
  });
}

/**
 * POST /__test/promotions makes GET /api/promocao answer that many promotions (and images of
 * the first) until the next reset; the answer is still the member's own, only resized.
 */
export function registerTestPromotions(
  app: FastifyInstance,
  ctx: Pick<ServerContext, "reset">,
): void {
  let resized: PromotionCount | undefined;

  app.post(`${TEST_HOOKS_PREFIX}/promotions`, async (request) => {
    resized = readPromotionCount(request.body);
    return {};
  });

  // Every reset of the server (its test route, or a harness's own call) ends the resizing too.
  const reset = ctx.reset;
  ctx.reset = async () => {
    resized = undefined;
    await reset();
  };

  app.addHook("preSerialization", async (request, reply, payload: unknown) => {
    if (
      resized === undefined ||
      request.method !== "GET" ||
      pathOf(request.url) !== `${API_PREFIX}/promocao` ||
      reply.statusCode !== 200 ||
      !Array.isArray(payload)
    ) {
      return payload;
    }
    return resizePromotions(payload as Json[], resized);
  });
}
