/*
 * Checks the PDF rewriting in pdf-lean.mjs at three levels: small content streams written out
 * here, the page content of the PDF in public/pdfs, and the font embedded in it. The stream tests
 * run source and rewrite through glyphPlaces and compare where the glyphs land, so the operators
 * may differ while the places may not. The font tests read tables and outlines with a small parser
 * of their own before and after pruning. The PDF is read while the describe blocks are set up, so
 * it must exist before any test runs.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { glyphPlaces, leanContent, leanPdf, objectsOf, pruneFont } from "./pdf-lean.mjs";

// Two two-byte fonts: glyph widths in thousandths of the size.
const WIDTHS: Record<string, Record<number, number>> = {
  F4: { 27: 646, 39: 620, 224: 48, 271: 0, 32: 862, 59: 266 },
  F5: { 5: 260 },
};
/**
 * Same shape as the map leanPdf builds: resource name without its slash to a width function. Glyph
 * 27 of F4 at size 10 advances 646 * 10 / 1000 = 6.46, which is why the cases move by that amount.
 */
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
  // The last column is the number of shows left. In the raised mark case the first two glyphs
  // share y = 0 and join, the third sits at -.33, and the fourth is back at 0 but starts a new
  // run, giving 3.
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
    // The marks end a run on each side, so only the two glyphs between them join. At size 12 the
    // first ends at 7.75 + 0.576 = 8.326 and the next starts at 8.75, so the number between them
    // is about -35.33.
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
    // A positive TJ number moves back: 6.46 - 10 * 10 / 1000 = 6.36.
    expect(wrong[1]?.x).toBeCloseTo(6.36, 6);
  });
});

describe("the shipped PDF", () => {
  const pdf = readFileSync(resolve(import.meta.dirname, "../public/pdfs/si-ad2026.pdf"));

  it("reads again as the same objects, and its rewrite changes nothing more", () => {
    const objs = objectsOf(pdf);
    expect(objs.size).toBeGreaterThan(10);
    // The content already holds TJ arrays, which leanContent must keep as they are. Streams are
    // compared inflated, and object numbers survive the rewrite, so one number finds both.
    const again = leanPdf(pdf);
    const page = [...objectsOf(again).values()].find((o) => /\/Contents/.test(o.dict));
    const contents = Number(/\/Contents (\d+) 0 R/.exec(page?.dict ?? "")?.[1]);
    const first = objs.get(contents)?.stream;
    const second = objectsOf(again).get(contents)?.stream;
    expect(first && second && inflateSync(second).equals(inflateSync(first))).toBe(true);
  });
});

// A TrueType font's tables, and the outline bytes of each glyph.
function readFont(ttf: Buffer): {
  tags: string[];
  glyph: (g: number) => Buffer;
  table: (t: string) => Buffer;
} {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < ttf.readUInt16BE(4); i++) {
    const r = 12 + 16 * i;
    const off = ttf.readUInt32BE(r + 8);
    tables.set(ttf.toString("latin1", r, r + 4), ttf.subarray(off, off + ttf.readUInt32BE(r + 12)));
  }
  const table = (t: string): Buffer => tables.get(t) ?? Buffer.alloc(0);
  // 1 means four-byte offsets; otherwise loca holds two-byte offsets divided by two.
  const long = table("head").readInt16BE(50) === 1;
  const at = (g: number): number =>
    long ? table("loca").readUInt32BE(g * 4) : table("loca").readUInt16BE(g * 2) * 2;
  return { tags: [...tables.keys()], glyph: (g) => table("glyf").subarray(at(g), at(g + 1)), table };
}

describe("pruneFont", () => {
  const objs = objectsOf(readFileSync(resolve(import.meta.dirname, "../public/pdfs/si-ad2026.pdf")));
  const file = [...objs.values()].find((o) => /Length1/.test(o.dict) && o.stream);
  const font = inflateSync(file?.stream ?? Buffer.alloc(0));
  const before = readFont(font);
  // A glyph made of other glyphs, and the glyphs it is made of.
  const count = before.table("maxp").readUInt16BE(4);
  const composite = Array.from({ length: count }, (_, g) => g).find(
    (g) => before.glyph(g).length >= 10 && before.glyph(g).readInt16BE(0) < 0,
  );
  const plain = Array.from({ length: count }, (_, g) => g).find(
    (g) => g > 0 && g !== composite && before.glyph(g).length >= 10 && before.glyph(g).readInt16BE(0) > 0,
  );

  it("keeps the outlines asked for, with the parts of composite glyphs, and only those", () => {
    expect(composite).toBeDefined();
    const parts: number[] = [];
    const c = before.glyph(composite ?? 0);
    // Component records start after the ten-byte glyph header. Flags 0x21 mean word arguments and
    // another record to come, so the step is 4 + 4 = 8 bytes.
    for (let p = 10; ; ) {
      const flags = c.readUInt16BE(p);
      parts.push(c.readUInt16BE(p + 2));
      p += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      if (!(flags & 0x20)) break;
    }
    const after = readFont(pruneFont(font, new Set([0, composite ?? 0])));
    // pruneFont pads outlines to four bytes, so this equality needs source outlines whose lengths
    // are already multiples of four.
    for (const g of [0, composite ?? 0, ...parts]) expect(after.glyph(g).equals(before.glyph(g))).toBe(true);
    if (plain !== undefined && !parts.includes(plain)) expect(after.glyph(plain)).toHaveLength(0);
    // Every glyph keeps its number and its width.
    expect(after.table("maxp").readUInt16BE(4)).toBe(count);
    expect(after.table("hmtx").equals(before.table("hmtx"))).toBe(true);
  });
});
