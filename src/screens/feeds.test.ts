// @vitest-environment happy-dom
// The pure rules behind the saved, progress, notification and widget views.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { isResultItem } from "../content/records";
import type { Notice } from "../content/schema";
import { defaultNotif, replaceStore, store } from "../shell/store";
import { badgeText, notifEnabled, notifSeenMax, notifTopicKey, SEEN_KEY } from "./notifcenter";
import { daysSuffix } from "./saved";
import { stageMark } from "./tracking";
import { widgetTexts, widgetValues } from "./widget";

describe("topics", () => {
  // A card notice answers to the allowance switch, while education and health have none.
  // "__proto__" and "toString" must give null too, which a bare lookup on a plain object would
  // not, since it finds inherited members.
  it.each([
    ["job", "job"],
    ["foreign", "foreign"],
    ["allowance", "allowance"],
    ["card", "allowance"],
    ["vaccine", "vaccine"],
    ["relief", "relief"],
    ["education", null],
    ["health", null],
    ["__proto__", null],
    ["toString", null],
    [undefined, null],
  ])("category %s → switch %s", (cat, key) => {
    expect(notifTopicKey(cat)).toBe(key);
  });

  // Each row changes only the switches it names, so the defaults show through: relief with no
  // override is off, and a card notice is on with only job turned off. Education has no switch, so
  // turning these five off does not silence it.
  it.each([
    ["card", { allowance: false }, false],
    ["card", { job: false }, true],
    ["relief", {}, false],
    ["relief", { relief: true }, true],
    ["education", { job: false, allowance: false, foreign: false, vaccine: false, relief: false }, true],
  ] as const)("a %s notice with %j: enabled %s", (cat, over, on) => {
    replaceStore({ settings: { ...store.settings, notif: { ...defaultNotif(), ...over } } });
    expect(notifEnabled({ cat } as Pick<Notice, "cat">)).toBe(on);
    // The store outlives a single case, so the default switches go back before the next one.
    replaceStore({ settings: { ...store.settings, notif: defaultNotif() } });
  });

  // Either the badge or the title can mark a result, and both may be absent without an error.
  it.each([
    [{ badge: "ফল প্রকাশিত", title: "পরীক্ষা" }, true],
    [{ badge: "", title: "চূড়ান্ত ফলাফল" }, true],
    [{ badge: "রেজাল্ট প্রকাশিত" }, true],
    [{ badge: "মৌখিক পরীক্ষা চলছে", title: "অফিসার নিয়োগ" }, false],
    [{}, false],
  ])("result item: %j → %s", (s, yes) => {
    expect(isResultItem(s as never)).toBe(yes);
  });
});

describe("seen count and badge", () => {
  afterEach(() => localStorage.clear());

  // Only a whole number in plain digits counts, with spaces around it or leading zeros allowed. A
  // sign, fraction, exponent or quotes make it 0, and so does the twenty-digit number, which is
  // beyond the exact integers.
  it.each([
    [null, 0],
    ["", 0],
    ["7", 7],
    [" 7 ", 7],
    ["007", 7],
    ["7.5", 0],
    ["-3", 0],
    ["1e3", 0],
    ["abc", 0],
    ['"7"', 0],
    ["99999999999999999999", 0],
  ])("stored %j counts as %d", (raw, n) => {
    // null stands for a key that was never stored; passing it to setItem would store the text
    // "null" instead.
    if (raw !== null) localStorage.setItem(SEEN_KEY, raw);
    expect(notifSeenMax()).toBe(n);
  });

  it("storage that throws counts as 0", () => {
    // getItem lives on the prototype, so it is replaced there, and put back afterwards for the
    // tests that follow.
    const spy = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(notifSeenMax()).toBe(0);
    spy.mockRestore();
  });

  // The badge adds the unseen reminders to the growth of the list since it was last seen. Growth
  // never falls below 0: 4 items with 5 seen and 1 reminder gives 1, not 0, while 5, 3 and 2 give
  // 2 + 2 = 4. A sum of 0 gives null instead of a zero.
  it.each([
    [5, 3, 0, "২"],
    [5, 5, 0, null],
    [4, 5, 0, null],
    [6, 5, 0, "১"],
    [12, 0, 0, "১২"],
    [0, 0, 0, null],
    // A reminder due since the centre was opened counts, even when the list grew no longer.
    [4, 5, 1, "১"],
    [5, 3, 2, "৪"],
  ])("%d items, %d seen, %d reminders unseen → %s", (c, m, r, t) => {
    expect(badgeText(c, m, r)).toBe(t);
  });
});

describe("saved and progress rules", () => {
  // Infinity is what daysLeft returns for an unreadable end, and it adds no text at all.
  it.each([
    [12, " · আর ১২ দিন বাকি"],
    [1, " · আর ১ দিন বাকি"],
    [0, " · আজই শেষ দিন"],
    [-1, " · শেষ হয়ে গেছে"],
    [Number.POSITIVE_INFINITY, ""],
  ])("%d days left → %j", (d, t) => {
    expect(daysSuffix(d)).toBe(t);
  });

  // The last stage differs from the others: at stage 4 its own mark is "done", whereas at stage 2
  // the mark at index 2 is "current".
  it.each([
    [0, ["current", "pending", "pending", "pending", "pending"]],
    [2, ["done", "done", "current", "pending", "pending"]],
    [4, ["done", "done", "done", "done", "done"]],
  ])("stage marks at stage %d", (cur, marks) => {
    expect([0, 1, 2, 3, 4].map((i) => stageMark(i, cur))).toEqual(marks);
  });
});

describe("widget values", () => {
  // Builds just the members these tests need, with the id as title and the start as publication
  // date; the cast covers the rest.
  const n = (id: string, start: string, end: string, cat = "job"): Notice =>
    ({ id, tab: "chakri", cat, scope: "national", title: id, start, end, pub: start, sources: [] }) as Notice;
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so the clock stands at noon on 10 January 2027, local time. Every
    // expected day count below depends on it.
    vi.setSystemTime(new Date(2027, 0, 10, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("ties keep list order; a notice that has not started may hold the next deadline; categories once each", () => {
    const v = widgetValues([
      n("a", "2027-01-01T10:00", "2027-01-20T17:00"),
      n("b", "2027-01-01T10:00", "2027-01-15T17:00", "card"),
      n("c", "2027-01-12T10:00", "2027-01-15T17:00", "job"),
      n("d", "2027-01-11T10:00", "2027-02-15T17:00"),
      n("e", "2027-01-01T10:00", "2027-01-09T17:00"),
      n("f", "2027-01-01T10:00", "bad"),
    ]);
    // c and d have not started and e ended the day before. f stays because an unreadable end never
    // counts as passed.
    expect(v.running.map((x) => x.id)).toEqual(["a", "b", "f"]);
    // b and c share the same end, 15 January at 17:00, and b comes first in the list.
    expect(v.next?.notice.id).toBe("b");
    // Calendar days are counted, 15 - 10 = 5, although the exact gap is five days and five hours.
    expect(v.next?.days).toBe(5);
    // d opens on the 11th and c on the 12th, so the earlier start wins over list order.
    expect(v.opening?.id).toBe("d");
    expect(v.categories).toBe("চাকরি · কার্ড");
  });

  it("a notice without a readable end is never the next deadline", () => {
    expect(widgetValues([n("f", "2027-01-01T10:00", "bad")]).next).toBeNull();
  });

  it("a deadline later today counts 0 days; with nothing running the app view keeps lines, the widget view says so", () => {
    // x ends six hours after the fixed noon but starts only the next day, so it also shows that a
    // deadline needs no running notice.
    const v = widgetValues([n("x", "2027-01-11T10:00", "2027-01-10T18:00")]);
    expect(v.next?.days).toBe(0);
    const none = widgetValues([n("y", "2027-01-01T10:00", "2027-01-02T10:00")]);
    // The second argument picks the view: for a line with no value the app view gives null, the
    // widget view a text saying there is none.
    const app = widgetTexts(none, false);
    const wv = widgetTexts(none, true);
    expect(app["wp-today"]).toBe("এখন চলমান ০টি নোটিশ");
    for (const id of ["wp-next", "wp-deadline", "wg-deadline", "wg-cats", "wg-running", "wg-row1"])
      expect(app[id]).toBeNull();
    for (const id of ["wg-deadline", "wg-cats", "wg-running", "wg-row1"]) expect(wv[id]).toMatch(/নেই$/);
    replaceStore({ area: null });
    expect(widgetTexts(widgetValues([]), false)["wg-area"]).toBeNull();
    expect(widgetTexts(widgetValues([]), true)["wg-area"]).toBe("📍 এলাকা সিলেক্ট করুন");
  });
});
