// Runs under TZ=Asia/Dhaka and again under TZ=America/New_York (daylight saving).
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { replaceContent } from "./catalog";
import {
  bn,
  bnToEn,
  endOf,
  fmtD,
  fmtDT,
  fmtShort,
  MONTHS_BN,
  MONTHS_SHORT,
  parseDateTime,
  parseDay,
  parseLocal,
  pubOf,
  sameDay,
  sortByEnd,
  startOf,
} from "./dates";
import { daysLeft, isNew, liveText, periodFraction, stageOf, statusOf } from "./status";

/**
 * The zone this run executes in; it labels the worked-example suite and decides whether the New
 * York-only check runs.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Local wall-clock time, months counted from 1. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date =>
  new Date(y, mo - 1, d, h, mi, s, ms);

/**
 * Fixes the moment that code under test sees as now. Calling it again within one test moves the
 * clock, as the tests with two moments do.
 */
function setNow(d: Date | number): void {
  // Only Date is faked, so real timers keep working and the clock stands still until the next
  // call.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(d);
}

// Without this, a test that sets no time would run at the moment left behind by the one before it.
afterEach(() => {
  vi.useRealTimers();
});

// The live line prints lastCheck as its closing part, and the new mark is measured from
// lastCheckISO, so both are pinned before any test reads them.
beforeAll(() => {
  replaceContent({ notices: [], status: [], lastCheck: "১১ মার্চ ২০২৭", lastCheckISO: "2027-03-11" });
});

// The worked example: one notice seen at twelve moments.
const EXAMPLE = { start: "2027-03-10T10:00", end: "2027-03-31T17:00" };
/**
 * The same instant as EXAMPLE.end, built from fields instead of the parser, so expected values do
 * not depend on the code they check.
 */
const EXAMPLE_END = at(2027, 3, 31, 17);

describe("Bengali digits", () => {
  // Only ASCII digits change: signs, points, commas and letters pass through, and text already in
  // Bengali digits comes back as it was, so applying bn twice does no harm.
  it.each([
    [2026, "২০২৬"],
    [0, "০"],
    ["-1.5,000", "-১.৫,০০০"],
    ["abc 9", "abc ৯"],
    ["১২", "১২"],
  ])("bn(%j) gives %j", (input, out) => {
    expect(bn(input)).toBe(out);
  });

  it.each([
    ["০১৭", "017"],
    ["৯৯৯-abc", "999-abc"],
    ["017", "017"],
  ])("bnToEn(%j) gives %j", (input, out) => {
    expect(bnToEn(input)).toBe(out);
  });

  it("reads nothing as the empty text and never throws", () => {
    expect(bn(undefined)).toBe("");
    expect(bn(null)).toBe("");
    // An object without a prototype has no toString, so String() throws on it; the conversion has
    // to catch that and give the empty text.
    expect(bn(Object.create(null))).toBe("");
  });

  it("has the month tables in NFC", () => {
    // Some Bengali letters, such as য়, can be stored as one code point or as two. NFC fixes one
    // spelling, without which two month names could look alike and still compare as different.
    for (const m of [...MONTHS_BN, ...MONTHS_SHORT]) expect(m).toBe(m.normalize("NFC"));
    expect(MONTHS_BN).toHaveLength(12);
    expect(MONTHS_SHORT).toHaveLength(12);
  });
});

describe("reading date-times", () => {
  it("reads the content form as local wall-clock time in any zone", () => {
    const d = parseLocal("2027-03-10T10:05");
    // getMonth counts from 0, so March appears as 2 here while the text says 03.
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([
      2027, 2, 10, 10, 5,
    ]);
    expect(parseDateTime("2028-02-29T23:59")).toBe(at(2028, 2, 29, 23, 59).getTime());
    expect(parseDay("2026-12-11")).toBe(at(2026, 12, 11).getTime());
  });

  // Each row breaks one rule. A trailing Z, seconds or a one-digit month change the length from
  // 16; a space fails the check for T; hour 24 and minute 60 are out of range; 29 February 2027
  // and 31 April are not real days. The row in Bengali digits has the right length and separators,
  // and fails only when its digits are read.
  it.each([
    "2027-02-29T10:00",
    "2027-04-31T10:00",
    "2027-13-01T10:00",
    "2027-00-10T10:00",
    "2027-03-10T24:00",
    "2027-03-10T10:60",
    "2027-03-10 10:00",
    "2027-03-10T10:00Z",
    "2027-03-10T10:00:00",
    "2027-3-10T10:00",
    "২০২৭-০৩-১০T১০:০০",
    "",
  ])("finds %j unreadable", (text) => {
    expect(parseDateTime(text)).toBeNaN();
    expect(parseLocal(text)).toBeNull();
  });

  // The last row passes an array whose string form would be a readable date-time. It must still be
  // refused, because the parser tests the type and never converts a value to text.
  it.each([[undefined], [null], [20270310], [{}], [["2027-03-10T10:00"]]])("finds %j unreadable", (v) => {
    expect(parseDateTime(v)).toBeNaN();
  });

  // The fields are read independently: an unreadable pub gives null and leaves start and end
  // usable.
  it("gives each notice's start, end and publication", () => {
    const n = { start: "2027-03-10T10:00", end: "2027-03-31T17:00", pub: "bad" };
    expect(startOf(n)?.getTime()).toBe(at(2027, 3, 10, 10).getTime());
    expect(endOf(n)?.getTime()).toBe(EXAMPLE_END.getTime());
    expect(pubOf(n)).toBeNull();
  });

  it.each([
    ["2027-03-10T00:00", "2027-03-10T23:59", true],
    ["2027-03-10T23:59", "2027-03-11T00:00", false],
    ["2027-03-10T10:00", "2026-03-10T10:00", false],
    ["2027-03-10T10:00", "garbage", false],
  ])("sameDay(%j, %j) is %j", (a, b, same) => {
    expect(sameDay(a, b)).toBe(same);
    // A Date is accepted in place of a text, and both forms must give the same answer.
    expect(sameDay(parseLocal(a), b)).toBe(same);
  });
});

describe("formatting", () => {
  // The rows sit on both sides of each change in the day-part word, at 5, 12, 16 and 19 hours.
  // Hours 0 and 12 are both written as 12, and minutes keep two digits, so 23:09 reads 11:09.
  it.each([
    ["2027-03-31T17:00", "৩১ মার্চ ২০২৭, বিকেল ৫:০০"],
    ["2027-01-01T00:00", "১ জানুয়ারি ২০২৭, ভোর ১২:০০"],
    ["2027-01-01T00:05", "১ জানুয়ারি ২০২৭, ভোর ১২:০৫"],
    ["2027-01-01T04:59", "১ জানুয়ারি ২০২৭, ভোর ৪:৫৯"],
    ["2027-01-01T05:00", "১ জানুয়ারি ২০২৭, সকাল ৫:০০"],
    ["2027-01-01T11:59", "১ জানুয়ারি ২০২৭, সকাল ১১:৫৯"],
    ["2027-01-01T12:00", "১ জানুয়ারি ২০২৭, দুপুর ১২:০০"],
    ["2027-01-01T12:30", "১ জানুয়ারি ২০২৭, দুপুর ১২:৩০"],
    ["2027-01-01T15:59", "১ জানুয়ারি ২০২৭, দুপুর ৩:৫৯"],
    ["2027-01-01T16:00", "১ জানুয়ারি ২০২৭, বিকেল ৪:০০"],
    ["2027-01-01T18:59", "১ জানুয়ারি ২০২৭, বিকেল ৬:৫৯"],
    ["2027-01-01T19:00", "১ জানুয়ারি ২০২৭, রাত ৭:০০"],
    ["2027-12-25T23:09", "২৫ ডিসেম্বর ২০২৭, রাত ১১:০৯"],
  ])("fmtDT(%j) reads %j", (input, out) => {
    expect(fmtDT(input)).toBe(out);
    expect(fmtDT(parseLocal(input))).toBe(out);
  });

  it.each([
    ["2026-09-05T10:00", "৫ সেপ্টে"],
    ["2026-12-11T00:00", "১১ ডিসে"],
    ["2027-02-28T23:59", "২৮ ফেব্রু"],
  ])("fmtShort(%j) reads %j", (input, out) => {
    expect(fmtShort(input)).toBe(out);
  });

  it.each([[undefined], [null], [""], ["2027-02-30T10:00"], [42]])(
    "shows the empty text for the unreadable date %j",
    (v) => {
      expect(fmtDT(v)).toBe("");
      expect(fmtShort(v)).toBe("");
      expect(fmtD(v)).toBe("");
    },
  );

  it("fmtD gives the day, a space and the month name in Bengali", () => {
    expect(fmtD("2027-03-31T17:00")).toBe("৩১ মার্চ");
    expect(fmtD("2026-12-05T08:00")).toBe("৫ ডিসেম্বর");
  });

  it("fmtD falls back on its own tables when the runtime has no Bengali dates", async () => {
    // fmtD probes the runtime once and keeps the result in a module variable. A fresh copy of the
    // module is needed, since the one imported above may already have decided.
    vi.resetModules();
    // Ignores the requested locale and always resolves to en-US, so the probe sees a locale that
    // does not begin with "bn" and fmtD turns to its own month table.
    class English extends Intl.DateTimeFormat {
      constructor(_locale?: string | string[], options?: Intl.DateTimeFormatOptions) {
        super("en-US", options);
      }
    }
    // Must be in place before fmtD is first called, because the probe runs on that call and not on
    // import.
    vi.stubGlobal("Intl", { ...Intl, DateTimeFormat: English });
    try {
      const fresh = await import("./dates");
      expect(fresh.fmtD("2027-01-09T10:00")).toBe("৯ জানুয়ারি");
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/**
 * One moment and what it must show. A row without rest lies before the start or after the end, so
 * it has no countdown to compare.
 */
interface ExampleRow {
  now: Date;
  key: string;
  /** The remaining part of the live line, for rows at or after the start. */
  rest?: string;
  /** The same where the clocks move between now and the end: the count is of real time. */
  restAcrossDst?: string;
}

/**
 * From 10 March 10:00 to 31 March 17:00 is 21 days 7 hours on the wall clock, but New York skips
 * an hour on 14 March, leaving 6. At 28 March 16:59 three days and a minute remain, so the notice
 * is still live; at 17:00 exactly three days remain and it turns urgent. In the last minute, and
 * at the end instant itself, the line says one minute.
 */
const WORKED: ExampleRow[] = [
  { now: at(2027, 3, 8, 20), key: "upcoming" },
  { now: at(2027, 3, 9, 23, 30), key: "tomorrow" },
  { now: at(2027, 3, 10, 9, 59), key: "today" },
  {
    now: at(2027, 3, 10, 10),
    key: "live",
    rest: "আর ২১ দিন ৭ ঘণ্টা বাকি",
    restAcrossDst: "আর ২১ দিন ৬ ঘণ্টা বাকি",
  },
  { now: at(2027, 3, 28, 16, 59), key: "live", rest: "আর ৩ দিন ০ ঘণ্টা বাকি" },
  { now: at(2027, 3, 28, 17), key: "urgent", rest: "আর ৩ দিন ০ ঘণ্টা বাকি" },
  { now: at(2027, 3, 29, 15, 30), key: "urgent", rest: "আর ২ দিন ১ ঘণ্টা বাকি" },
  { now: at(2027, 3, 31, 14, 45), key: "urgent", rest: "আর মাত্র ২ ঘণ্টা বাকি" },
  { now: at(2027, 3, 31, 16, 20), key: "urgent", rest: "আর মাত্র ৪০ মিনিট বাকি" },
  { now: at(2027, 3, 31, 16, 59, 30), key: "urgent", rest: "আর মাত্র ১ মিনিট বাকি" },
  { now: at(2027, 3, 31, 17, 0, 0), key: "urgent", rest: "আর মাত্র ১ মিনিট বাকি" },
  { now: at(2027, 3, 31, 17, 0, 1), key: "ended" },
];

/**
 * Compares the UTC offsets at the two moments only, so two changes that cancel out between them
 * would go unnoticed. The spans used here hold at most one.
 */
const crossesDst = (a: Date, b: Date): boolean => a.getTimezoneOffset() !== b.getTimezoneOffset();

describe(`status and live line: the worked example (${ZONE})`, () => {
  it.each(WORKED)("at $now the status is $key", (row) => {
    setNow(row.now);
    expect(statusOf(EXAMPLE).key).toBe(row.key);
    const lt = liveText(EXAMPLE);
    if (row.rest === undefined) {
      expect(lt.cls).toBe(row.key === "ended" ? "ended" : "soon");
      return;
    }
    // The alternative text applies only when the run's zone really changes offset between the
    // row's moment and the end; in Dhaka the plain text is expected.
    const rest = crossesDst(row.now, EXAMPLE_END) && row.restAcrossDst ? row.restAcrossDst : row.rest;
    expect(lt).toEqual({
      cls: "live",
      dot: "green",
      word: "চলছে",
      rest: ` · ${rest} · শেষ হবে: ৩১ মার্চ ২০২৭, বিকেল ৫:০০ · সর্বশেষ যাচাই: ১১ মার্চ ২০২৭`,
    });
  });

  // Proves that the New York run takes the daylight-saving path. If the offsets were equal, the
  // worked example would quietly expect the plain text and still pass.
  it.runIf(ZONE === "America/New_York")("crosses the spring clock change in New York", () => {
    expect(crossesDst(at(2027, 3, 10, 10), EXAMPLE_END)).toBe(true);
  });

  it("writes the before-start and ended lines", () => {
    setNow(at(2027, 3, 9, 12));
    expect(liveText(EXAMPLE)).toEqual({
      cls: "soon",
      dot: "blue",
      word: "শুরু হয়নি",
      rest: " — শুরু হবে: ১০ মার্চ ২০২৭, সকাল ১০:০০ · শেষ: ৩১ মার্চ ২০২৭, বিকেল ৫:০০",
    });
    setNow(at(2027, 4, 1));
    expect(liveText(EXAMPLE)).toEqual({
      cls: "ended",
      dot: "grey",
      word: "শেষ হয়ে গেছে",
      rest: " — শেষ হয়েছিল: ৩১ মার্চ ২০২৭, বিকেল ৫:০০",
    });
  });

  it("gives each status its label and style", () => {
    const seen = WORKED.map((row) => {
      setNow(row.now);
      const { key, label, cls } = statusOf(EXAMPLE);
      return `${key}:${label}:${cls}`;
    });
    // Twelve rows collapse to six distinct strings. Comparing sets also fails if one status key
    // ever comes with two different labels or styles.
    expect(new Set(seen)).toEqual(
      new Set([
        "upcoming:শুরু হয়নি:b-new",
        "tomorrow:আগামীকাল খুলবে:b-new",
        "today:আজই খুলবে:b-new",
        "live:আবেদন চলছে:b-run",
        "urgent:শেষ তারিখ কাছে:b-urgent",
        "ended:শেষ:b-end",
      ]),
    );
  });
});

describe("status edge cases", () => {
  const N = { start: "2027-06-10T10:00", end: "2027-06-30T17:00" };
  // Both bounds belong to the open period: the start instant is already live and the end instant
  // is not yet ended. Exactly three days before the end counts as urgent.
  it.each([
    ["exactly the start instant", at(2027, 6, 10, 10), "live"],
    ["a millisecond before the start", at(2027, 6, 10, 9, 59, 59, 999), "today"],
    ["exactly the end instant", at(2027, 6, 30, 17), "urgent"],
    ["a millisecond after the end", at(2027, 6, 30, 17, 0, 0, 1), "ended"],
    ["exactly three days before the end", at(2027, 6, 27, 17), "urgent"],
    ["three days and a minute before the end", at(2027, 6, 27, 16, 59), "live"],
  ])("%s gives %s", (_, now, key) => {
    setNow(now);
    expect(statusOf(N).key).toBe(key);
  });

  it("says one minute remains at exactly the end instant", () => {
    setNow(at(2027, 6, 30, 17));
    expect(liveText(N).rest).toContain(" · আর মাত্র ১ মিনিট বাকি · ");
  });

  // Opens half an hour after midnight, so at 23:59 the start is 31 minutes away and still
  // "tomorrow". The calendar day decides, not the hours left.
  const NIGHT = { start: "2027-06-11T00:30", end: "2027-06-20T00:00" };
  it.each([
    [at(2027, 6, 10, 23, 59), "tomorrow"],
    [at(2027, 6, 11, 0, 0), "today"],
    [at(2027, 6, 11, 0, 29, 59), "today"],
    [at(2027, 6, 11, 0, 30), "live"],
  ])("a notice opening at 00:30 tomorrow, seen at %s, is %s", (now, key) => {
    setNow(now);
    expect(statusOf(NIGHT).key).toBe(key);
  });

  it("counts a start two days ahead as upcoming even when less than 48 hours away", () => {
    // Only 26 hours remain until the start, but two midnights lie between, so the day count is 2.
    setNow(at(2027, 6, 8, 23));
    expect(statusOf({ start: "2027-06-10T01:00", end: "2027-06-20T00:00" }).key).toBe("upcoming");
  });

  // Start and end are judged separately. An unreadable start never holds a notice back and an
  // unreadable end never closes it, while the readable one of the pair still applies.
  it.each([
    ["an unreadable start counts as started", { start: "soon", end: "2027-06-30T17:00" }, "live"],
    ["an unreadable start after the end", { start: "soon", end: "2027-06-01T00:00" }, "ended"],
    ["an unreadable end never ends", { start: "2027-06-01T00:00", end: "2027-02-30T00:00" }, "live"],
    ["a missing end never ends", { start: "2027-06-01T00:00" }, "live"],
    ["nothing readable", { start: 5, end: null }, "live"],
    ["an unreadable end before the start", { start: "2027-07-01T00:00", end: "?" }, "upcoming"],
  ])("%s", (_, n, key) => {
    setNow(at(2027, 6, 15, 12));
    expect(statusOf(n).key).toBe(key);
  });

  it("keeps an unreadable end out of the count", () => {
    setNow(at(2027, 6, 15, 12));
    expect(liveText({ start: "2027-06-01T00:00", end: "later" })).toEqual({
      cls: "live",
      dot: "green",
      word: "চলছে",
      rest: " · সর্বশেষ যাচাই: ১১ মার্চ ২০২৭",
    });
    // Infinity keeps numeric comparisons working: a notice with no known end is further away than
    // any limit.
    expect(daysLeft({ end: "later" })).toBe(Number.POSITIVE_INFINITY);
  });
});

// Midnights are 23 or 25 hours apart across a clock change in New York; in Dhaka they are not.
describe("calendar days across the daylight-saving changes of 2027", () => {
  // In New York the midnights of 13 and 15 March are 47 hours apart. Dividing by 24 and dropping
  // the remainder would give 1 and say "tomorrow"; the calendar count gives 2.
  it.each([
    ["the night the clocks go forward", at(2027, 3, 13, 12), "2027-03-14T09:00", "tomorrow"],
    ["the morning the clocks went forward", at(2027, 3, 14, 0, 30), "2027-03-14T10:00", "today"],
    ["two days over the spring change", at(2027, 3, 13, 12), "2027-03-15T00:30", "upcoming"],
    ["the night the clocks go back", at(2027, 11, 6, 12), "2027-11-07T09:00", "tomorrow"],
    ["two days over the autumn change", at(2027, 11, 6, 12), "2027-11-08T01:00", "upcoming"],
  ])("%s", (_, now, start, key) => {
    setNow(now);
    expect(statusOf({ start, end: "2027-12-31T00:00" }).key).toBe(key);
  });

  // The count ignores the time of day: an end at 00:00 seen at 23:59 the same day gives 0,
  // although it has passed, and one minute after midnight's turn yesterday's end gives -1.
  it.each([
    [at(2027, 3, 13, 23), "2027-03-14T05:00", 1],
    [at(2027, 3, 13, 1), "2027-03-15T23:00", 2],
    [at(2027, 11, 6, 10), "2027-11-08T10:00", 2],
    [at(2027, 11, 7, 23, 59), "2027-11-07T00:00", 0],
    [at(2027, 11, 8, 0, 0), "2027-11-07T23:59", -1],
  ])("daysLeft at %s to an end of %s is %i", (now, end, days) => {
    setNow(now);
    expect(daysLeft({ end })).toBe(days);
  });

  it("counts days as the rounded difference of local midnights, for every day of 2027", () => {
    // A separate way to reach the same count, used as the reference. Rounding absorbs the hour
    // gained or lost when a clock change falls between the two midnights.
    const midnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    for (const now of [at(2027, 1, 1, 0, 0), at(2027, 3, 13, 23, 59), at(2027, 11, 6, 12)]) {
      setNow(now);
      for (let day = 0; day < 365; day++) {
        // Day numbers past the end of January roll over into later months, so 1 + 31 becomes 1
        // February. Stepping by 7 modulo 24 visits every hour, since 7 and 24 share no factor.
        const end = at(2027, 1, 1 + day, (day * 7) % 24, 30);
        const text = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, "0")}-${String(end.getDate()).padStart(2, "0")}T${String(end.getHours()).padStart(2, "0")}:30`;
        expect(daysLeft({ end: text })).toBe(Math.round((midnight(end) - midnight(now)) / 86_400_000));
      }
    }
  });

  // From 17:00 to 17:00 the next day is 25 real hours in New York, as the clocks go back in
  // between, and 24 in Dhaka.
  it("counts the live line in real time over the autumn change", () => {
    const now = at(2027, 11, 6, 17);
    setNow(now);
    const end = at(2027, 11, 7, 17);
    const rest = liveText({ start: "2027-11-01T00:00", end: "2027-11-07T17:00" }).rest;
    expect(rest).toContain(crossesDst(now, end) ? "আর ১ দিন ১ ঘণ্টা বাকি" : "আর ১ দিন ০ ঘণ্টা বাকি");
  });
});

describe("new mark", () => {
  // With the last check on 11 March, the window runs from the midnight beginning 8 March to the
  // midnight beginning 11 March, both included; a minute past the latter is already outside.
  it.each([
    ["2027-03-08T09:00", true],
    ["2027-03-08T00:00", true],
    ["2027-03-11T00:00", true],
    ["2027-03-07T23:00", false],
    ["2027-03-11T08:00", false],
    ["2027-03-11T00:01", false],
    ["unreadable", false],
    [undefined, false],
  ])("a publication at %j is new: %j", (pub, fresh) => {
    // A clock years past every publication shows that today's date plays no part in the result.
    setNow(at(2030, 1, 1));
    expect(isNew({ pub })).toBe(fresh);
  });

  it("does not fade with the days: it follows LAST_CHECK_ISO", () => {
    const n = { pub: "2027-03-10T10:00" };
    setNow(at(2027, 3, 11));
    expect(isNew(n)).toBe(true);
    setNow(at(2029, 3, 11));
    expect(isNew(n)).toBe(true);
    // Content is shared module state, so the finally block puts the earlier check day back even
    // when the assertion fails.
    replaceContent({ notices: [], status: [], lastCheckISO: "2027-03-20" });
    try {
      expect(isNew(n)).toBe(false);
    } finally {
      replaceContent({ notices: [], status: [], lastCheckISO: "2027-03-11" });
    }
  });
});

describe("days left", () => {
  it.each([
    [at(2027, 3, 31, 16), 0],
    [at(2027, 3, 30, 23, 59), 1],
    [at(2027, 4, 1, 0, 1), -1],
  ])("at %s the worked example has %i days left", (now, days) => {
    setNow(now);
    expect(daysLeft(EXAMPLE)).toBe(days);
  });
});

describe("application stage", () => {
  // Ten days in January: no clock change in either zone.
  const P = { start: "2027-01-01T00:00", end: "2027-01-11T00:00" };
  // Four of the ten days have passed at 5 January 00:00, a fraction of 0.4, which opens stage 2;
  // 7.5 days at 8 January 12:00 give 0.75 and open stage 3. The end instant still belongs to stage
  // 3, and the fraction stays between 0 and 1 outside the period.
  it.each([
    [at(2026, 12, 31, 23, 59), 0, 0],
    [at(2027, 1, 1), 1, 0],
    [at(2027, 1, 4, 23, 59), 1, 0.3999],
    [at(2027, 1, 5), 2, 0.4],
    [at(2027, 1, 8, 11, 59), 2, 0.7499],
    [at(2027, 1, 8, 12), 3, 0.75],
    [at(2027, 1, 11), 3, 1],
    [at(2027, 1, 11, 0, 0, 0, 1), 4, 1],
  ])("at %s the stage is %i and the fraction %d", (now, stage, f) => {
    setNow(now);
    expect(stageOf(P)).toBe(stage);
    // This tolerance cannot tell 0.3999 from 0.4; the exact stage check above is what pins the
    // thresholds.
    expect(periodFraction(P)).toBeCloseTo(f, 3);
  });

  // Without both dates there is no fraction to place, so an open notice stays at stage 1; a
  // readable end that has passed still gives 4.
  it.each([
    [{ start: "x", end: "2027-01-11T00:00" }, 1],
    [{ start: "2027-01-01T00:00", end: "x" }, 1],
    [{ start: "x", end: "2027-01-01T00:00" }, 4],
  ])("with an unreadable date %j the stage is %i", (n, stage) => {
    setNow(at(2027, 1, 5));
    expect(stageOf(n)).toBe(stage);
  });
});

describe("deadline order", () => {
  const list = [
    { id: "b1", end: "2027-02-01T10:00" },
    { id: "bad", end: "কাল" },
    { id: "a", end: "2027-01-01T10:00" },
    { id: "b2", end: "2027-02-01T10:00" },
    { id: "c", end: "2027-03-01T10:00" },
  ];
  // Latest first is not the earliest-first result reversed: b1 stays ahead of b2 both ways,
  // because ties fall back to list position.
  it.each([
    [false, ["a", "b1", "b2", "c", "bad"]],
    [true, ["bad", "c", "b1", "b2", "a"]],
  ])("latest first %s: equal ends keep list order, an unreadable end counts as the latest", (latest, ids) => {
    expect(sortByEnd(list, latest).map((n) => n.id)).toEqual(ids);
    // The input must keep its order, as both rows share this list; sorting it in place would put
    // another entry first.
    expect(list[0]?.id).toBe("b1");
  });
});
