// The search screen against a small catalogue of known notices and status items, on a fake clock.
import { expect, type Page, test } from "@playwright/test";
import { AREA, type ContentDoc, expectScreen, goTo, scrollThrough, startApp, withContent } from "./app";

const src = [{ name: "অফিস", url: "https://example.gov.bd/" }];
/**
 * Defaults to a national job notice with no education level and no age bounds. The overrides are
 * spread last, so each record below states only what the cases depend on.
 */
const n = (id: string, title: string, over: Record<string, unknown>) => ({
  id,
  tab: "chakri",
  cat: "job",
  scope: "national",
  title,
  org: "",
  benefit: "",
  who: "",
  where: "",
  docs: [],
  edu: "",
  minAge: "",
  maxAge: "",
  start: "2027-01-01T10:00",
  pub: "2026-12-30T10:00",
  sources: src,
  verified: "১১ ডিসেম্বর ২০২৬",
  original: "",
  ...over,
});
const s = (id: string, title: string, body: string, cat: string) => ({
  id,
  tab: "union",
  tags: [],
  cat,
  badge: "চলছে",
  title,
  body,
  sources: src,
});

// Ends: D 15, F 18, B 20, C 25 January, E 1 and A 10 February.
const A = n("a", "জাপানে কর্মী নিয়োগ", {
  cat: "foreign",
  org: "বোয়েসেল BOESL",
  minAge: 18,
  maxAge: 32,
  end: "2027-02-10T17:00",
});
/**
 * The only notice in the area's scope that asks for SSC. Its lower bound of 35 keeps it out of the
 * band that starts at 31.
 */
const B = n("b", "ডাক বিভাগে পোস্টম্যান", {
  org: "ডাক অধিদপ্তর",
  edu: "SSC",
  minAge: 35,
  maxAge: 45,
  end: "2027-01-20T17:00",
});
/**
 * Belongs to the area's own district, so it drops out when another district is chosen. With no
 * lower age bound and an upper one of 32, it passes for age 31.
 */
const C = n("c", "জেলা প্রশাসক অফিস সহায়ক", {
  scope: "district",
  district: AREA.district,
  edu: "HSC",
  maxAge: 32,
  end: "2027-01-25T17:00",
});
/**
 * Lies in another district, so it is missing from the unfiltered results although it ends first;
 * choosing that district puts it at the top.
 */
const D = n("d", "আনসার সদস্য নিয়োগ", {
  scope: "district",
  district: "নেত্রকোণা",
  edu: "SSC",
  minAge: 18,
  maxAge: 30,
  end: "2027-01-15T17:00",
});
/**
 * Has a lower bound of 65 but no upper one, so even the 65 band leaves it out.
 */
const E = n("e", "বয়স্ক ভাতার নতুন তালিকা", {
  tab: "union",
  cat: "allowance",
  scope: "union",
  unions: [AREA.union],
  minAge: 65,
  end: "2027-02-01T17:00",
});
/**
 * Has no education level, but it is not a job either, so the SSC filter keeps it. Without an upper
 * age bound it fails every age band tested.
 */
const F = n("f", "বোরো বীজ প্রণোদনা", { tab: "union", cat: "agriculture", end: "2027-01-18T17:00" });
const S1 = s("s1", "শিশুর নিয়মিত টিকা", "প্রতি মাসে ইপিআই কেন্দ্রে", "vaccine");
const S2 = s("s2", "টিসিবি ফ্যামিলি কার্ড", "মাসে একবার পণ্য বিক্রি", "card");
const title = (r: { title: string }) => r.title;
/**
 * Status items follow the notices in the results, so the cases append this list at the end.
 */
const STATUS = [S1, S2].map(title);

/**
 * Replaces just the two lists that are searched; the rest of the document stays as it is handed
 * in.
 */
function fixture(doc: ContentDoc): void {
  doc.notices = [A, B, C, D, E, F];
  doc.status = [S1, S2];
}

async function openSearch(page: Page): Promise<void> {
  await withContent(page, fixture);
  // Noon on 10 January 2027 lies before the earliest end, D on 15 January, so no notice has
  // closed. The content and the clock are both set before the app starts, because it would
  // otherwise begin with the real ones.
  await page.clock.install({ time: new Date("2027-01-10T12:00:00+06:00") });
  await startApp(page, { storage: { km_area: JSON.stringify(AREA), km_v13mig: "true" } });
  await goTo(page, "search");
  await expectScreen(page, "search");
}

/**
 * Matches the titles of both card kinds in page order, so comparing with an array checks the order
 * and the number of results along with the text.
 */
const results = (page: Page) => page.locator("#search-results").locator(".ncard-title, .scard-title");

/**
 * A field left out leaves its control untouched. The age value is the lowest age of the band, such
 * as "31" for 31 to 40, and titles lists the results in the order expected.
 */
interface Case {
  name: string;
  q?: string;
  cat?: string;
  edu?: string;
  age?: string;
  district?: string;
  titles: string[];
}

/**
 * The age cases in numbers: for 31, A (18 to 32) and C (up to 32) pass, B starts at 35, E at 65,
 * and F has no upper bound. For 65, no notice is left, but the status items stay because the age
 * filter does not apply to them.
 */
const CASES: Case[] = [
  {
    name: "nothing chosen: every notice in scope by end, then the status items",
    titles: [F, B, C, E, A].map(title).concat(STATUS),
  },
  { name: "text in the organisation", q: "BOESL", titles: [A.title] },
  { name: "a substring of a title", q: "পোস্ট", titles: [B.title] },
  { name: "text in a status item's body", q: "ইপিআই", titles: [S1.title] },
  { name: "a category label finds every notice of that category", q: "চাকরি", titles: [B, C, A].map(title) },
  { name: "category", cat: "allowance", titles: [E.title] },
  { name: "category applies to status items", cat: "vaccine", titles: [S1.title] },
  {
    name: "education SSC drops other levels and jobs without one",
    edu: "SSC",
    titles: [F, B, E].map(title).concat(STATUS),
  },
  {
    name: "age band ৩১–৪০: its lowest age inside the bounds",
    age: "31",
    titles: [C, A].map(title).concat(STATUS),
  },
  { name: "age band ৬৫+: an empty upper bound fails", age: "65", titles: STATUS },
  {
    name: "district: another district's notices in, the area's own out",
    district: "নেত্রকোণা",
    titles: [D, F, B, E, A].map(title).concat(STATUS),
  },
  { name: "text and filter together", q: "নিয়োগ", district: "নেত্রকোণা", titles: [D, A].map(title) },
];

test.describe("search", () => {
  for (const c of CASES) {
    // Each case opens the app anew, so no filter or text is left over from the case before.
    test(c.name, async ({ page }) => {
      await openSearch(page);
      for (const [id, value] of [
        ["search-cat", c.cat],
        ["search-edu", c.edu],
        ["search-age", c.age],
        ["search-district", c.district],
      ] as const) {
        if (value) await page.selectOption(`#${id}`, value);
      }
      if (c.q) await page.locator("#search-q").fill(c.q);
      await scrollThrough(page, "#search-results");
      await expect(results(page)).toHaveText(c.titles);
      // The count covers notices and status items together and is written in Bangla digits: with
      // nothing chosen, 5 notices and 2 status items give ৭.
      await expect(page.locator("#search-results .result-count")).toHaveText(
        `${String(c.titles.length).replace(/\d/g, (d) => "০১২৩৪৫৬৭৮৯".charAt(Number(d)))}টি ফলাফল পাওয়া গেছে`,
      );
    });
  }

  test("Latin text is matched case by case; nothing found shows the report card", async ({ page }) => {
    await openSearch(page);
    // A has "BOESL" in its organisation, so only the difference in case can make this search come
    // back empty.
    await page.locator("#search-q").fill("boesl");
    const empty = page.locator("#search-results .empty-result");
    await expect(empty).toContainText("কিছু পাওয়া যায়নি");
    await expect(results(page)).toHaveCount(0);
    await empty.getByRole("button", { name: "জানান →" }).click();
    await expectScreen(page, "report");
  });

  test("the home field's text goes over unchanged, by the button and by Enter", async ({ page }) => {
    await openSearch(page);
    // Both ways run on one page, so the second pass also shows that going back home and searching
    // again works.
    for (const submit of ["button", "Enter"] as const) {
      await goTo(page, "home");
      // The blanks must survive in the search box, yet A must still be found, so blanks around the
      // text may not count in the match.
      await page.locator("#home-q").fill("  BOESL ");
      if (submit === "button")
        await page.locator("#scr-home .search-bar").getByRole("button", { name: "খুঁজুন" }).click();
      else await page.locator("#home-q").press("Enter");
      await expectScreen(page, "search");
      await expect(page.locator("#search-q")).toHaveValue("  BOESL ");
      await expect(results(page)).toHaveText([A.title]);
    }
  });

  test("a quick chip fills the box and searches at once, on the same screen", async ({ page }) => {
    await openSearch(page);
    // The box is filled first to show that the chip replaces the text: added to "BOESL", its word
    // would not find S1.
    await page.locator("#search-q").fill("BOESL");
    await page.locator(".qchip", { hasText: "টিকা" }).click();
    await expect(page.locator("#search-q")).toHaveValue("টিকা");
    await expect(results(page)).toHaveText([S1.title]);
    await expectScreen(page, "search");
    await expect(page.locator(".qchip")).toHaveText([
      "ভাতা",
      "চাকরি",
      "বিদেশ",
      "টিকা",
      "কার্ড",
      "সনদ",
      "ত্রাণ",
      "কৃষি",
    ]);
  });

  test("a vowel sign typed as two code points finds the same record", async ({ page }) => {
    await openSearch(page);
    // "বোয়েসেল" with its "ো" typed as "ে" and "া"
    const typed = "বোয়েসেল".normalize("NFC").replace("\u09cb", "\u09c7\u09be");
    // U+09C7 followed by U+09BE is canonically equal to U+09CB but differs as a plain string, so
    // the record is found only if the search normalises the text.
    await page.locator("#search-q").fill(typed);
    await expect(results(page)).toHaveText([A.title]);
  });

  test("hostile text is matched as plain text, without an error or an injected element", async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app opens, so errors thrown during start-up are collected too.
    page.on("pageerror", (e) => errors.push(e.message));
    await openSearch(page);
    const all = [F, B, C, E, A].map(title).concat(STATUS);
    // The patterns tell text matching from regular expressions: ".*" would match everything as an
    // expression, and "( * \ [" would throw. Blanks alone count as no text and bring back the full
    // list.
    for (const [text, titles] of [
      ['<img src=x onerror="window.__hit=1">', []],
      [`"ভাতা' AND '1'='1`, []],
      ["( * \\ [", []],
      [".*", []],
      ["ক".repeat(10_000), []],
      [" \t  ", all],
    ] as const) {
      await page.locator("#search-q").fill(text);
      await scrollThrough(page, "#search-results");
      if (titles.length) await expect(results(page)).toHaveText([...titles]);
      else await expect(page.locator("#search-results .empty-result")).toBeVisible();
    }
    // Checked once after all the texts, since the flag would stay set if any of them had run its
    // handler.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    await expect(page.locator("#search-results img[onerror]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("the filters offer every category and each district once, and the results are a polite live region", async ({
    page,
  }) => {
    await openSearch(page);
    // Twelve options are the entry for all categories plus eleven categories.
    await expect(page.locator("#search-cat option")).toHaveCount(12);
    await expect(page.locator("#search-cat option").first()).toHaveText("সব ক্যাটাগরি");
    await expect(page.locator("#search-age option")).toHaveText([
      "সব বয়স",
      "১৮–৩০ বছর",
      "৩১–৪০ বছর",
      "৪১–৬৪ বছর",
      "৬৫+ বছর",
    ]);
    const districts = await page.locator("#search-district option").allTextContents();
    expect(districts[0]).toBe("সব জেলা");
    // A set drops repeated names, so equal sizes mean that no district is listed twice.
    expect(new Set(districts).size).toBe(districts.length);
    await expect(page.locator("#search-results")).toHaveAttribute("aria-live", "polite");
    await expect(page.locator("#search-mic")).toHaveAttribute("aria-label", "ভয়েস সার্চ");
    await expect(page.locator("#search-voice-msg")).toHaveAttribute("aria-live", "polite");
  });
});
