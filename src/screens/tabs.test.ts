/*
 * Pins what the list functions of the two tabs select and in what order, without drawing anything.
 * Small factories build records that pass the filters by default, and each test overrides only the
 * fields it is about, then compares ids. The chosen area and the clock are shared state: both are
 * set before each test and put back after it, because scope and ended-or-open depend on them. The
 * checklist is tested on the shipped catalog as well as on made-up items.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AREA } from "../content/area";
import { CHECKLIST } from "../content/catalog";
import type { Notice, StatusItem } from "../content/schema";
import { replaceStore } from "../shell/store";
import { checklistGroups, jobGroups, jobLists, resultItems, tagMatch, unionLists } from "./tabs";

const AREA = DEFAULT_AREA;

/**
 * The defaults give a nationwide job of the jobs tab that is open on the fixed clock below. `over`
 * is spread last, so it wins over any default, the title included.
 */
const notice = (id: string, over: Partial<Notice> = {}): Notice => ({
  id,
  tab: "chakri",
  cat: "job",
  scope: "national",
  title: id,
  start: "2027-01-01T10:00",
  end: "2027-01-31T17:00",
  ...over,
});

/**
 * The default badge and title name no result, so an item counts as one only when a test overrides
 * them.
 */
const item = (id: string, over: Partial<StatusItem> = {}): StatusItem => ({
  id,
  tab: "chakri",
  cat: "job",
  tags: [],
  badge: "চলছে",
  title: id,
  ...over,
});

const ids = (xs: ReadonlyArray<{ id: string }>): string[] => xs.map((x) => x.id);

beforeEach(() => {
  // The scope cases need a chosen area: records of another union or district are expected to drop
  // out against it.
  replaceStore({ area: AREA });
  vi.useFakeTimers();
  // Months count from zero here, so this is noon on 10 January 2027. The default notice (1 to 31
  // January) is open, and one ending on 5 January has ended.
  vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
});

afterEach(() => {
  replaceStore({ area: null });
  vi.useRealTimers();
});

describe("tag match", () => {
  // The last row guards the array check: a plain string "bank" also has `includes` and would match
  // itself.
  it.each<[unknown, string, boolean]>([
    [["bank"], "all", true],
    [undefined, "all", true],
    [["sorkari", "bank"], "bank", true],
    [["sorkari"], "bank", false],
    [undefined, "bank", false],
    ["bank", "bank", false],
  ])("tags %j under %s → %s", (tags, tag, hit) => {
    expect(tagMatch({ tags }, tag)).toBe(hit);
  });
});

describe("union tab", () => {
  const unionJob = notice("uj", { tab: "union", scope: "union", unions: ["রশিদপুর"], tags: ["seba"] });
  const list = [
    unionJob,
    notice("other-union-job", { tab: "union", scope: "union", unions: ["অন্য"] }),
    notice("chakri-union-job", { tab: "chakri", scope: "union", union: "রশিদপুর" }),
    notice("bhata", { tab: "union", cat: "allowance", tags: ["bhata"], end: "2027-01-02T10:00" }),
    notice("national-job", { tab: "chakri" }),
  ];

  it("a union-level job of the area is among the union jobs and, under all, among the union notices", () => {
    const l = unionLists(list, [], "all");
    // "uj" passes both filters. "chakri-union-job" is a union-level job but sits in the jobs tab,
    // so it is missing from the notices; "other-union-job" fails on scope in both.
    expect(ids(l.jobs)).toEqual(["uj", "chakri-union-job"]);
    expect(ids(l.notices)).toEqual(["uj", "bhata"]);
  });

  it("a tag filters the union notices and status items but not the union jobs; ended ones stay", () => {
    const status = [
      item("s-bhata", { tab: "union", tags: ["bhata"] }),
      item("s-tika", { tab: "union", tags: ["tika"] }),
    ];
    const l = unionLists(list, status, "bhata");
    // "bhata" ended on 2 January and is still expected, since the union lists do not look at the
    // status.
    expect(ids(l.notices)).toEqual(["bhata"]);
    expect(ids(l.status)).toEqual(["s-bhata"]);
    expect(ids(l.jobs)).toEqual(["uj", "chakri-union-job"]);
  });
});

describe("jobs tab", () => {
  const list = [
    notice("late", { tags: ["sorkari"], end: "2027-03-01T10:00" }),
    notice("bank-and-sorkari", { tags: ["sorkari", "bank"], end: "2027-02-01T10:00" }),
    notice("zela", { scope: "district", district: "জামালপুর", tags: ["zela"], end: "2027-02-01T10:00" }),
    notice("other-zela", { scope: "district", district: "শেরপুর", tags: ["zela"] }),
    notice("union-level", { scope: "union", unions: ["রশিদপুর"], tags: ["sorkari"] }),
    notice("ended-early", { tags: ["bank"], end: "2026-12-01T10:00" }),
    notice("ended-late", { tags: ["police"], end: "2027-01-05T10:00" }),
    notice("union-tab", { tab: "union", tags: ["bank"] }),
  ];

  it("splits open and ended notices, open by end ascending and ended most recent first, without union-level jobs", () => {
    const l = jobLists(list, [], "all");
    // "bank-and-sorkari" and "zela" end at the same minute, so this also pins that a tie keeps
    // list order.
    expect(ids(l.open)).toEqual(["bank-and-sorkari", "zela", "late"]);
    expect(ids(l.ended)).toEqual(["ended-late", "ended-early"]);
  });

  // "union-tab" carries the bank tag too, but belongs to the other tab and must not appear.
  it("the chip ব্যাংক keeps notices tagged bank, also those tagged sorkari as well", () => {
    const l = jobLists(list, [], "bank");
    expect(ids(l.open)).toEqual(["bank-and-sorkari"]);
    expect(ids(l.ended)).toEqual(["ended-early"]);
  });

  it("groups each open notice once, by its job group, in the fixed group order", () => {
    const open = [
      notice("f", { tags: ["bidesh"] }),
      notice("a", { tags: ["sorkari", "bank"] }),
      notice("z", { tags: ["zela"] }),
      notice("t", { tags: ["teacher", "police"] }),
      notice("none"),
    ];
    // A notice with two tags lands in one group: "a" under bank, "t" under police. Both "zela" and
    // an untagged notice fall into the first group, and the teacher and health groups vanish
    // because they are empty.
    expect(jobGroups(open).map(([h, ns]) => [h, ids(ns)])).toEqual([
      ["সরকারি চাকরি", ["z", "none"]],
      ["ব্যাংক", ["a"]],
      ["পুলিশ ও বাহিনী", ["t"]],
      ["বিদেশে চাকরি", ["f"]],
    ]);
  });

  it("results are status items of any tab whose badge and title name a result, under the jobs tag", () => {
    const status = [
      item("badge-fol", { tab: "union", badge: "ফল প্রকাশিত", tags: ["bank"] }),
      item("title-result", { title: "এমসিকিউ রেজাল্ট", tags: ["sorkari"] }),
      item("across-the-join", { badge: "ফ", title: "ল তালিকা" }),
      item("plain", { badge: "চলছে", title: "নিয়োগ" }),
    ];
    // In "across-the-join" the word for result appears only if badge and title are glued together
    // without a gap, which must not count.
    expect(ids(resultItems(status, "all"))).toEqual(["badge-fol", "title-result"]);
    expect(ids(resultItems(status, "bank"))).toEqual(["badge-fol"]);
    // A result of the jobs tab is shown twice: among the tab's status items and among the results.
    const l = jobLists([], status, "sorkari");
    expect(ids(l.status)).toEqual(["title-result"]);
    expect(ids(l.results)).toEqual(["title-result"]);
  });
});

describe("master checklist", () => {
  it("groups the shipped list into its 11 groups in order of first appearance", () => {
    // These counts add up to 91 and follow the shipped catalog, so adding, removing or regrouping
    // a checklist item means changing them here.
    expect(checklistGroups(CHECKLIST).map(([g, xs]) => [g, xs.length])).toEqual([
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
    ]);
  });

  it("keeps items of a group that comes back later in that group, in list order", () => {
    const items = [
      { cat: "ক", name: "1", st: "" },
      { cat: "খ", name: "2", st: "" },
      { cat: "ক", name: "3", st: "" },
    ];
    expect(checklistGroups(items).map(([g, xs]) => [g, xs.map((x) => x.name)])).toEqual([
      ["ক", ["1", "3"]],
      ["খ", ["2"]],
    ]);
  });
});
