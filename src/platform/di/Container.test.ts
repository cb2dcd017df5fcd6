/*
 * Exercises the scoped container: when objects are created, initialised, made ready and closed,
 * and how look-ups pass from a child scope to its parent. Most tests build a scope through
 * `setup`, register objects that write to a shared journal, and compare the journal's order with
 * what is expected. The ready step is held by a manual frame scheduler, so it runs only when a
 * test flushes the frames.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ManualFrames } from "#test/ManualFrames";
import { Container, NotRegisteredError } from "./Container";

/** Writes its life into a shared journal. */
class Tracked {
  constructor(
    readonly label: string,
    private readonly journal: string[],
  ) {}
  onInit() {
    this.journal.push(`init ${this.label}`);
  }
  onReady() {
    this.journal.push(`ready ${this.label}`);
  }
  onClose() {
    this.journal.push(`close ${this.label}`);
  }
}
/**
 * The class itself is the look-up key, so these empty subclasses give three separate registrations
 * with the same behaviour.
 */
class A extends Tracked {}
class B extends Tracked {}
class C extends Tracked {}
abstract class Port {
  abstract name(): string;
}

function setup() {
  const frames = new ManualFrames();
  const journal: string[] = [];
  const scope = new Container(undefined, { scheduleReady: frames.schedule });
  return { frames, journal, scope };
}

afterEach(() => {
  // Puts back `console.error`, which one test silences, before the next test runs.
  vi.restoreAllMocks();
});

describe("Container lifecycle", () => {
  it("initialises a put object at once and makes it ready only after the next frame", () => {
    const { frames, journal, scope } = setup();
    const a = scope.put(A, new A("a", journal));
    // `onInit` runs inside `put`, while `onReady` waits in the scheduler until the flush.
    expect(journal).toEqual(["init a"]);
    expect(scope.find(A)).toBe(a);
    frames.flush();
    expect(journal).toEqual(["init a", "ready a"]);
  });

  it("creates a lazy object on its first look-up, once, with onInit at creation", () => {
    const { frames, journal, scope } = setup();
    const factory = vi.fn(() => new A("a", journal));
    scope.lazyPut(A, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(scope.isRegistered(A)).toBe(true);
    const first = scope.find(A);
    // The first look-up replaces the factory with its instance, so the second returns that same
    // object.
    expect(scope.find(A)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(journal).toEqual(["init a"]);
    frames.flush();
    expect(journal).toEqual(["init a", "ready a"]);
  });

  it("gives a lazy factory the scope it was registered in", () => {
    const { journal, scope } = setup();
    scope.put(B, new B("b", journal));
    const child = scope.child();
    child.lazyPut(A, (owner) => {
      // The factory receives the child, and through it can still reach B, which is held by the
      // parent.
      expect(owner).toBe(child);
      return new A(`a over ${owner.find(B).label}`, journal);
    });
    expect(child.find(A).label).toBe("a over b");
  });

  it("keeps the first registration when a lazy one comes later", () => {
    const { journal, scope } = setup();
    const first = scope.put(A, new A("first", journal));
    // A lazy registration gives way to an instance already put, and further down to a factory that
    // has not run yet.
    scope.lazyPut(A, () => new A("second", journal));
    expect(scope.find(A)).toBe(first);
    scope.lazyPut(B, () => new B("lazy one", journal));
    scope.lazyPut(B, () => new B("lazy two", journal));
    expect(scope.find(B).label).toBe("lazy one");
  });

  it("closes what it created newest first, in the order of creation rather than registration", () => {
    const { journal, scope } = setup();
    scope.lazyPut(A, () => new A("a", journal));
    scope.lazyPut(B, () => new B("b", journal));
    scope.put(C, new C("c", journal));
    // C was created when it was put, then B and A by these look-ups. Creation order is c, b, a, so
    // closing runs a, b, c although A was registered first.
    scope.find(B);
    scope.find(A);
    // Drops the init entries so that only the closing order is compared.
    journal.length = 0;
    scope.dispose();
    expect(journal).toEqual(["close a", "close b", "close c"]);
    expect(scope.isDisposed).toBe(true);
  });

  it("closes nothing twice and never closes a lazy object that was not created", () => {
    const { journal, scope } = setup();
    scope.lazyPut(A, () => new A("never", journal));
    scope.put(B, new B("b", journal));
    scope.dispose();
    // The second call returns early because the scope is already marked as disposed.
    scope.dispose();
    expect(journal).toEqual(["init b", "close b"]);
  });

  it("keeps closing the others when one onClose throws", () => {
    const { journal, scope } = setup();
    vi.spyOn(console, "error").mockImplementation(() => {});
    scope.put(A, new A("a", journal));
    // This object has no `onInit`, which is why the journal shows no entry for b. It closes
    // between c and a, so its error falls in the middle of the run.
    scope.put(B, {
      label: "b",
      onClose() {
        throw new Error("boom");
      },
    } as unknown as B);
    scope.put(C, new C("c", journal));
    scope.dispose();
    expect(journal).toEqual(["init a", "init c", "close c", "close a"]);
  });

  it("does not make ready what was disposed before the frame", () => {
    const { frames, journal, scope } = setup();
    scope.put(A, new A("a", journal));
    scope.dispose();
    // The scheduled task still runs, but it checks the disposed flag first and skips `onReady`.
    frames.flush();
    expect(journal).toEqual(["init a", "close a"]);
  });

  it("refuses registrations once disposed and forgets what it held", () => {
    const { journal, scope } = setup();
    scope.put(A, new A("a", journal));
    scope.dispose();
    expect(() => scope.put(B, new B("b", journal))).toThrow("disposed");
    expect(() => scope.lazyPut(B, () => new B("b", journal))).toThrow("disposed");
    expect(scope.isRegistered(A)).toBe(false);
  });

  it("leaves plain values without hooks alone", () => {
    class Count {
      value = 3;
    }
    const { scope } = setup();
    // The token serves only as a key, so a plain object of the same shape is accepted without
    // being an instance of the class.
    scope.put(Count, { value: 3 });
    expect(scope.find(Count).value).toBe(3);
    expect(() => scope.dispose()).not.toThrow();
  });
});

describe("Container look-ups", () => {
  it("names the class that is not registered", () => {
    const { scope } = setup();
    expect(() => scope.find(A)).toThrow(NotRegisteredError);
    expect(() => scope.find(A)).toThrow("A is not registered");
  });

  it("finds by an abstract class", () => {
    const { scope } = setup();
    scope.put(Port, { name: () => "impl" });
    expect(scope.find(Port).name()).toBe("impl");
  });

  it("tries a failed factory again on the next look-up", () => {
    const { journal, scope } = setup();
    let attempts = 0;
    scope.lazyPut(A, () => {
      attempts += 1;
      if (attempts === 1) throw new Error("not yet");
      return new A("a", journal);
    });
    // The factory is put back when it throws, and no instance is stored or initialised. That
    // leaves the journal empty, and the second look-up makes attempt 2, which succeeds.
    expect(() => scope.find(A)).toThrow("not yet");
    expect(journal).toEqual([]);
    expect(scope.find(A).label).toBe("a");
    expect(attempts).toBe(2);
    expect(journal).toEqual(["init a"]);
  });

  it("falls back to the parent, and a parent's lazy object lives and closes with the parent", () => {
    const { journal, scope } = setup();
    scope.lazyPut(A, () => new A("app a", journal));
    const child = scope.child();
    // The look-up is resolved by the scope that holds the factory, so the object joins the
    // parent's closing list and outlives the child.
    const fromChild = child.find(A);
    expect(scope.find(A)).toBe(fromChild);
    child.dispose();
    expect(journal).toEqual(["init app a"]);
    scope.dispose();
    expect(journal).toEqual(["init app a", "close app a"]);
  });

  it("lets a child's registration hide the parent's, for the child only", () => {
    const { journal, scope } = setup();
    scope.put(A, new A("parent", journal));
    const child = scope.child();
    child.put(A, new A("child", journal));
    expect(child.find(A).label).toBe("child");
    expect(scope.find(A).label).toBe("parent");
    // Neither scope holds B, so the check goes up to the parent and still answers false.
    expect(child.isRegistered(B)).toBe(false);
  });

  it("shares the parent's frame scheduler with its children", () => {
    const { frames, journal, scope } = setup();
    scope.child().put(A, new A("a", journal));
    // The child schedules on the frames given to its parent; with a scheduler of its own nothing
    // would be pending here.
    expect(frames.pending).toBe(1);
    frames.flush();
    expect(journal).toEqual(["init a", "ready a"]);
  });

  it("registers the result of an async factory once it completes, and nothing when it fails", async () => {
    const { journal, scope } = setup();
    let finish: (value: A) => void = () => {};
    const pending = scope.putAsync(
      A,
      () =>
        new Promise<A>((done) => {
          // Keeps the promise's resolver so the test picks the moment of completion. `putAsync`
          // calls the factory before its first wait, so `finish` is already set when it is used
          // below.
          finish = done;
        }),
    );
    expect(scope.isRegistered(A)).toBe(false);
    finish(new A("a", journal));
    await expect(pending).resolves.toBeInstanceOf(A);
    expect(scope.find(A).label).toBe("a");
    expect(journal).toEqual(["init a"]);

    await expect(scope.putAsync(B, () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    // A rejected factory stops `putAsync` before it reaches `put`, so the token stays free.
    expect(scope.isRegistered(B)).toBe(false);
  });
});
