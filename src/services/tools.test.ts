// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"navigation":{"disableMainFrameNavigation":true,"disableChildFrameNavigation":true,"disableChildPageNavigation":true}}}
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceContent } from "../content/catalog";
import type { Notice, Service } from "../content/schema";
import { replaceStore } from "../shell/store";
import { filterServices, groupServices, svcIconKey } from "./services";
import { ageOn, docsOf, eduRank, matchJobs, readMatchAge, readTicks, suggestions } from "./tools";

/**
 * The overrides are spread last, so they win over the defaults. The default notice runs from 1
 * January to 1 February 2027, which under the matcher tests' clock has not begun but still counts
 * as open.
 */
const notice = (id: string, over: Partial<Notice> = {}): Notice => ({
  id,
  tab: "chakri",
  cat: "job",
  scope: "national",
  title: `নোটিশ ${id}`,
  benefit: "",
  who: "",
  start: "2027-01-01T10:00",
  end: "2027-02-01T17:00",
  pub: "2026-12-20T10:00",
  sources: [],
  ...over,
});

describe("age", () => {
  // A date-time without an offset is read as local time, while a bare date would be read as UTC
  // and could fall on the day before in some zones.
  const on = (d: string) => new Date(`${d}T09:00`);
  // The rows fix how short months are counted. One month after 31 January 2025 rolls over to 3
  // March, so 2 March is still 30 days and 3 March is exactly one month. Likewise a birth on 29
  // February 2024 completes its first year on 1 March 2025.
  it.each([
    ["2025-01-15", "2026-03-10", { years: 1, months: 1, days: 23 }],
    ["2024-02-29", "2025-02-28", { years: 0, months: 11, days: 30 }],
    ["2024-02-29", "2025-03-01", { years: 1, months: 0, days: 0 }],
    ["2025-01-31", "2025-03-01", { years: 0, months: 0, days: 29 }],
    ["2025-01-31", "2025-03-02", { years: 0, months: 0, days: 30 }],
    ["2025-01-31", "2025-03-03", { years: 0, months: 1, days: 0 }],
    ["2025-01-29", "2025-03-01", { years: 0, months: 1, days: 0 }],
    ["2000-12-31", "2026-01-05", { years: 25, months: 0, days: 5 }],
    ["2026-03-10", "2026-03-10", { years: 0, months: 0, days: 0 }],
    ["2026-03-11", "2026-03-10", { refused: "future" }],
    ["2027-01-01", "2026-03-10", { refused: "future" }],
    ["2025-02-30", "2026-03-10", { refused: "none" }],
    ["10-03-2020", "2026-03-10", { refused: "none" }],
    ["", "2026-03-10", { refused: "none" }],
    // Years below 100 are those years, not 1999 or 1901, and lie before any living person.
    ["0099-05-01", "2026-03-10", { refused: "early" }],
    ["0001-01-01", "2026-03-10", { refused: "early" }],
    ["1899-12-31", "2026-03-10", { refused: "early" }],
    ["1900-01-01", "2026-03-10", { years: 126, months: 2, days: 9 }],
    ["0099-02-30", "2026-03-10", { refused: "none" }],
  ])("born %s, counted on %s", (birth, today, out) => {
    expect(ageOn(birth, on(today))).toEqual(out);
  });

  // The 31st is the hardest birth day, as many months lack it and the month count has to roll
  // over.
  it("never gives a negative figure over two years of days for a birth on the 31st", () => {
    const start = new Date(2024, 0, 1).getTime();
    // 730 daily steps from 1 January 2024 reach 30 December 2025, taking in both a 29-day and a
    // 28-day February.
    for (let i = 0; i < 730; i++) {
      // The steps are fixed 24-hour spans. The added hour keeps each sample on its own calendar
      // day even where the clocks move by an hour.
      const r = ageOn("2023-12-31", new Date(start + i * 86_400_000 + 3_600_000));
      // Narrows the union for the lines below and fails the test if any day is refused.
      if ("refused" in r) throw new Error("refused");
      expect(Math.min(r.years, r.months, r.days)).toBeGreaterThanOrEqual(0);
      expect(r.days).toBeLessThan(31);
    }
  });
});

describe("matcher", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is noon on 25 December 2026; the open and ended notices below
    // are dated around it.
    vi.setSystemTime(new Date(2026, 11, 25, 12, 0));
    replaceStore({
      area: { division: "ঢাকা", district: "ঢাকা", upazila: "সাভার", union: "আশুলিয়া", ward: "ওয়ার্ড ১" },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The area is shared module state, so it is cleared along with the fake clock and later tests
    // do not inherit either.
    replaceStore({ area: null });
  });

  // Unlike the family form, this reader wants the whole text to be a number: trailing words give
  // 0, and fractions are kept. "0x18" gives 0 although Number() would read it as 24.
  it.each([
    ["24", 24],
    [" 24 ", 24],
    ["24.5", 24.5],
    ["২৪", 24],
    ["2৪", 24],
    [" ২৪.৫ ", 24.5],
    ["+২৪", 24],
    ["24 বছর", 0],
    ["২৪ বছর", 0],
    ["-3", -3],
    ["-৩", -3],
    ["", 0],
    ["0x18", 0],
  ])("reads the age %j as %d", (text, age) => {
    expect(readMatchAge(text)).toBe(age);
  });

  // Names must match exactly, so lower case ranks 0, the same as a missing level. The "__proto__"
  // row guards against the lookup finding an inherited property.
  it.each([
    ["HSC", 3],
    ["স্নাতকোত্তর", 5],
    ["JSC", 0],
    ["hsc", 0],
    ["__proto__", 0],
    [undefined, 0],
  ])("ranks the level %j as %d", (level, rank) => {
    expect(eduRank(level)).toBe(rank);
  });

  // Each dropped notice fails one test: "grad" needs a higher level than HSC, "min25" is above the
  // age of 24, "ended" closed on 1 December, and "other-district" lies outside the stored area.
  // Blank age limits count as no limit, and a notice that has not started yet is kept.
  it("keeps the open notices of the area that the age and level allow", () => {
    const list = [
      notice("grad", { edu: "স্নাতক" }),
      notice("jsc", { edu: "JSC" }),
      notice("max32", { edu: "HSC", maxAge: 32 }),
      notice("min25", { minAge: 25 }),
      notice("blank-ages", { minAge: "" as unknown as number, maxAge: "" as unknown as number }),
      notice("ended", { start: "2026-11-01T10:00", end: "2026-12-01T17:00" }),
      notice("soon", { start: "2027-01-10T10:00" }),
      notice("other-district", { scope: "district", district: "খুলনা" }),
      notice("my-district", { scope: "district", district: "ঢাকা" }),
    ];
    expect(matchJobs(list, 24, eduRank("HSC")).map((n) => n.id)).toEqual([
      "jsc",
      "max32",
      "blank-ages",
      "soon",
      "my-district",
    ]);
  });

  it("suggests the three open notices that end first, leaving out higher levels", () => {
    const list = [
      notice("late", { end: "2027-03-01T17:00" }),
      notice("a", { end: "2027-01-05T17:00" }),
      notice("grad", { end: "2027-01-02T17:00", edu: "স্নাতক" }),
      notice("b", { end: "2027-01-05T17:00" }),
      notice("ended", { start: "2026-11-01T10:00", end: "2026-12-01T17:00" }),
      notice("c", { end: "2027-01-06T17:00" }),
    ];
    // Rank 0 turns the level filter off, so the degree-level notice stays and comes first by its
    // end date. With rank 3 it drops out and "c" moves up. "a" and "b" end at the same moment and
    // keep their input order.
    expect(suggestions(list, 0).map((n) => n.id)).toEqual(["grad", "a", "b"]);
    expect(suggestions(list, 3).map((n) => n.id)).toEqual(["a", "b", "c"]);
    expect(suggestions([], 3)).toEqual([]);
  });
});

describe("checklist", () => {
  // A service holds its documents as one string, whereas a notice holds an array; docsOf has to
  // bring both to a list.
  const svc = (id: string, docs: string): Service => ({
    id,
    cat: "সেবা",
    name: `সেবা ${id}`,
    sub: "",
    url: "https://example.gov.bd/",
    fee: "",
    days: "",
    docs,
    steps: ["এক"],
  });
  beforeEach(() => {
    replaceContent({
      notices: [notice("n1", { docs: [" NID ", "ছবি"] })],
      status: [],
      services: [svc("comma", "NID, ছবি ,সনদ"), svc("dot", "NID · ছবি"), svc("none", "—")],
    });
    // Ticks are saved in localStorage, so one row's value would otherwise still be there for a
    // later test.
    localStorage.clear();
  });

  // The prefix picks the source, n: for notices and s: for services. Service text is split at
  // commas and trimmed, while a middle dot or a lone dash stays inside one entry. An id that is
  // not found gives an empty title and list.
  it.each([
    ["n:n1", "নোটিশ n1", ["NID", "ছবি"]],
    ["s:comma", "সেবা comma", ["NID", "ছবি", "সনদ"]],
    ["s:dot", "সেবা dot", ["NID · ছবি"]],
    ["s:none", "সেবা none", ["—"]],
    ["s:gone", "", []],
    ["n:gone", "", []],
    ["", "", []],
  ])("the documents of %j", (value, title, docs) => {
    expect(docsOf(value)).toEqual({ title, docs });
  });

  // Only whole numbers from 0 up survive, so the mixed row keeps 1 and 3. Broken JSON and values
  // that are not arrays give no ticks instead of throwing.
  it.each([
    ["[0,2]", [0, 2]],
    ['"oops"', []],
    ["{not json", []],
    ['{"0":true}', []],
    ['[1,"2",-1,1.5,null,3]', [1, 3]],
  ])("reads the saved ticks %s", (raw, ticks) => {
    // The storage key is "km_docs_" followed by the checklist value, and readTicks is called below
    // with that same value.
    localStorage.setItem("km_docs_s:comma", raw);
    expect([...readTicks("s:comma")]).toEqual(ticks);
  });
});

describe("services list", () => {
  const s = (id: string, cat: string, name: string, sub: string): Service => ({
    id,
    cat,
    name,
    sub,
    url: "https://example.gov.bd/",
    fee: "",
    days: "",
    docs: "",
    steps: ["এক"],
  });
  // "a" and "c" share a category with "b" between them, which lets the grouping test tell grouped
  // order from list order.
  const list = [
    s("a", "কর", "TIN সনদ", "ই-টিআইএন নিন"),
    s("b", "পরিচয়পত্র", "জাতীয় পরিচয়পত্র", "নতুন কার্ড"),
    s("c", "কর", "রিটার্ন", "অনলাইনে জমা"),
  ];

  // Two of the texts match only across a field boundary: one runs from the end of a name into its
  // subtitle, the other from the end of a subtitle into the category. The lower-case "tin" finds
  // nothing although a name holds "TIN".
  it.each([
    ["all", "", ["a", "b", "c"]],
    ["কর", "", ["a", "c"]],
    ["all", "সনদই", ["a"]],
    ["all", "tin", []],
    ["all", "জমাকর", ["c"]],
    // "য়" typed as one code point is the same text as the content's two.
    ["all", "পরিচ\u09DFপত্র", ["b"]],
    ["গায়েব", "", []],
  ])("category %s, text %j", (cat, text, ids) => {
    expect(filterServices(list, cat, text).map((x) => x.id)).toEqual(ids);
  });

  it("groups by category in the order of the first kept member", () => {
    expect(groupServices(list).map(([cat, items]) => [cat, items.map((x) => x.id)])).toEqual([
      ["কর", ["a", "c"]],
      ["পরিচয়পত্র", ["b"]],
    ]);
  });

  // The first two ids are listed in the icon table; the other three are not and fall back to the
  // general key.
  it.each([
    ["nid-new", "nid"],
    ["dphe-tubewell", "health"],
    ["family-card", "services"],
    ["__proto__", "services"],
    ["", "services"],
  ])("pictures %s with %s", (id, key) => {
    expect(svcIconKey(id)).toBe(key);
  });
});
