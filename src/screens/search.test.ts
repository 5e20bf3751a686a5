/*
 * Checks which notices and status items a search query picks, in what order they come, and that
 * the shipped lists answer the words the screen suggests. The rule tests start from a record and a
 * query that match, then override a few fields so that one condition decides the result. The area
 * in the store is shared state that scope depends on, so it is set before each test and cleared
 * after it. Tests of typed text pass it through `searchText` first, as the screen does, because
 * the matching itself neither trims nor normalises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA } from "../content/area";
import { DATA_NOTICES, DATA_STATUS } from "../content/catalog";
import type { Notice, StatusItem } from "../content/schema";
import { replaceStore } from "../shell/store";
import {
  districtNames,
  noticeMatches,
  QUICK_CHIPS,
  type SearchQuery,
  searchHits,
  searchText,
  statusMatches,
} from "./search";

/**
 * The scope rows below rely on this area lying in the district জামালপুর and the union রশিদপুর; a
 * different default area would turn their expected results around.
 */
const AREA = DEFAULT_AREA;

/**
 * By default the notice is national, so it is in scope and a district filter keeps it. The
 * overrides are spread last, so a field given as undefined replaces the default instead of falling
 * back to it.
 */
const notice = (over: Partial<Notice> = {}): Notice => ({
  id: "n",
  tab: "chakri",
  cat: "job",
  scope: "national",
  title: "ডাক অধিদপ্তরে পোস্টম্যান নিয়োগ",
  org: "ডাক অধিদপ্তর",
  edu: "SSC",
  minAge: 18,
  maxAge: 30,
  start: "2027-01-01T10:00",
  end: "2027-01-31T17:00",
  ...over,
});

const item = (over: Partial<StatusItem> = {}): StatusItem => ({
  id: "s",
  tab: "union",
  cat: "allowance",
  tags: ["bhata"],
  badge: "সারা বছর চলছে",
  title: "বয়স্ক ভাতা",
  body: "ইউনিয়ন পরিষদে আবেদন করুন",
  ...over,
});

/**
 * An empty string or a null age switches its condition off, so `q` turns on just the filters a row
 * names.
 */
const NO_FILTER: SearchQuery = { q: "", cat: "", edu: "", age: null, district: "" };
const q = (over: Partial<SearchQuery>): SearchQuery => ({ ...NO_FILTER, ...over });

beforeEach(() => {
  replaceStore({ area: AREA });
  vi.useFakeTimers();
  // Months count from 0, so this is noon on 10 January 2027, between the default notice's start
  // and end.
  vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
});

afterEach(() => {
  replaceStore({ area: null });
  vi.useRealTimers();
});

describe("notice rules", () => {
  // Fields set to undefined stand for fields the record lacks.
  it.each<[string, Record<string, unknown>, Partial<SearchQuery>, boolean]>([
    // text: title, category label, organisation, district; case-sensitive; nothing else
    ["text in the title", {}, { q: "পোস্টম্যান" }, true],
    ["text in the category label", {}, { q: "চাকরি" }, true],
    ["text in the organisation", { title: "নিয়োগ", org: "বোয়েসেল BOESL" }, { q: "BOESL" }, true],
    ["Latin text is case-sensitive", { title: "নিয়োগ", org: "BOESL" }, { q: "boesl" }, false],
    ["text in the district", { scope: "district", district: "জামালপুর" }, { q: "জামাল" }, true],
    ["text only in the verbatim text", { original: "জাপান" }, { q: "জাপান" }, false],
    ["text only in the eligibility", { who: "নারী" }, { q: "নারী" }, false],
    // category
    ["category equal", {}, { cat: "job" }, true],
    ["category other", {}, { cat: "allowance" }, false],
    // education
    ["level equal", { edu: "SSC" }, { edu: "SSC" }, true],
    ["another level", { edu: "HSC" }, { edu: "SSC" }, false],
    ["job without a level", { edu: "" }, { edu: "SSC" }, false],
    ["foreign job without a level", { cat: "foreign", edu: "" }, { edu: "SSC" }, false],
    ["other category without a level", { cat: "allowance", edu: "" }, { edu: "SSC" }, true],
    ["other category, no edu field at all", { cat: "allowance", edu: undefined }, { edu: "SSC" }, true],
    // age band: the band's lowest age within the notice's bounds
    ["31 within 18–32", { minAge: 18, maxAge: 32 }, { age: 31 }, true],
    ["31 outside 35–45 though the ranges meet", { minAge: 35, maxAge: 45 }, { age: 31 }, false],
    ["bounds are inclusive", { minAge: 31, maxAge: 31 }, { age: 31 }, true],
    ["empty lower bound counts as 0", { minAge: "", maxAge: 32 }, { age: 18 }, true],
    ["empty upper bound fails", { minAge: 18, maxAge: "" }, { age: 18 }, false],
    ["both empty fail", { minAge: "", maxAge: "" }, { age: 18 }, false],
    ["missing lower bound fails", { minAge: undefined }, { age: 18 }, false],
    ["missing upper bound fails", { maxAge: undefined }, { age: 18 }, false],
    ["no band chosen ignores the bounds", { minAge: "", maxAge: "" }, {}, true],
    // district and scope
    ["own district without a district filter", { scope: "district", district: "জামালপুর" }, {}, true],
    ["other district without a filter is out of scope", { scope: "district", district: "শেরপুর" }, {}, false],
    [
      "other district found when chosen",
      { scope: "district", district: "শেরপুর" },
      { district: "শেরপুর" },
      true,
    ],
    [
      "own district dropped when another is chosen",
      { scope: "district", district: "জামালপুর" },
      { district: "শেরপুর" },
      false,
    ],
    ["national stays under a district", { scope: "national" }, { district: "শেরপুর" }, true],
    [
      "union notice of the area stays under a district",
      { scope: "union", unions: ["রশিদপুর"] },
      { district: "শেরপুর" },
      true,
    ],
    [
      "union notice of another union is out of scope",
      { scope: "union", unions: ["অন্য"] },
      { district: "জামালপুর" },
      false,
    ],
  ])("%s", (_, over, filter, hit) => {
    // An age band is tested by its lowest age alone: 31 against 35–45 fails because 35 is above
    // 31, although the band runs to 40. An empty lower bound becomes 0, while a missing one is no
    // number and fails. An empty level drops job and foreign notices under a level filter but
    // keeps other categories.
    expect(noticeMatches(notice(over as Partial<Notice>), q(filter))).toBe(hit);
  });

  it("without an area only national notices and unscoped ones are in scope, unless their district is chosen", () => {
    replaceStore({ area: null });
    expect(noticeMatches(notice({ scope: "district", district: "জামালপুর" }), NO_FILTER)).toBe(false);
    // Choosing a district brings in its district notices even when the area does not, which is why
    // the same notice failed just above without a filter.
    expect(noticeMatches(notice({ scope: "district", district: "জামালপুর" }), q({ district: "জামালপুর" }))).toBe(
      true,
    );
    expect(noticeMatches(notice({ scope: "" }), NO_FILTER)).toBe(true);
  });
});

describe("status item rules", () => {
  it.each<[string, Partial<SearchQuery>, boolean]>([
    ["title", { q: "বয়স্ক" }, true],
    ["body", { q: "ইউনিয়ন পরিষদে" }, true],
    ["category label", { q: "ভাতা" }, true],
    ["badge is not searched", { q: "সারা বছর" }, false],
    ["category equal", { cat: "allowance" }, true],
    ["category other", { cat: "job" }, false],
    ["education, age and district do not apply", { edu: "SSC", age: 65, district: "শেরপুর" }, true],
  ])("%s", (_, filter, hit) => {
    // Status items are tested on text and category only, so they stay in the results whatever
    // level, age or district is chosen.
    expect(statusMatches(item(), q(filter))).toBe(hit);
  });
});

describe("hits", () => {
  it("sorts notice hits by end, equal ends and unreadable ends keeping their place, status hits in list order", () => {
    // The input is deliberately out of order. The equal ends of "early-a" and "early-b" show that
    // the sort is stable, and "bad", whose end is not a date, must come last.
    const list = [
      notice({ id: "late", end: "2027-03-01T10:00" }),
      notice({ id: "bad", end: "কাল" }),
      notice({ id: "early-a", end: "2027-02-01T10:00" }),
      notice({ id: "early-b", end: "2027-02-01T10:00" }),
    ];
    const status = [item({ id: "s2" }), item({ id: "s1" })];
    const h = searchHits(list, status, NO_FILTER);
    expect(h.notices.map((n) => n.id)).toEqual(["early-a", "early-b", "late", "bad"]);
    expect(h.status.map((s) => s.id)).toEqual(["s2", "s1"]);
  });

  it("keeps that order for every text searched in the same list, and searches a list that replaces it", () => {
    const list = [
      notice({ id: "late-post", title: "ডাক", org: "অফিস", end: "2027-03-01T10:00" }),
      notice({ id: "bad-bank", title: "ব্যাংক", org: "অফিস", end: "কাল" }),
      notice({ id: "early-bank", title: "ব্যাংক", org: "অফিস", end: "2027-02-01T10:00" }),
      notice({ id: "early-post", title: "ডাক", org: "অফিস", end: "2027-02-01T10:00" }),
    ];
    // The sorted list is kept for the array it was made from and compared by identity, so repeated
    // searches of `list` filter one sorted copy.
    const ids = (l: readonly Notice[], text: string) =>
      searchHits(l, [], q({ q: searchText(text) })).notices.map((n) => n.id);
    expect(ids(list, "ব্যাংক")).toEqual(["early-bank", "bad-bank"]);
    expect(ids(list, "ডাক")).toEqual(["early-post", "late-post"]);
    expect(ids(list, "")).toEqual(["early-bank", "early-post", "late-post", "bad-bank"]);
    // A new array, even one sharing records with the old, must be sorted afresh: "new-post" ends
    // on 20 January and so precedes "late-post" in March. Only one sorted list is kept, so going
    // back to `list` afterwards sorts that again.
    const next = [
      notice({ id: "new-post", title: "ডাক", org: "অফিস", end: "2027-01-20T10:00" }),
      ...list.slice(0, 1),
    ];
    expect(ids(next, "ডাক")).toEqual(["new-post", "late-post"]);
    expect(ids(list, "ডাক")).toEqual(["early-post", "late-post"]);
  });

  it("puts the text in NFC, so vowel signs typed as two code points find the same records", () => {
    const org = "বোয়েসেল (বাংলাদেশ ওভারসিজ)".normalize("NFC");
    // "ো" typed as "ে" followed by "া"
    const typed = ` ${org.slice(0, 7).replace("\u09cb", "\u09c7\u09be")} `;
    // This makes sure the replacement really changed the text; if both spellings were equal, the
    // checks below would prove nothing.
    expect(typed.trim()).not.toBe(org.slice(0, 7));
    expect(searchText(typed)).toBe(org.slice(0, 7));
    const n = notice({ title: "নিয়োগ", org });
    expect(searchHits([n], [], q({ q: searchText(typed) })).notices).toHaveLength(1);
    // The decomposed spelling finds nothing when it skips `searchText`, so callers of `searchHits`
    // must normalise the text themselves.
    expect(searchHits([n], [], q({ q: typed.trim() })).notices).toHaveLength(0);
  });

  it.each([
    ["markup", "<img src=x onerror=alert(1)>", "শিরোনাম <img src=x onerror=alert(1)> শেষ"],
    ["quotes", `"ভাতা" 'কার্ড'`, `নোটিশ "ভাতা" 'কার্ড'`],
    ["pattern characters", "( * \\ [", "চিহ্ন ( * \\ [ চিহ্ন"],
    ["a dot and a plus", ".+", "ক.+খ"],
  ])("matches %s as plain text, never as a pattern", (_, text, title) => {
    const hit = notice({ id: "hit", title });
    const other = notice({ id: "other", title: "অন্য কিছু" });
    // Read as a pattern, ".+" would match the other title too, and "( * \ [" would throw as an
    // invalid expression. As plain text each finds only the title that contains it.
    expect(searchHits([hit, other], [], q({ q: searchText(text) })).notices.map((n) => n.id)).toEqual([
      "hit",
    ]);
  });

  it("takes 10,000 characters or only blanks without an error", () => {
    const list = [notice()];
    expect(searchHits(list, [item()], q({ q: searchText("ক".repeat(10_000)) }))).toEqual({
      notices: [],
      status: [],
    });
    expect(searchText(" \t\n\u00a0 ")).toBe("");
    // Blanks trim to an empty text, which means no text condition, so the notice is found rather
    // than dropped.
    expect(searchHits(list, [item()], q({ q: searchText("   ") })).notices).toHaveLength(1);
  });
});

describe("district options", () => {
  it("lists the districts in tree order, a name already added under an earlier division skipped", () => {
    const tree = {
      ঢাকা: { গাজীপুর: {}, টাঙ্গাইল: {} },
      ময়মনসিংহ: { জামালপুর: {}, টাঙ্গাইল: {}, শেরপুর: {} },
    };
    // টাঙ্গাইল stands under both divisions and keeps its first position, second in the list,
    // because adding a name to a set again does not move it.
    expect(districtNames(tree)).toEqual(["গাজীপুর", "টাঙ্গাইল", "জামালপুর", "শেরপুর"]);
    expect(districtNames()).toContain("জামালপুর");
  });
});

describe("the shipped catalogue", () => {
  // The hints of the two search fields and the quick chips promise these words find something.
  it.each(["ভাতা", "কার্ড", "চাকরি", "টিকা", "BOESL", ...QUICK_CHIPS])("%s finds something", (word) => {
    // Notices count only if they are in scope for the area set before each test, so a word found
    // solely in another district's notice would fail here. One hit in either list is enough.
    const h = searchHits(DATA_NOTICES, DATA_STATUS, q({ q: searchText(word) }));
    expect(h.notices.length + h.status.length).toBeGreaterThan(0);
  });
});
