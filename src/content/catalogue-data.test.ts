/*
 * Pins the shipped data files to expected tables, so an accidental edit, loss or reordering of
 * records fails a test. Small helpers reduce the JSON records to ordered pairs or flat strings,
 * and the tests compare those with the constants declared above them. An intended change to the
 * data therefore needs the matching table changed too. The area tree is also generated afresh in a
 * child process and compared with the stored file, and a last parametrised test walks the texts of
 * all five files.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { AREA_DATA, DEFAULT_AREA, WARDS } from "./area";
import areaJson from "./data/area.json";
import checklist from "./data/checklist.json";
import docs from "./data/docs.json";
import emergency from "./data/emergency.json";
import services from "./data/services.json";

/** [value, count] for each distinct value of `key`, in order of first appearance. */
function firstAppearance(items: Record<string, unknown>[], key: string): [unknown, number][] {
  // A Map keeps a key at its first insertion place when its count is updated, so values A, A, B, A
  // give [A, 3], [B, 1].
  const counts = new Map<unknown, number>();
  for (const item of items) counts.set(item[key], (counts.get(item[key]) ?? 0) + 1);
  return [...counts];
}

/** [value, length] for each run of equal consecutive values of `key`. */
function runs(items: Record<string, unknown>[], key: string): [unknown, number][] {
  const out: [unknown, number][] = [];
  for (const item of items) {
    // Only the latest run can grow, so a value that returns after another one opens a new run: A,
    // A, B, A give [A, 2], [B, 1], [A, 1]. That is how a split group shows up.
    const last = out[out.length - 1];
    if (last && last[0] === item[key]) last[1]++;
    else out.push([item[key], 1]);
  }
  return out;
}

/**
 * Collects object keys as well as values, since keys such as district names are texts too.
 * Numbers, booleans and null add nothing: { a: ["x", 1] } gives "a", "x".
 */
function strings(v: unknown): string[] {
  if (typeof v === "string") return [v];
  if (Array.isArray(v)) return v.flatMap(strings);
  if (v && typeof v === "object") return Object.entries(v).flatMap(([k, x]) => [k, ...strings(x)]);
  return [];
}

/**
 * The counts add up to 41, the same total as the ids below and the document kinds 28 + 4 + 4 + 5.
 * Adding one service changes all three.
 */
const SERVICE_CATS = [
  ["পরিচয়পত্র", 4],
  ["পুলিশ", 1],
  ["যানবাহন", 3],
  ["বিদেশ", 1],
  ["ভূমি", 3],
  ["কর", 4],
  ["শিক্ষা", 3],
  ["সেবা", 14],
  ["কৃষি", 1],
  ["স্বাস্থ্য", 1],
  ["ভাতা", 3],
  ["সঞ্চয়", 1],
  ["কার্ড", 2],
];

/**
 * Compared after sorting, so the order here is free; only the last four ids have a tested
 * position.
 */
const SERVICE_IDS = [
  ...["nid-correct", "nid-new", "birth", "passport", "police-clear", "brta-license", "brta-reg", "rail"],
  ...["namjari", "porcha", "ldtax", "tin", "ereturn", "vat", "challan", "result", "nu-result", "forms"],
  ...["rjsc", "bill", "ibas", "pension", "law", "gram-adalat", "weather-market", "health", "ma-shishu"],
  ...["dphe-tubewell", "bmet", "mygov", "trade", "portal", "udc", "ashrayan", "youth-training"],
  ...["iga-training", "dss-bhata", "family-card", "krishok-card", "hsp-stipend", "imam-honorarium"],
];

/**
 * Order matters here, and each group must be one unbroken run in the file.
 */
const CHECKLIST_GROUPS = [
  ["চাকরি", 19],
  ["বিদেশে চাকরি", 10],
  ["ভাতা", 11],
  ["কার্ড", 8],
  ["টিকা ও স্বাস্থ্য", 7],
  ["ত্রাণ ও খাদ্য", 5],
  ["কৃষি", 7],
  ["শিক্ষা", 8],
  ["ইউনিয়ন সেবা", 8],
  ["উন্নয়ন", 6],
  ["প্রশিক্ষণ", 2],
];

const EMERGENCY = [
  ["৯৯৯", "জাতীয় জরুরি সেবা", "red"],
  ["৩৩৩", "সরকারি তথ্য ও সেবা", "green"],
  ["১৬২৬৩", "স্বাস্থ্য বাতায়ন", "red"],
  ["১০৯", "নারী ও শিশু নির্যাতন প্রতিরোধ", "red"],
  ["১০৯৮", "শিশু হেল্পলাইন", "red"],
  ["১০৬", "দুদক হটলাইন", "blue"],
  ["১০২", "ফায়ার সার্ভিস", "red"],
  ["১৬১৬৩", "ফায়ার সার্ভিস কন্ট্রোল রুম", "red"],
  ["১০৯০", "দুর্যোগ সতর্কবার্তা", "orange"],
  ["১০১", "RAB কন্ট্রোল রুম", "blue"],
  ["১০৫", "NID হেল্পলাইন", "blue"],
  ["১৬৪৪৫", "পাসপোর্ট হটলাইন", "blue"],
  ["১৬১৩৫", "প্রবাসী কল্যাণ হেল্পলাইন", "teal"],
  ["১৬১২২", "ভূমি হেল্পলাইন", "brown"],
  ["১৬১২৩", "কৃষি পরামর্শ", "green"],
  ["১৬৪৩০", "সরকারি আইনি সহায়তা", "gold"],
  ["১৬২৩৬", "বাংলাদেশ ব্যাংক অভিযোগ", "blue"],
  ["১৩১", "রেলওয়ে হেল্পলাইন", "blue"],
];

const DOCS = [
  ["বয়স্ক ভাতা", 5],
  ["জন্ম নিবন্ধন", 3],
  ["বিদেশে চাকরি (BOESL)", 5],
  ["কৃষক কার্ড", 4],
  ["ট্রেড লাইসেন্স", 4],
  ["মা ও শিশু সহায়তা", 4],
  ["সর্বজনীন পেনশন", 3],
  ["যুব উন্নয়ন প্রশিক্ষণ", 3],
  ["মহিলা IGA প্রশিক্ষণ", 2],
  ["ফ্যামিলি কার্ড", 3],
  ["ধর্মীয় কর্মীদের সম্মানী", 3],
  ["সমন্বিত উপবৃত্তি", 3],
];

/**
 * 4 districts in the first division and 3 in each of the other seven make 25, which the union list
 * count below depends on.
 */
const DIVISIONS = [
  ["ঢাকা", ["ঢাকা", "গাজীপুর", "নারায়ণগঞ্জ", "টাঙ্গাইল"]],
  ["চট্টগ্রাম", ["চট্টগ্রাম", "কক্সবাজার", "কুমিল্লা"]],
  ["খুলনা", ["খুলনা", "যশোর", "কুষ্টিয়া"]],
  ["রাজশাহী", ["রাজশাহী", "বগুড়া", "পাবনা"]],
  ["বরিশাল", ["বরিশাল", "পটুয়াখালী", "ভোলা"]],
  ["সিলেট", ["সিলেট", "মৌলভীবাজার", "হবিগঞ্জ"]],
  ["রংপুর", ["রংপুর", "দিনাজপুর", "কুড়িগ্রাম"]],
  ["ময়মনসিংহ", ["ময়মনসিংহ", "জামালপুর", "নেত্রকোণা"]],
];

/**
 * The dot is tested before the comma, so a text holding both separators counts as "dots"; "single"
 * is what remains when neither occurs.
 */
const docsKind = (d: string) =>
  d === "—" ? "none" : d.includes(" · ") ? "dots" : d.includes(", ") ? "commas" : "single";

describe("services", () => {
  it("has the categories in order of first appearance with their counts", () => {
    expect(firstAppearance(services, "cat")).toEqual(SERVICE_CATS);
  });

  it("has exactly the named ids, once each, ending with the four in order", () => {
    // The set size catches a repeated id. Both sides are sorted as copies because sort works in
    // place, and the check of the last four needs the file's own order.
    const ids = services.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect([...ids].sort()).toEqual([...SERVICE_IDS].sort());
    expect(ids.slice(-4)).toEqual(["family-card", "krishok-card", "hsp-stipend", "imam-honorarium"]);
  });

  it("gives every record all members, 2 to 8 steps and an http(s) address", () => {
    for (const s of services) {
      // Sorting both sides ignores member order, while a missing or an extra member still fails.
      // The second argument of expect names the failing record.
      expect(Object.keys(s).sort(), s.id).toEqual(
        ["cat", "days", "docs", "fee", "id", "name", "steps", "sub", "url"].sort(),
      );
      for (const v of [s.cat, s.name, s.sub, s.fee, s.days, s.docs, ...s.steps])
        expect(v.trim(), s.id).not.toBe("");
      expect(s.steps.length, s.id).toBeGreaterThanOrEqual(2);
      expect(s.steps.length, s.id).toBeLessThanOrEqual(8);
      // The URL constructor throws on an address without a scheme, which fails the test before the
      // protocol is compared.
      expect(["http:", "https:"], s.id).toContain(new URL(s.url).protocol);
    }
  });

  it("mixes the document texts as shipped and has a long first fee part", () => {
    const mix = firstAppearance(
      services.map((s) => ({ kind: docsKind(s.docs) })),
      "kind",
    );
    // Turning the pairs into an object drops their order, so only the four counts are fixed.
    expect(Object.fromEntries(mix)).toEqual({ commas: 28, dots: 4, single: 4, none: 5 });
    // Length counts UTF-16 units, so Bengali vowel signs and joiners add to it; the 42 is not a
    // number of visible letters.
    expect(services.some((s) => (s.fee.split("·")[0] ?? "").trim().length > 42)).toBe(true);
  });
});

describe("checklist, emergency numbers and document lists", () => {
  it("keeps each checklist group together, in order, with its count", () => {
    expect(runs(checklist, "cat")).toEqual(CHECKLIST_GROUPS);
    for (const item of checklist) expect(item.name && item.st, JSON.stringify(item)).toBeTruthy();
  });

  it("lists the emergency numbers in order, in Bengali digits, each described", () => {
    expect(emergency.map((e) => [e.n, e.t, e.c])).toEqual(EMERGENCY);
    for (const e of emergency) {
      // Accepts Bengali digits only, so a number typed as 999 or one with a space or hyphen fails.
      expect(e.n).toMatch(/^[০-৯]+$/);
      expect(e.d.trim()).not.toBe("");
    }
  });

  it("has the twelve document lists in order with their lengths", () => {
    // Object.entries follows the order of the keys in the file for names like these, so moving a
    // list fails as well as resizing one.
    expect(Object.entries(docs).map(([name, list]) => [name, list.length])).toEqual(DOCS);
  });
});

describe("area tree", () => {
  it("has the divisions and districts in order, 3 upazilas each, 3 distinct unions each", () => {
    expect(Object.entries(AREA_DATA).map(([div, dists]) => [div, Object.keys(dists)])).toEqual(DIVISIONS);
    const upazilas = Object.values(AREA_DATA).flatMap((dists) => Object.values(dists));
    for (const ups of upazilas) expect(Object.keys(ups)).toHaveLength(3);
    const unionLists = upazilas.flatMap((ups) => Object.values(ups));
    // 25 districts with 3 upazilas each give 75 lists.
    expect(unionLists).toHaveLength(75);
    // The set counts distinct names, so three entries with one repeated give 2 and fail.
    for (const list of unionLists) expect(new Set(list).size).toBe(3);
  });

  it("has the nine wards and a default area inside the tree", () => {
    expect(WARDS).toEqual(["১", "২", "৩", "৪", "৫", "৬", "৭", "৮", "৯"].map((d) => `ওয়ার্ড ${d}`));
    expect(DEFAULT_AREA).toEqual({
      division: "ময়মনসিংহ",
      district: "জামালপুর",
      upazila: "জামালপুর সদর",
      union: "রশিদপুর",
      ward: "ওয়ার্ড ৭",
    });
    const { division, district, upazila, union, ward } = DEFAULT_AREA;
    // A name missing at any level makes the chain undefined, which the matcher rejects, so the
    // default must be a real path through the tree.
    expect(AREA_DATA[division]?.[district]?.[upazila]).toContain(union);
    expect(WARDS).toContain(ward);
  });

  it("is what the generator writes from the dataset", () => {
    const dir = mkdtempSync(join(tmpdir(), "gen-area-"));
    try {
      // The script is given a path in a temporary folder, so the run leaves the stored file alone
      // and there are two files to compare.
      const out = join(dir, "area.json");
      const script = fileURLToPath(new URL("../../scripts/gen-area.mjs", import.meta.url));
      // Runs under the same Node executable as the tests and throws when the script exits with an
      // error, so a failed run cannot pass as a match.
      execFileSync(process.execPath, [script, out]);
      const committed = fileURLToPath(new URL("./data/area.json", import.meta.url));
      // Compares the raw text, so key order, indentation and the final newline must match, not
      // just the parsed data.
      expect(readFileSync(out, "utf8")).toBe(readFileSync(committed, "utf8"));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it.each([
  ["services", services],
  ["checklist", checklist],
  ["emergency", emergency],
  ["docs", docs],
  ["area", areaJson],
])("writes every text of %s in NFC, trimmed", (_, data) => {
  // NFC writes letters such as য় as a base letter plus a dot sign, two code points. The expected
  // Bengali texts above are compared exactly, so they need that same form even though both look
  // alike on screen.
  for (const s of strings(data)) {
    expect(s, JSON.stringify(s)).toBe(s.normalize("NFC").trim());
  }
});
