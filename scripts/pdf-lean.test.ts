import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { glyphPlaces, leanContent, leanPdf, objectsOf } from "./pdf-lean.mjs";

// Two two-byte fonts: glyph widths in thousandths of the size.
const WIDTHS: Record<string, Record<number, number>> = {
  F4: { 27: 646, 39: 620, 224: 48, 271: 0, 32: 862, 59: 266 },
  F5: { 5: 260 },
};
const fonts = new Map(Object.entries(WIDTHS).map(([k, w]) => [k, (cid: number) => w[cid] ?? 1000]));

// Content as Chromium writes it: each glyph moved to and shown on its own.
const CASES: Array<[string, string, number]> = [
  ["one baseline", "BT /F4 10 Tf 1 0 0 -1 50 13 Tm <001B> Tj 6.46 0 Td <0027> Tj 6.3 0 Td <003B> Tj ET", 1],
  [
    "a mark raised off the baseline and back",
    "BT /F4 10 Tf 1 0 0 -1 5 13 Tm <001B> Tj 6.5 0 Td <00E0> Tj .64 -.33 Td <010F> Tj 9.54 .33 Td <0020> Tj ET",
    3,
  ],
  [
    "a space in another font mid-line",
    "BT /F4 10 Tf 1 0 0 -1 5 13 Tm <001B> Tj ET BT /F5 10 Tf 1 0 0 -1 5 13 Tm 6.46 0 Td <0005> Tj ET BT /F4 10 Tf 1 0 0 -1 5 13 Tm 9.06 0 Td <0027> Tj ET",
    3,
  ],
  [
    "marked text around a cluster",
    "BT /F4 12 Tf 1 0 0 -1 0 40 Tm <001B> Tj /Span<</ActualText <FEFF09AA09CD> >> BDC 7.75 0 Td <00E0> Tj 1 0 Td <0027> Tj EMC 8 0 Td <003B> Tj ET",
    3,
  ],
  ["two glyphs in one string", "BT /F4 10 Tf 1 0 0 -1 0 0 Tm <001B0027> Tj 12.66 0 Td <003B> Tj ET", 1],
];

const shows = (src: string): number => (src.match(/\bTj\b|\bTJ\b/g) ?? []).length;

describe("leanContent", () => {
  it.each(CASES)("%s: every glyph stays where it was, in fewer shows", (_name, src, expected) => {
    const lean = leanContent(src, fonts);
    const was = glyphPlaces(src, fonts);
    const now = glyphPlaces(lean, fonts);
    expect(now.map((g) => [g.font, g.cid, g.tm])).toEqual(was.map((g) => [g.font, g.cid, g.tm]));
    now.forEach((g, i) => {
      expect(g.x).toBeCloseTo(was[i]?.x ?? Number.NaN, 4);
      expect(g.y).toBeCloseTo(was[i]?.y ?? Number.NaN, 4);
    });
    expect(shows(lean)).toBe(expected);
  });

  it("keeps marked text around the same glyphs", () => {
    const [, src] = CASES[3] ?? [];
    const lean = leanContent(src ?? "", fonts);
    expect(lean).toMatch(/BDC\n(?:[^\n]*Td\n)?\[<00E0> [-\d.]+ <0027>\] TJ\nEMC/);
  });

  it("refuses text it does not read rather than drop it", () => {
    expect(() => leanContent("BT /F4 10 Tf (abc) Tj ET", fonts)).toThrow(/only glyph strings/);
    expect(() => leanContent("BT /F4 10 Tf 2 Tc <001B> Tj ET", fonts)).toThrow(/Tc/);
    expect(() => leanContent("BT /F9 10 Tf <001B> Tj ET", fonts)).toThrow(/F9/);
  });
});

describe("glyphPlaces", () => {
  it("tells a run whose gaps were written wrong from the source", () => {
    const src = "BT /F4 10 Tf 1 0 0 -1 0 0 Tm <001B> Tj 6.46 0 Td <0027> Tj ET";
    const right = glyphPlaces("BT /F4 10 Tf 1 0 0 -1 0 0 Tm [<001B> <0027>] TJ ET", fonts);
    const wrong = glyphPlaces("BT /F4 10 Tf 1 0 0 -1 0 0 Tm [<001B> 10 <0027>] TJ ET", fonts);
    expect(right).toEqual(glyphPlaces(src, fonts));
    expect(wrong[1]?.x).toBeCloseTo(6.36, 6);
  });
});

describe("the shipped PDF", () => {
  const pdf = readFileSync(resolve(import.meta.dirname, "../public/pdfs/si-ad2026.pdf"));

  it("reads again as the same objects, and its rewrite changes nothing more", () => {
    const objs = objectsOf(pdf);
    expect(objs.size).toBeGreaterThan(10);
    const again = leanPdf(pdf);
    const page = [...objectsOf(again).values()].find((o) => /\/Contents/.test(o.dict));
    const contents = Number(/\/Contents (\d+) 0 R/.exec(page?.dict ?? "")?.[1]);
    const first = objs.get(contents)?.stream;
    const second = objectsOf(again).get(contents)?.stream;
    expect(first && second && inflateSync(second).equals(inflateSync(first))).toBe(true);
  });
});
