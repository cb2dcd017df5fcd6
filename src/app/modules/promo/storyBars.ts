import { ptBrWhole } from "#app/shared/utils/ptBrNumber";

/** Up to this many bars in the row; a longer story shows the block of bars of the image shown. */
export const MAX_BARS = 20;

export interface StoryBars {
  /** The index of the first bar drawn. */
  readonly first: number;
  /** One past the last bar drawn. */
  readonly end: number;
  /** "21 / 10.000" when not every bar is drawn; else null. */
  readonly position: string | null;
}

/**
 * The bars of a story of `count` images at image `current`: every bar for a short story; for a
 * long one the 20 of the block holding `current` (1–20, 21–40, …), which fill from left to right
 * as a short story's do, with the position in numbers beside them.
 */
export function storyBars(count: number, current: number): StoryBars {
  if (count <= MAX_BARS) return { first: 0, end: count, position: null };
  const first = Math.floor(current / MAX_BARS) * MAX_BARS;
  return {
    first,
    end: Math.min(first + MAX_BARS, count),
    position: `${ptBrWhole(current + 1)} / ${ptBrWhole(count)}`,
  };
}
