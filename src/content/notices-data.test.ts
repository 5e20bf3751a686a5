/*
 * Checks the shipped notice and status JSON directly, without the schema parser. Both lists are
 * loaded once as loose records, and the small predicates and collectors are shared by the count
 * table, the per-record rules and the checks over all texts and links. Categories and tags are
 * spelt out here instead of imported, so content with a new one fails until it is added to these
 * lists. District names come from the area data, and the PDF is read from the public folder.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import area from "./data/area.json";
import noticesJson from "./data/notices.json";
import statusJson from "./data/status.json";

type Rec = Record<string, unknown>;
const notices = noticesJson as Rec[];
const status = statusJson as Rec[];

const CATS = [
  "job",
  "foreign",
  "allowance",
  "card",
  "vaccine",
  "health",
  "relief",
  "agriculture",
  "education",
  "service",
  "development",
];
const CHAKRI_KEYS = ["sorkari", "bank", "teacher", "police", "health", "bidesh"];
const UNION_KEYS = ["bhata", "card", "tika", "tran", "krishi", "seba", "shikkha", "unnayan"];
/**
 * Only presence is asked of these fields; maxAge, for one, may be "". Fields outside the list,
 * such as fee and pdf, may be absent.
 */
const NOTICE_ALWAYS = [
  "id",
  "tab",
  "cat",
  "title",
  "org",
  "benefit",
  "who",
  "where",
  "apply",
  "applyLabel",
  "docs",
  "edu",
  "minAge",
  "maxAge",
  "start",
  "end",
  "pub",
  "sources",
  "verified",
  "original",
];
const UNION_ONLY = ["dateText", "where", "apply", "docs"];
/**
 * There is no zone in this form, so Date.parse reads it as local time.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;
/**
 * District names are the keys on the second level of the tree; the keys above them are dropped.
 */
const DISTRICTS = Object.values(area.AREA_DATA).flatMap((d) => Object.keys(d));

const all = () => true;
const is = (key: string, value: unknown) => (r: Rec) => r[key] === value;
const filled = (key: string) => (r: Rec) => typeof r[key] === "string" && r[key] !== "";

/**
 * Gathers the texts at any depth. Object keys, numbers, booleans and null add nothing: { a: ["x",
 * 1], b: "y" } gives ["x", "y"].
 */
function strings(v: unknown): string[] {
  if (typeof v === "string") return [v];
  if (Array.isArray(v)) return v.flatMap(strings);
  if (v && typeof v === "object") return Object.values(v).flatMap(strings);
  return [];
}

/**
 * A source may be a name alone and is then skipped. A url of the wrong type is kept, so that
 * isWebAddress fails on it.
 */
function sourceUrls(r: Rec): unknown[] {
  return (r.sources as Rec[]).filter((s) => "url" in s).map((s) => s.url);
}

/**
 * canParse has to come before new URL, which throws on text it cannot parse.
 */
const isWebAddress = (u: unknown) =>
  typeof u === "string" && URL.canParse(u) && ["http:", "https:"].includes(new URL(u).protocol);

describe("shipped content counts", () => {
  // These are exact totals, so adding or removing a record means changing this table. The groups
  // add up: 26 job and 8 foreign notices make 34, as do 26 national and 8 district ones, and 17
  // union and 12 chakri items make 29.
  it.each<[string, Rec[], (r: Rec) => boolean, number]>([
    ["notices", notices, all, 34],
    ["notices of tab chakri", notices, is("tab", "chakri"), 34],
    ["job notices", notices, is("cat", "job"), 26],
    ["foreign notices", notices, is("cat", "foreign"), 8],
    ["national notices", notices, is("scope", "national"), 26],
    ["district notices", notices, is("scope", "district"), 8],
    ["notices with a fee", notices, filled("fee"), 33],
    ["notices with a pdf", notices, filled("pdf"), 1],
    ["status items", status, all, 29],
    ["union status items", status, is("tab", "union"), 17],
    ["chakri status items", status, is("tab", "chakri"), 12],
  ])("%s: %i", (_name, list, pred, expected) => {
    expect(list.filter(pred)).toHaveLength(expected);
  });
});

describe("notice records", () => {
  it("have unique j ids and every always-present field", () => {
    const ids = notices.map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const n of notices) {
      expect(n.id).toMatch(/^j\d+$/);
      expect(Object.keys(n)).toEqual(expect.arrayContaining(NOTICE_ALWAYS));
      expect(CATS).toContain(n.cat);
      expect(Array.isArray(n.docs)).toBe(true);
      // The empty text is the one value allowed beside whole numbers; "30" as text or 18.5 fails.
      for (const age of [n.minAge, n.maxAge]) expect(age === "" || Number.isInteger(age)).toBe(true);
      expect((n.sources as Rec[]).length).toBeGreaterThan(0);
    }
  });

  it("have readable date-times with start before end", () => {
    for (const n of notices) {
      for (const key of ["start", "end", "pub"]) {
        expect(n[key], `${n.id}.${key}`).toMatch(DATE_TIME);
        // The pattern alone would pass 2026-13-45T99:99, for which Date.parse gives NaN.
        expect(Number.isNaN(Date.parse(n[key] as string)), `${n.id}.${key}`).toBe(false);
      }
      expect(Date.parse(n.start as string)).toBeLessThan(Date.parse(n.end as string));
    }
  });

  it("use only job tags, and district ones name a district of the area tree and carry zela", () => {
    for (const n of notices) {
      for (const tag of n.tags as string[]) expect([...CHAKRI_KEYS, "zela"]).toContain(tag);
      if (n.scope === "district") {
        expect(DISTRICTS).toContain(n.district);
        expect(n.tags).toContain("zela");
      }
    }
  });

  it("have no empty · segment in benefit or fee", () => {
    for (const n of notices) {
      for (const key of ["benefit", "fee"]) {
        if (typeof n[key] !== "string") continue;
        // A trailing "·" leaves a blank last segment and fails; so does an empty text, which
        // splits into one empty segment.
        for (const seg of (n[key] as string).split("·")) expect(seg.trim(), `${n.id}.${key}`).not.toBe("");
      }
    }
  });

  it("ship one PDF under pdfs/ that is a real PDF file", () => {
    const [pdf] = notices.filter(filled("pdf")).map((n) => n.pdf as string);
    expect(pdf).toMatch(/^pdfs\/[\w-]+\.pdf$/);
    const bytes = readFileSync(new URL(`../../public/${pdf}`, import.meta.url));
    expect(bytes.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  });

  it("keep the Bangladesh Bank circular 90/2026 in line with the fee table", () => {
    // The empty record lets a missing notice fail as a plain mismatch on end instead of throwing.
    const bb = notices.find((n) => (n.title as string).includes("৯০/২০২৬")) ?? {};
    expect(bb.end).toBe("2026-12-30T23:59");
    // The amount and the closing time repeat the bpsc row of FEES. That row is not imported, so a
    // change there must be made here by hand.
    expect(String(bb.fee).split("·")[0]?.trim()).toBe("২০০ টাকা");
  });
});

describe("status items", () => {
  it("have unique s- ids, known categories and tags, and a source each", () => {
    const ids = status.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const s of status) {
      expect(s.id).toMatch(/^s-/);
      expect(CATS).toContain(s.cat);
      for (const key of ["badge", "title", "body"]) expect(filled(key)(s), `${s.id}.${key}`).toBe(true);
      // Any tab other than union is held to the jobs tags.
      const keys = s.tab === "union" ? UNION_KEYS : CHAKRI_KEYS;
      for (const tag of s.tags as string[]) expect(keys).toContain(tag);
      expect((s.sources as Rec[]).length).toBeGreaterThan(0);
      if ("wherePhone" in s) expect(s.wherePhone).toMatch(/^[0-9]+$/);
    }
  });

  it("give date, place, how and documents on the union tab only", () => {
    for (const s of status) {
      for (const key of UNION_ONLY) expect(key in s, `${s.id}.${key}`).toBe(s.tab === "union");
      if (s.tab === "union") expect(Array.isArray(s.docs)).toBe(true);
    }
  });

  it("include a result by the results rule", () => {
    const results = status.filter((s) => /ফল|রেজাল্ট/.test(`${s.badge} ${s.title}`));
    expect(results.length).toBeGreaterThan(0);
  });
});

describe("all content", () => {
  it("is NFC and links only to http(s) addresses", () => {
    for (const text of strings([notices, status])) expect(text).toBe(text.normalize("NFC"));
    // Each notice must have an apply address, while a status item's applyUrl counts only when
    // present.
    const urls = [
      ...notices.flatMap((n) => [n.apply, ...sourceUrls(n)]),
      ...status.flatMap((s) => [...("applyUrl" in s ? [s.applyUrl] : []), ...sourceUrls(s)]),
    ];
    for (const u of urls) expect(isWebAddress(u), String(u)).toBe(true);
  });
});
