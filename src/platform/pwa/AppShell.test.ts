/*
 * Checks how the page side asks a worker to cache files and how it reads the replies. A fake
 * worker records each request and answers through the port passed with it, so the real
 * MessageChannel exchange in AppShell runs. Requests and answers are then compared, including the
 * case where no answer comes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppShell, type MessageTarget } from "./AppShell";
import type { CacheLaterAnswer, CacheLaterRequest } from "./cacheLater";

/** A worker that answers each request with the next of `answers`; none left, it stays silent. */
function worker(answers: CacheLaterAnswer[]) {
  const asked: CacheLaterRequest[] = [];
  const target: MessageTarget = {
    postMessage(message, [port]) {
      asked.push(message);
      const answer = answers.shift();
      if (answer) port.postMessage(answer);
    },
  };
  return { target, asked };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the offline copy, as the page drives it", () => {
  it("hands over what the page has fetched and gives what is still missing", async () => {
    const { target, asked } = worker([{ left: 3 }]);
    expect(await new AppShell().keepSeen(target, ["https://app.example/assets/a.js"])).toBe(3);
    expect(asked).toEqual([
      { type: "velmora:cache-seen", urls: ["https://app.example/assets/a.js"] },
    ]);
  });

  it.each<[string, CacheLaterAnswer[], number]>([
    ["until nothing is missing", [{ left: 2 }, { left: 1 }, { left: 0 }], 3],
    ["and stops at a file that could not be fetched", [{ left: 2 }, { left: 2, failed: true }], 2],
  ])("asks for one file after each pause, %s", async (_, answers, requests) => {
    const { target, asked } = worker(answers);
    const pause = vi.fn(async () => undefined);
    await new AppShell().keepRest(target, pause);
    // The pause comes before each request, so both counts match: answers 2, 1, 0 make three
    // rounds, while a failed second answer ends the loop after two.
    expect(asked).toEqual(Array.from({ length: requests }, () => ({ type: "velmora:cache-next" })));
    expect(pause).toHaveBeenCalledTimes(requests);
  });

  it("gives up on a worker that does not answer (an older version's)", async () => {
    vi.useFakeTimers();
    const { target, asked } = worker([]);
    const done = new AppShell().keepRest(target, async () => undefined);
    // Equals the answer timeout in AppShell. The async variant also lets pending promises run, so
    // the timer set after the awaited pause exists before the clock moves.
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(asked).toHaveLength(1);
  });
});
