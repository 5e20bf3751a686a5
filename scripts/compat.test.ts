// The oldest Android web views we serve are Chrome 80: the build lowers syntax, but not library
// calls. Lint fixes have brought such calls in before; this keeps them out of the app's code.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const NEWER_THAN_CHROME_80: Array<[RegExp, string]> = [
  [/\bObject\.hasOwn\(/, "Object.hasOwn (Chrome 93)"],
  [/\.replaceAll\(/, "String.prototype.replaceAll (Chrome 85)"],
  [/\.at\(-?\d/, "Array/String.prototype.at (Chrome 92)"],
  [/\bstructuredClone\(/, "structuredClone (Chrome 98)"],
  [/\.findLast(Index)?\(/, "Array.prototype.findLast (Chrome 97)"],
  [/\b(Object|Map)\.groupBy\(/, "groupBy (Chrome 117)"],
  [/\.to(Sorted|Reversed|Spliced)\(/, "change-array-by-copy (Chrome 110)"],
  [/\bPromise\.any\(/, "Promise.any (Chrome 85)"],
];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

describe("app code runs on Chrome 80", () => {
  const files = [...sources("src"), ...sources("host-sim")];
  it("finds the app's sources", () => expect(files.length).toBeGreaterThan(10));
  it.each(files)("%s uses no newer library call", (file) => {
    const text = readFileSync(file, "utf8");
    const found = NEWER_THAN_CHROME_80.filter(([re]) => re.test(text)).map(([, name]) => name);
    expect(found).toEqual([]);
  });
});
