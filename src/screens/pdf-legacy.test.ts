/*
 * Removes newer built-ins from the running engine, loads the additions, and checks that each call
 * works again. The order matters: descriptors are saved, the properties deleted, and only then is
 * the module imported, since it installs nothing where a method already exists. The originals are
 * put back after the last test.
 */
import { afterAll, describe, expect, it } from "vitest";

// An old web view: the calls the PDF parser makes that Chrome 80 lacks are taken away first
// (all but Array and String `at`, which the test runner itself needs meanwhile).
type Slot = [owner: object, key: PropertyKey];
const missing: Slot[] = [
  [Array.prototype, "findLast"],
  [String.prototype, "replaceAll"],
  [Object, "hasOwn"],
  [globalThis, "structuredClone"],
  [Response.prototype, "bytes"],
  [Blob.prototype, "bytes"],
  [ReadableStream.prototype, Symbol.asyncIterator],
];
const saved = missing.map(([o, k]) => Object.getOwnPropertyDescriptor(o, k));
for (const [o, k] of missing) Reflect.deleteProperty(o, k);
/**
 * `in` also looks up the prototype chain, so a method that is still inherited or could not be
 * deleted is listed here and fails the first test.
 */
const gone = missing.filter(([o, k]) => k in o).map(([, k]) => String(k));
// A static import would be hoisted above the deletions, and the module would then find every
// method present.
await import("./pdf-legacy");

afterAll(() => {
  missing.forEach(([o, k], i) => {
    // An engine that never had the method has no descriptor to restore, so the added one stays.
    const d = saved[i];
    if (d) Object.defineProperty(o, k, d);
  });
});

describe("the PDF viewer's additions for old web views", () => {
  it("were really missing before", () => expect(gone).toEqual([]));

  it("give back each call, working", async () => {
    const list: unknown = [1, 2, 3];
    // Searching from the end gives 2; a search from the start would give 1.
    expect((list as { findLast(f: (x: number) => boolean): number }).findLast((x) => x < 3)).toBe(2);
    expect(("a-b-c" as unknown as { replaceAll(a: string, b: string): string }).replaceAll("-", "+")).toBe(
      "a+b+c",
    );
    expect((Object as unknown as { hasOwn(o: object, k: string): boolean }).hasOwn({ a: 1 }, "a")).toBe(true);
    const deep = { a: [1, { b: new Uint8Array([7]) }] };
    const copy = structuredClone(deep);
    expect(copy).toEqual(deep);
    expect(copy.a).not.toBe(deep.a);
    expect([...(await new Response("পিডিএফ").bytes())]).toEqual([...new TextEncoder().encode("পিডিএফ")]);
    expect([...(await new Blob([new Uint8Array([1, 2])]).bytes())]).toEqual([1, 2]);
    const chunks: number[] = [];
    const stream = new ReadableStream<number>({
      start(c) {
        c.enqueue(1);
        c.enqueue(2);
        c.close();
      },
    });
    // The loop ends only because the stream was closed after its second chunk.
    for await (const x of stream as unknown as AsyncIterable<number>) chunks.push(x);
    expect(chunks).toEqual([1, 2]);
  });
});
