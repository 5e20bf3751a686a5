// The union and jobs tabs: chips, groups, results, the master checklist and home tiles with a tag,
// against the shipped catalogue (or a small change to it) on a fake clock.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { AREA, type ContentDoc, expectScreen, goTo, scrollThrough, startApp, withContent } from "./app";

/**
 * Holds just the notice fields the expectations use; the JSON is cast to it, not checked. `end`
 * has no zone and goes through `dhaka` before it is compared, and a notice may lack `scope`,
 * `district` or `tags`.
 */
interface N {
  id: string;
  tab: string;
  cat: string;
  scope?: string;
  district?: string;
  tags?: string[];
  end: string;
}
interface S {
  id: string;
  tab: string;
  badge: string;
  title: string;
  tags: string[];
}
/**
 * The path is resolved against this module, so the working directory of the test run does not
 * matter. The cast to `T` checks nothing at run time: a renamed field would show up as undefined
 * in the expectations.
 */
const read = <T>(f: string): T =>
  JSON.parse(readFileSync(new URL(`../src/content/data/${f}`, import.meta.url), "utf8")) as T;
const NOTICES = read<N[]>("notices.json");
const STATUS = read<S[]>("status.json");

/**
 * The offset is part of the string, so the instant is 06:00 UTC whatever zone the test machine
 * runs in.
 */
const NOW = "2026-12-20T12:00:00+06:00";
/**
 * Takes a local time to the minute, such as "2027-01-30T17:00", and adds seconds and offset. A
 * string that already has seconds would parse to NaN, and each comparison with NaN is false.
 */
const dhaka = (t: string): number => Date.parse(`${t}:00+06:00`);
/**
 * Throws on an unknown id, so a notice dropped from the catalogue fails with its id instead of an
 * undefined property later.
 */
const byId = (id: string): N => {
  const n = NOTICES.find((x) => x.id === id);
  if (!n) throw new Error(`no notice ${id}`);
  return n;
};

/**
 * The fake clock has to be installed before the app loads, or the page's first render and its
 * timers would use the real time. The stored area is what the area-dependent expectations build
 * on.
 */
async function open(page: Page, time = NOW): Promise<void> {
  await page.clock.install({ time: new Date(time) });
  await startApp(page, { storage: { km_area: JSON.stringify(AREA), km_v13mig: "true" } });
}

/** The list as a reader meets it: headings ("# …"), notice cards ("n:id"), status cards ("s:title"), messages. */
async function sequence(page: Page, tab: "union" | "chakri"): Promise<string[]> {
  // Scrolling comes first because the `$$eval` below takes one snapshot and neither waits nor
  // retries.
  await scrollThrough(page, `#${tab}-list`);
  // One selector for all the kinds returns the elements in document order, so the array shows how
  // headings, cards and messages interleave. The master checklist matches none of these classes
  // and has to be checked separately.
  return page.$$eval(`#${tab}-list :is(h3.list-title, .ncard, .scard, .msg-card, .empty-state)`, (els) =>
    els.map((el) => {
      // Runs of whitespace become one space, so line breaks or indentation in the markup cannot
      // change a heading or message.
      const text = (el.textContent ?? "").replace(/\s+/g, " ").trim();
      if (el.matches("h3")) return `# ${text}`;
      if (el.matches(".ncard")) return `n:${el.querySelector("[data-open]")?.getAttribute("data-open")}`;
      if (el.matches(".scard")) return `s:${el.querySelector(".scard-title")?.textContent?.trim()}`;
      return el.matches(".empty-state") ? "empty" : `msg:${text}`;
    }),
  );
}

/** Which heading each entry falls under. */
function headingOf(seq: string[]): Map<string, string> {
  // A map keeps one heading per entry, the last one: for "# A", "n:1", "# B", "n:1" it gives n:1 →
  // B. Entries above the first heading map to the empty string, and headings themselves are not
  // keys.
  const out = new Map<string, string>();
  let h = "";
  for (const e of seq) {
    if (e.startsWith("# ")) h = e.slice(2);
    else out.set(e, h);
  }
  return out;
}

/**
 * Maps digit by digit, so 12 becomes "১২". Each Bengali digit is one UTF-16 unit, which is what
 * lets `charAt` pick it by index.
 */
const bnNum = (n: number): string => String(n).replace(/\d/g, (d) => "০১২৩৪৫৬৭৮৯".charAt(Number(d)));

async function expectChip(page: Page, tab: "union" | "chakri", label: string): Promise<void> {
  const chips = page.locator(`#${tab}-chips .chip`);
  // `hasText` matches a part of the text, and this assertion fails if several chips match, so the
  // label must fit exactly one chip. The count after it proves that no other chip is pressed at
  // the same time.
  await expect(chips.filter({ hasText: label })).toHaveAttribute("aria-pressed", "true");
  await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(1);
}

test.describe("jobs tab", () => {
  test("under all, each open notice sits in the one group of its job kind; each heading counts its cards", async ({
    page,
  }) => {
    await open(page);
    await goTo(page, "chakri");
    await expectChip(page, "chakri", "সব");
    const seq = await sequence(page, "chakri");
    const under = headingOf(seq);
    // The groups are prefixes: an entry with a count, such as "ব্যাংক (৩টি)", fixes the number
    // too, while one without it checks only the group. Changing the catalogue's bank or ended
    // notices means updating the counts here.
    for (const [id, group] of [
      ["j2", "ব্যাংক (৩টি)"], // tagged sorkari and bank
      ["j19", "সরকারি চাকরি"], // tagged sorkari and zela
      ["j22", "পুলিশ ও বাহিনী"],
      ["j4", "শিক্ষক"],
      ["j21", "স্বাস্থ্য"],
      ["j27", "বিদেশে চাকরি"],
      ["j18", "আগের সার্কুলার — শেষ হয়ে গেছে (৪টি)"],
    ] as const) {
      // The brackets of a count are escaped, otherwise "(৩টি)" would be read as a regex group and
      // would not match the literal brackets in the heading.
      expect(under.get(`n:${id}`), id).toMatch(new RegExp(`^${group.replace(/[()]/g, "\\$&")}`));
    }
    // Out of the area, and union-level jobs: never here.
    expect(seq).not.toContain("n:j26");
    // Group headings in the fixed order, and each count is the number of cards under it.
    const groups = seq.filter((e) => e.startsWith("# ")).map((e) => e.slice(2, e.indexOf(" (")));
    expect(groups.slice(0, 6)).toEqual([
      "সরকারি চাকরি",
      "ব্যাংক",
      "শিক্ষক",
      "পুলিশ ও বাহিনী",
      "স্বাস্থ্য",
      "বিদেশে চাকরি",
    ]);
    // Only headings that end in a Bengali count are checked. Cards are counted through
    // `headingOf`, so a card repeated under a later heading counts there and not under the earlier
    // one.
    for (const h of seq.filter((e) => /^# .*\([০-৯]+টি\)$/.test(e))) {
      const cards = [...under].filter(
        ([e, g]) => g === h.slice(2) && e.startsWith(h.startsWith("# ফলাফল") ? "s:" : "n:"),
      ).length;
      expect(h, h).toContain(`(${bnNum(cards)}টি)`);
    }
    // Ended notices: the most recently ended first.
    const ended = seq.filter((e) => under.get(e)?.startsWith("আগের সার্কুলার"));
    expect(ended).toEqual(["n:j34", "n:j18", "n:j17", "n:j16"]);
  });

  for (const [label, tag] of [
    ["ব্যাংক", "bank"],
    ["বিদেশি", "bidesh"],
    ["স্বাস্থ্য", "health"],
  ] as const) {
    test(`the chip ${label} lists only open notices tagged ${tag}, by end, without group headings`, async ({
      page,
    }) => {
      await open(page);
      await goTo(page, "chakri");
      await page.locator("#chakri-chips .chip", { hasText: label }).click();
      await expectChip(page, "chakri", label);
      await expect(page.locator("#chakri-note")).toContainText(`ট্যাগ: ${label} · সারা দেশের সব চাকরি`);
      // The expected list is worked out from the raw catalogue, apart from the page: union-level
      // jobs are out, district jobs stay only for the reader's own district, and other scopes
      // pass. The end must be later than NOW, so a notice ending exactly at noon would be left
      // out.
      const want = NOTICES.filter(
        (n) =>
          n.tab === "chakri" &&
          n.tags?.includes(tag) &&
          n.scope !== "union" &&
          (n.scope !== "district" || n.district === AREA.district) &&
          dhaka(n.end) > Date.parse(NOW),
      ).sort((a, b) => dhaka(a.end) - dhaka(b.end));
      const seq = await sequence(page, "chakri");
      // Under a chip the open cards stand above the first heading, so this index marks where they
      // stop. It relies on a results or previous-circulars heading following them.
      const firstHeading = seq.findIndex((e) => e.startsWith("# "));
      expect(seq.slice(0, firstHeading).filter((e) => e.startsWith("n:"))).toEqual(
        want.map((n) => `n:${n.id}`),
      );
      expect(seq.filter((e) => e.startsWith("# ")).every((e) => /^# (ফলাফল|আগের সার্কুলার)/.test(e))).toBe(true);
    });
  }

  test("results: every status item naming a result, whatever its tab; one of the jobs tab is shown twice", async ({
    page,
  }) => {
    await open(page);
    await goTo(page, "chakri");
    const seq = await sequence(page, "chakri");
    // Badge and title are joined, so the word may stand in either one. The tab is left out of the
    // condition, which is why union items are expected in the jobs tab as well.
    const results = STATUS.filter((s) => /ফল|রেজাল্ট/.test(`${s.badge} ${s.title}`));
    const head = seq.findIndex((e) => e.startsWith("# ফলাফল"));
    // If the heading were missing, `head` would be -1 and `seq[-1]` undefined, so the test stops
    // here and not at a confusing slice.
    expect(seq[head]).toBe(`# ফলাফল — পরীক্ষা ও বাছাই (${bnNum(results.length)}টি)`);
    expect(seq.slice(head + 1, head + 1 + results.length)).toEqual(results.map((s) => `s:${s.title}`));
    const unionResult = results.find((s) => s.tab === "union");
    const jobsResult = results.find((s) => s.tab === "chakri");
    // The union item appears only under the results heading, while the jobs item also appears
    // among the tab's own status cards. If the catalogue had no such item, the search for
    // "s:undefined" would find nothing and the length check would fail.
    expect(seq.filter((e) => e === `s:${unionResult?.title}`)).toHaveLength(1);
    expect(seq.filter((e) => e === `s:${jobsResult?.title}`)).toHaveLength(2);
  });

  test("a chip with no open circular shows its message and the previous circulars, never the empty-list card", async ({
    page,
  }) => {
    // The change must be set up before `open` loads the page. It removes ended health notices as
    // well as open ones, so the previous circulars expected below cannot carry the health tag.
    // Notices without tags are kept.
    await withContent(page, (doc: ContentDoc) => {
      doc.notices = doc.notices.filter((n) => !(n.tags as string[] | undefined)?.includes("health"));
    });
    await open(page);
    await goTo(page, "chakri");
    await page.locator("#chakri-chips .chip", { hasText: "স্বাস্থ্য" }).click();
    const seq = await sequence(page, "chakri");
    expect(seq[0]).toBe("msg:এই ক্যাটাগরিতে এখন কোনো চলমান সার্কুলার নেই।");
    expect(seq).not.toContain("empty");
    await expect(page.locator("#chakri-list")).toContainText("আগের সার্কুলার");
  });

  test("a notice that ends while the tab shows stays among the open ones at zero until the tab is built again", async ({
    page,
  }) => {
    const n = byId("j8");
    // Starts two minutes before the end of j8, so it is still open when the tab is first built.
    // Running four minutes then lands two minutes past the end.
    await open(page, new Date(dhaka(n.end) - 2 * 60_000).toISOString());
    await goTo(page, "chakri");
    expect(headingOf(await sequence(page, "chakri")).get("n:j8")).toMatch(/^সরকারি চাকরি/);
    // Past the end, several ticks and status checks later.
    await page.clock.runFor(4 * 60_000);
    const card = page.locator('#chakri-list .ncard:has([data-open="j8"])');
    // The array demands exactly three numbers, each stopped at zero and not running on below it.
    await expect(card.locator(".cd-num")).toHaveText(["0", "0", "0"]);
    expect(headingOf(await sequence(page, "chakri")).get("n:j8")).toMatch(/^সরকারি চাকরি/);
    // "সব" is already the pressed chip, so the tap changes no filter. It only makes the tab build
    // its list again, and that is when j8 moves to the ended group.
    await page.locator("#chakri-chips .chip", { hasText: "সব" }).click();
    expect(headingOf(await sequence(page, "chakri")).get("n:j8")).toMatch(/^আগের সার্কুলার/);
  });
});

test.describe("union tab", () => {
  // Copies the first shipped notice to fill the fields not set here; those listed after the spread
  // win. Scope "union", category "job" and the reader's own union make it a union-level job, and
  // the end lies after NOW, so it counts as open.
  const unionNotice = (id: string, tab: string) => ({
    ...(NOTICES[0] as unknown as Record<string, unknown>),
    id,
    tab,
    cat: "job",
    scope: "union",
    unions: [AREA.union],
    tags: ["seba"],
    title: `ইউনিয়ন পরিষদে উদ্যোক্তা নিয়োগ ${id}`,
    end: "2027-01-30T17:00",
  });

  test("a union-level job of tab union is counted twice under all, one of tab chakri once, neither in the jobs tab", async ({
    page,
  }) => {
    await withContent(page, (doc: ContentDoc) => {
      doc.notices.push(unionNotice("u-union", "union"), unionNotice("u-chakri", "chakri"));
    });
    await open(page);
    await goTo(page, "union");
    const seq = await sequence(page, "union");
    // Both notices share the top group whichever tab they name. Only the one of tab union appears
    // again further down, hence two against one.
    expect(seq.slice(0, 3)).toEqual(["# ইউনিয়ন পর্যায়ের চাকরি", "n:u-union", "n:u-chakri"]);
    expect(seq.filter((e) => e === "n:u-union")).toHaveLength(2);
    expect(seq.filter((e) => e === "n:u-chakri")).toHaveLength(1);
    // Both notices carry the tag "seba", yet the chip drops the group of union jobs, leaving only
    // the repeat in the tab's own list.
    await page.locator("#union-chips .chip", { hasText: "সেবা" }).click();
    const seba = await sequence(page, "union");
    expect(seba).not.toContain("# ইউনিয়ন পর্যায়ের চাকরি");
    expect(seba.filter((e) => e === "n:u-union")).toHaveLength(1);
    await goTo(page, "chakri");
    const jobs = await sequence(page, "chakri");
    expect(jobs.filter((e) => e.startsWith("n:u-"))).toEqual([]);
  });

  test("without union jobs, the tab says so; a chip lists only its status items, without the checklist", async ({
    page,
  }) => {
    await open(page);
    await goTo(page, "union");
    const seq = await sequence(page, "union");
    expect(seq.slice(0, 2)).toEqual([
      "# ইউনিয়ন পর্যায়ের চাকরি",
      "msg:ইউনিয়ন পর্যায়ের কোনো চাকরির নোটিশ এখনো আসেনি — আসলে এখানেই দেখাবে।",
    ]);
    await expect(page.locator("#union-note")).toHaveText(
      `ট্যাগ: সব · আপনার ইউনিয়ন: ${AREA.union} · শুধু আপনার ইউনিয়নের + সারা দেশের তথ্য · সব তথ্য অফিসিয়াল সোর্সে যাচাইকৃত · সর্বশেষ যাচাই: ১১ ডিসেম্বর ২০২৬`,
    );
    await page.locator("#union-chips .chip", { hasText: "টিকা" }).click();
    await expectChip(page, "union", "টিকা");
    // Compares the whole sequence, so a heading, a notice card or a message left over from "সব"
    // would fail it, as would a wrong order.
    expect(await sequence(page, "union")).toEqual(
      STATUS.filter((s) => s.tab === "union" && s.tags.includes("tika")).map((s) => `s:${s.title}`),
    );
    await expect(page.locator("#union-list .checklist")).toHaveCount(0);
  });

  test("a chip that matches nothing shows the empty-list card", async ({ page }) => {
    await withContent(page, (doc: ContentDoc) => {
      doc.status = doc.status.filter((s) => !(s.tags as string[]).includes("unnayan"));
    });
    await open(page);
    await goTo(page, "union");
    await page.locator("#union-chips .chip", { hasText: "উন্নয়ন" }).click();
    expect(await sequence(page, "union")).toEqual(["empty"]);
  });

  test("the master checklist: 11 closed groups in order of first appearance, opened one lists its items", async ({
    page,
  }) => {
    await open(page);
    await goTo(page, "union");
    const list = page.locator("#union-list");
    await scrollThrough(page, "#union-list");
    await list.locator(".checklist").scrollIntoViewIfNeeded();
    await expect(list.locator(".checklist h3")).toHaveText("✅ ইউনিয়ন মাস্টার চেকলিস্ট — ৯১টি বিষয়, কিছুই বাদ নেই");
    const groups = list.locator("details.ck-group");
    // The counts add up to the 91 in the title: 19+10+11+8+7+5+7+8+8+6+2. A change to one group's
    // items therefore touches this list and the title together.
    await expect(groups.locator("summary")).toHaveText([
      "চাকরি (১৯টি)",
      "বিদেশে চাকরি (১০টি)",
      "ভাতা (১১টি)",
      "কার্ড (৮টি)",
      "টিকা ও স্বাস্থ্য (৭টি)",
      "ত্রাণ ও খাদ্য (৫টি)",
      "কৃষি (৭টি)",
      "শিক্ষা (৮টি)",
      "ইউনিয়ন সেবা (৮টি)",
      "উন্নয়ন (৬টি)",
      "প্রশিক্ষণ (২টি)",
    ]);
    await expect(list.locator("details.ck-group[open]")).toHaveCount(0);
    // Index 10 is the last of the eleven groups, "প্রশিক্ষণ (২টি)", whose count must match the two
    // rows found once it is opened.
    await groups.nth(10).locator("summary").click();
    await expect(groups.nth(10).locator("li")).toHaveCount(2);
    await expect(groups.nth(10).locator("li").first()).toHaveText(/^• .+ — /);
  });
});

test.describe("home tiles with a tag", () => {
  test("a tile opens its tab with its chip; a tile without a tag keeps the chip the tab had", async ({
    page,
  }) => {
    await open(page);
    const tile = (label: string) => page.locator("#scr-home .tile", { hasText: label });
    await tile("বিদেশে চাকরি ★").click();
    await expectScreen(page, "chakri");
    await expectChip(page, "chakri", "বিদেশি");
    const bidesh = (await sequence(page, "chakri")).filter((e) => e.startsWith("n:"));
    // Covers each notice card in the list, including those below a heading, and `byId` throws if
    // the page shows an id the catalogue lacks.
    for (const e of bidesh) expect(byId(e.slice(2)).tags).toContain("bidesh");
    await page.locator("#bottom-nav [data-go=home]").click();
    // This tile carries no tag, so the chip set by the previous tile has to survive. The steps
    // build on each other and cannot be reordered.
    await tile("সরকারি চাকরি").click();
    await expectScreen(page, "chakri");
    await expectChip(page, "chakri", "বিদেশি");
    await page.locator("#bottom-nav [data-go=home]").click();
    await tile("মা-শিশু ও টিকা").click();
    await expectScreen(page, "union");
    await expectChip(page, "union", "টিকা");
    // Leaving and coming back keeps the tag too.
    await page.locator("#bottom-nav [data-go=home]").click();
    await page.locator("#bottom-nav [data-go=union]").click();
    await expectChip(page, "union", "টিকা");
  });

  test("a tab that is not showing shows no card to anyone, and shows its cards again when it returns", async ({
    page,
  }) => {
    await open(page);
    await goTo(page, "chakri");
    const card = page.locator("#chakri-list .ncard").first();
    await expect(card).toBeVisible();
    // The title is read while the card shows, because it is needed to search for the heading after
    // the tab is left.
    const title = (await card.locator(".ncard-title").textContent()) ?? "";
    await goTo(page, "home");
    await expect(card).toBeHidden();
    // A role query skips elements hidden from the accessibility tree, so zero matches means screen
    // readers do not get the card either. `toBeHidden` alone would not show that.
    await expect(page.locator("#scr-chakri").getByRole("heading", { name: title })).toHaveCount(0);
    await goTo(page, "chakri");
    await expect(page.locator("#scr-chakri").getByRole("heading", { name: title }).first()).toBeVisible();
  });
});
