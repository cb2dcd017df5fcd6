import { ptBrWhole } from "#app/shared/utils/ptBrNumber";

/**
 * The carousel's pages in the document: however many promotions there are, a ring of seven
 * slides, the centre and three on either side, loops without end. Each slide shows the promotion
 * at its distance from the centre; when a page comes to the centre only the slide farthest from
 * it, off screen, changes what it shows. Two or three promotions thus loop as well (their slides
 * repeat), and thousands cost no more than three.
 */
export const RING_SIZE = 7;
const HALF = (RING_SIZE - 1) / 2;

/** `a` modulo `n`, never negative. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The signed distance around the ring from slide `from` to slide `to`: -3 to 3. */
export function ringDistance(from: number, to: number): number {
  return mod(to - from + HALF, RING_SIZE) - HALF;
}

export interface Ring {
  /** The slide in the centre, 0 to 6. */
  readonly selected: number;
  /** How far the carousel has turned, in pages from its start: any integer. */
  readonly turn: number;
}

/** The ring once slide `selected` has come to the centre, by the nearest way round. */
export function advanceRing(ring: Ring, selected: number): Ring {
  return { selected, turn: ring.turn + ringDistance(ring.selected, selected) };
}

export interface SlideContent {
  /** The index of the promotion the slide shows. */
  readonly index: number;
  /** The slide's distance from the centre, in pages. */
  readonly distance: number;
  /**
   * Whether assistive technology meets it: the centre and its neighbours, each promotion once
   * (two promotions show the other one on both sides).
   */
  readonly announced: boolean;
}

export function slideContent(ring: Ring, slide: number, count: number): SlideContent {
  const distance = ringDistance(ring.selected, slide);
  const announced = count >= 3 ? Math.abs(distance) <= 1 : distance === 0 || distance === 1;
  return { index: mod(ring.turn + distance, count), distance, announced };
}

/** Up to this many promotions, one dot each; beyond, the position in numbers. */
export const MAX_DOTS = 10;

export type Dots =
  | { readonly kind: "none" }
  | { readonly kind: "dots"; readonly count: number; readonly selected: number }
  | { readonly kind: "position"; readonly text: string };

/** What marks the position: nothing for one page, a dot each for a few, "12 / 1.000" beyond. */
export function dotsFor(count: number, selected: number): Dots {
  if (count < 2) return { kind: "none" };
  if (count <= MAX_DOTS) return { kind: "dots", count, selected };
  return { kind: "position", text: `${ptBrWhole(selected + 1)} / ${ptBrWhole(count)}` };
}
