import { describe, expect, it } from "vitest";
import { OneAtATime } from "./OneAtATime";

/** A task that ends when told, counting its starts. */
function gatedTask(outcome: "resolve" | "reject" = "resolve") {
  const gates: Array<() => void> = [];
  let starts = 0;
  const task = () => {
    starts += 1;
    return new Promise<void>((resolve, reject) => {
      gates.push(outcome === "resolve" ? resolve : () => reject(new Error("falhou")));
    });
  };
  return { task, starts: () => starts, open: () => gates.shift()?.() };
}

describe("OneAtATime", () => {
  it("hands the run on its way to every ask, and starts anew once it ended", async () => {
    const once = new OneAtATime();
    const { task, starts, open } = gatedTask();
    const first = once.run(task);
    const second = once.run(task);
    expect(second).toBe(first);
    expect(once.running).toBe(first);
    expect(starts()).toBe(1);
    open();
    await first;
    expect(once.running).toBeNull();
    const third = once.run(task);
    expect(third).not.toBe(first);
    expect(starts()).toBe(2);
    open();
    await third;
  });

  it("a failed run gives its failure to every ask and frees the next one", async () => {
    const once = new OneAtATime();
    const { task, starts, open } = gatedTask("reject");
    const asks = [once.run(task), once.run(task)];
    open();
    for (const ask of asks) await expect(ask).rejects.toThrow("falhou");
    expect(once.running).toBeNull();
    void once.run(task).catch(() => undefined);
    expect(starts()).toBe(2);
    open();
  });
});
