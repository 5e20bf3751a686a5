/*
 * Checks the listener list by letting callbacks push marks into a local array and comparing that
 * array after each emit. The order of the marks shows the order of the calls, and a missing mark
 * shows a listener that did not run. Every test makes its own signal, so no subscription carries
 * over between them.
 */
import { describe, expect, it } from "vitest";
import { signal } from "./signal";

describe("a signal", () => {
  it("calls its listeners in the order they subscribed, with what was emitted, until they leave", () => {
    const s = signal<[n: number]>();
    const got: string[] = [];
    s.on((n) => got.push(`a${n}`));
    const leave = s.on((n) => got.push(`b${n}`));
    s.emit(1);
    leave();
    s.emit(2);
    expect(got).toEqual(["a1", "b1", "a2"]);
  });

  it("a listener that subscribes another while running does not run it this time", () => {
    const s = signal();
    const got: string[] = [];
    s.on(() => {
      got.push("first");
      s.on(() => got.push("late"));
    });
    s.emit();
    expect(got).toEqual(["first"]);
    s.emit();
    expect(got).toEqual(["first", "first", "late"]);
  });

  it("one listener that throws does not stop the others, and its error is not lost", () => {
    const s = signal();
    const got: string[] = [];
    s.on(() => {
      throw new Error("one");
    });
    s.on(() => {
      throw new Error("two");
    });
    s.on(() => got.push("ran"));
    expect(() => s.emit()).toThrow("one");
    expect(got).toEqual(["ran"]);
  });

  it("drain runs each waiting listener once", () => {
    const s = signal();
    let n = 0;
    s.on(() => n++);
    s.drain();
    s.drain();
    s.emit();
    // The first `drain` empties the list before calling, so the second `drain` and the `emit` find
    // nobody and `n` stays 1.
    expect([n, s.size]).toEqual([1, 0]);
  });

  it("emitFrom runs only those that subscribed after a point", () => {
    const s = signal();
    const got: string[] = [];
    s.on(() => got.push("old"));
    // With one listener subscribed `mark` is 1, the position the next one takes.
    const mark = s.size;
    s.on(() => got.push("new"));
    s.emitFrom(mark);
    expect(got).toEqual(["new"]);
  });
});
