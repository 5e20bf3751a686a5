// Saved list, reminder list, progress, notification centre with its badge and switches, and the
// widget panel, on the real page with a fake clock.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { AREA, type ContentDoc, goTo, startApp, withContent } from "./app";

/**
 * Holds only the fields these tests read or set. The `JSON.parse` result below is given this type
 * without a check, so a change in the data's shape shows up as a failing test, not as a type
 * error.
 */
type N = { id: string; title: string; start: string; end: string; pub: string; cat: string; scope: string };
const NOTICES: N[] = JSON.parse(
  readFileSync(new URL("../src/content/data/notices.json", import.meta.url), "utf8"),
);
/**
 * Throws instead of returning undefined, so a test that relies on a notice removed from the data
 * stops with the id as its message. For `j8` that happens while the tests are being collected,
 * because the call sits in the describe body.
 */
const byId = (id: string): N => {
  const n = NOTICES.find((x) => x.id === id);
  if (!n) throw new Error(id);
  return n;
};

/** A content date-time read in the browser's zone (Asia/Dhaka, UTC+6, no daylight saving). */
const dhaka = (t: string): number => Date.parse(`${t.length === 16 ? `${t}:00` : t}+06:00`);
/**
 * Seeds for localStorage, kept as the raw strings it stores. `startAt` spreads a test's own
 * storage after these, so passing `km_area: "null"` replaces the area.
 */
const base = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

/**
 * Common start for the tests here: `time` is in epoch milliseconds, usually from `dhaka`, and
 * `hash` selects the widget view. Tests that replace content call `withContent` before this,
 * because the page is loaded here.
 */
async function startAt(
  page: Page,
  time: number,
  storage: Record<string, string> = {},
  hash = "",
): Promise<void> {
  // Installed before the app starts so its first reading of the time is already the fake one. The
  // clock keeps running after `install`, so a test that needs an exact instant must also call
  // `pauseAt`.
  await page.clock.install({ time });
  await startApp(page, { storage: { ...base, ...storage }, hash });
}

/**
 * `allTextContents` reads at once without retrying and also reads hidden elements. It gives an
 * empty list when nothing matches.
 */
const titles = (page: Page, sel: string) => page.locator(sel).allTextContents();

/**
 * `over` is spread last, so a field named there replaces the default. Left alone, a notice runs
 * from 1 December 2026 to 31 January 2027 and its publication date is over a month before the
 * December days used below, too old to count as new.
 */
const fixture = (over: Partial<N> & { id: string }): Record<string, unknown> => ({
  tab: "union",
  cat: "education",
  scope: "national",
  title: `নোটিশ ${over.id}`,
  benefit: "১০টি পদ",
  who: "",
  start: "2026-12-01T10:00",
  end: "2027-01-31T17:00",
  pub: "2026-11-01T10:00",
  sources: [{ name: "উৎস", url: "https://example.gov.bd/" }],
  ...over,
});

test.describe("saved screen", () => {
  test("lists saved notices in notice-list order, not in the order of saving, and skips ids no longer in the content", async ({
    page,
  }) => {
    // `j7` was saved before `j2`, yet `j2` is expected first, so an implementation that walks the
    // saved ids would fail here. The unknown id `gone` lies between them and must leave no empty
    // card.
    await startAt(page, dhaka("2026-12-12T10:00"), { km_saved: JSON.stringify(["j7", "gone", "j2"]) });
    await goTo(page, "saved");
    expect(await titles(page, "#saved-list .ncard-title")).toEqual([byId("j2").title, byId("j7").title]);
    await expect(page.locator("#remind-list")).toHaveText("কোনো রিমাইন্ডার চালু নেই। যেকোনো কার্ডে “রিমাইন্ডার” চাপুন।");
    // The stored list keeps the id that is gone.
    expect(await page.evaluate(() => localStorage.getItem("km_saved"))).toBe('["j7","gone","j2"]');
  });

  const j8 = byId("j8");
  // The suffix counts calendar days, not 24-hour spans. The deadline is 21 December at 23:59: one
  // minute separates 20 December 23:59 (one day left) from 21 December 00:00 (last day). At
  // 23:59:45 the stated minute has already begun, but the card still reads as the last day until
  // midnight.
  for (const [when, suffix] of [
    ["2026-12-19T12:00", " · আর ২ দিন বাকি"],
    ["2026-12-20T23:59", " · আর ১ দিন বাকি"],
    ["2026-12-21T00:00", " · আজই শেষ দিন"],
    ["2026-12-21T23:59:45", " · আজই শেষ দিন"],
    ["2026-12-22T00:00", " · শেষ হয়ে গেছে"],
  ] as const) {
    test(`reminder card at ${when} reads "${suffix}"`, async ({ page }) => {
      // Starts 30 seconds early because `pauseAt` can only move the clock forward, and the running
      // clock would pass the instant during loading. `gone` has a reminder but no notice, so the
      // count of one card below also shows that it is skipped.
      await startAt(page, dhaka(when) - 30_000, { km_remind: JSON.stringify({ j8: true, gone: true }) });
      await page.clock.pauseAt(dhaka(when));
      await goTo(page, "saved");
      const card = page.locator("#remind-list .rm-card");
      await expect(card).toHaveCount(1);
      await expect(card.locator(".rm-title")).toHaveText(j8.title);
      await expect(card.locator(".rm-deadline")).toHaveText(`শেষ তারিখ: ২১ ডিসেম্বর ২০২৬, রাত ১১:৫৯${suffix}`);
    });
  }

  test("turning a reminder off from the list keeps the card until the screen is shown again", async ({
    page,
  }) => {
    await startAt(page, dhaka("2026-12-19T12:00"), { km_remind: JSON.stringify({ j8: true }) });
    await goTo(page, "saved");
    const btn = page.locator('#remind-list [data-remind="j8"]');
    await expect(btn).toHaveText("রিমাইন্ডার বন্ধ করুন");
    await btn.click();
    // The tap changes the button's label in place while the card stays, which leaves the user a
    // way to turn the reminder on again. Leaving and returning rebuilds the list, and the card
    // goes then.
    await expect(btn).toHaveText("রিমাইন্ডার");
    await expect(page.locator("#remind-list .rm-card")).toHaveCount(1);
    await goTo(page, "home");
    await goTo(page, "saved");
    await expect(page.locator("#remind-list .rm-card")).toHaveCount(0);
  });
});

test.describe("progress screen", () => {
  // The window is exactly ten days long, so one day is 10% of the bar: 4 January at 10:00 is three
  // days in, which gives 30.
  const one = fixture({ id: "p1", start: "2027-01-01T10:00", end: "2027-01-11T10:00" });
  // `ticks` is the number of finished steps and `current` is the zero-based index of the step
  // marked as current. At 80% three steps are ticked and index 3, the fourth step, is current.
  // After the end all five are ticked and none is current, so `findIndex` gives -1.
  for (const [what, when, k, pct, ticks, current] of [
    ["before the start", "2026-12-20T10:00", "১", 0, 0, 0],
    ["30% through", "2027-01-04T10:00", "২", 30, 1, 1],
    ["half way", "2027-01-06T10:00", "৩", 50, 2, 2],
    ["80% through", "2027-01-09T10:00", "৪", 80, 3, 3],
    ["after the end", "2027-01-12T10:00", "৫", 100, 5, -1],
  ] as const) {
    test(`a saved notice ${what}: step ${k}, bar ${pct}%`, async ({ page }) => {
      // The content is narrowed to this single notice before the page loads, so the one expected
      // card can't come from the real data.
      await withContent(page, (doc: ContentDoc) => {
        doc.notices = [one];
      });
      // Same 30-second lead as for the reminder cards: load first, then freeze at the exact
      // instant, so that the percentage can't drift. The notice is saved because one that has not
      // started needs that to be listed.
      await startAt(page, dhaka(when) - 30_000, { km_saved: '["p1"]' });
      await page.clock.pauseAt(dhaka(when));
      await goTo(page, "tracking");
      const card = page.locator("#tracking-list .tr-card");
      await expect(card).toHaveCount(1);
      await expect(card.locator(".tr-where")).toHaveText(
        `৫ ধাপের মধ্যে ${k} নম্বর ধাপে আছে · শেষ: ১১ জানুয়ারি ২০২৭, সকাল ১০:০০`,
      );
      expect(await card.locator(".tr-bar").getAttribute("value")).toBe(String(pct));
      const lines = await card.locator(".tr-stages li").allTextContents();
      // Maps each line to true or false and keeps the true ones, so the length is the number of
      // ticked steps. Trimming matters because white space after the tick would defeat `endsWith`.
      expect(lines.map((l) => l.trim().endsWith("✓")).filter(Boolean)).toHaveLength(ticks);
      expect(lines.findIndex((l) => l.includes(" — এখন এই ধাপে"))).toBe(current);
      // With no lines at all the optional chain gives undefined, which is not `true`, so an empty
      // list fails here too.
      expect(lines[0]?.trim().startsWith("১ · আবেদন জমা / ঘোষণা")).toBe(true);
    });
  }

  test("more than five qualifying notices: the first five of the list, whatever their deadlines", async ({
    page,
  }) => {
    await withContent(page, (doc: ContentDoc) => {
      // Six of the seven qualify: `a`, `d`, `e`, `f` and `g` are running, and `c` has ended but is
      // saved. `b` is neither. The cut to five follows list order, so `g` drops out although its
      // deadline, two days away, is the nearest of the running ones.
      doc.notices = [
        fixture({ id: "a", end: "2027-03-30T17:00" }),
        fixture({ id: "b", start: "2027-02-01T10:00", end: "2027-02-10T10:00" }), // not started, not saved
        fixture({ id: "c", end: "2026-12-10T10:00" }), // ended, saved
        fixture({ id: "d", end: "2027-03-29T17:00" }),
        fixture({ id: "e", end: "2027-03-28T17:00" }),
        fixture({ id: "f", end: "2027-03-27T17:00" }),
        fixture({ id: "g", end: "2026-12-22T10:00" }),
      ];
    });
    await startAt(page, dhaka("2026-12-20T12:00"), { km_saved: '["c"]' });
    await goTo(page, "tracking");
    expect(await titles(page, "#tracking-list .tr-title")).toEqual(
      ["a", "c", "d", "e", "f"].map((id) => `নোটিশ ${id}`),
    );
  });
});

test.describe("notification centre", () => {
  // Odd and even items are recognised as results in different ways: odd ones by their badge, even
  // ones by the word in their title while the badge says waiting. The centre test below expects
  // all five to be shown as results, so both routes are covered.
  const result = (i: number) => ({
    id: `r${i}`,
    tab: "chakri",
    cat: "job",
    badge: i % 2 ? "ফল প্রকাশিত" : "অপেক্ষা",
    title: i % 2 ? `পরীক্ষা ${i}` : `পরীক্ষার রেজাল্ট ${i}`,
    body: "",
    sources: [],
  });
  const withResults = (page: Page, count: number) =>
    withContent(page, (doc: ContentDoc) => {
      // Notices are emptied so that the badge counts the status items alone. `keys()` yields 0 to
      // `count - 1`, which gives ids `r0` to `r4` for five items.
      doc.notices = [];
      doc.status = [...Array(count).keys()].map(result);
    });
  const badge = (page: Page) => page.locator("#notif-badge");

  // The badge shows items minus the seen count: 5 - 3 gives ২ and 6 - 5 gives ১. A result of zero
  // or less, such as 4 - 5, hides it. A stored value that is not a whole non-negative number
  // ("abc", "3.5", "-2") counts as nothing seen, so the full five are shown.
  for (const [items, seen, shown] of [
    [5, null, "৫"],
    [5, "abc", "৫"],
    [5, "3.5", "৫"],
    [5, "-2", "৫"],
    [5, "3", "২"],
    [5, "5", null],
    [4, "5", null],
    [6, "5", "১"],
    [0, null, null],
  ] as const) {
    test(`${items} items, seen count ${JSON.stringify(seen)}: badge ${shown ?? "hidden"}`, async ({
      page,
    }) => {
      await withResults(page, items);
      // A null `seen` leaves the key out of storage altogether, the state of a first visit,
      // instead of storing the text "null".
      await startAt(page, dhaka("2026-12-12T10:00"), seen === null ? {} : { km_notif_seen: seen });
      if (shown === null) await expect(badge(page)).toBeHidden();
      else await expect(badge(page)).toHaveText(shown);
    });
  }

  test("opening the centre stores the count and hides the badge; the count never goes down", async ({
    page,
  }) => {
    await withResults(page, 5);
    await startAt(page, dhaka("2026-12-12T10:00"), { km_notif_seen: "3" });
    await expect(badge(page)).toHaveText("২");
    // Opens the centre through the bell on home, the way a user reaches it. That visit must
    // replace the stored 3 with 5, and as 5 - 5 leaves nothing new the badge goes.
    await page.locator("#scr-home .bell-btn").click();
    await expect(page.locator("#scr-notifcenter")).toBeVisible();
    await expect(page.locator("#notif-list .nc-result")).toHaveCount(5);
    await expect(page.locator("#notif-list .nc-result .badge").first()).toHaveText("ফলাফল");
    expect(await page.evaluate(() => localStorage.getItem("km_notif_seen"))).toBe("5");
    await expect(badge(page)).toBeHidden();
  });

  test("no new items: the empty card and no badge", async ({ page }) => {
    await withResults(page, 0);
    await startAt(page, dhaka("2026-12-12T10:00"));
    await goTo(page, "notifcenter");
    await expect(page.locator("#notif-list")).toHaveText(
      "নতুন কোনো খবর নেই — নতুন চাকরি বা ফলাফল এলেই এখানে দেখাবে।",
    );
  });

  // New (published within three days of the last check), open and for everyone.
  const fresh = (id: string, cat: string) => fixture({ id, cat, pub: "2026-12-10T10:00" });
  const withTopics = (page: Page) =>
    withContent(page, (doc: ContentDoc) => {
      // The clock stands at 12 December 10:00, two days after the `fresh` items were published.
      // `old1` fails on its publication date and `end1` ended a day earlier, so neither may appear
      // in an expected list, whatever the job switch says.
      doc.notices = [
        fresh("job1", "job"),
        fresh("rel1", "relief"),
        fresh("vac1", "vaccine"),
        fresh("edu1", "education"),
        fresh("card1", "card"),
        fixture({ id: "old1", cat: "job", pub: "2026-11-01T10:00" }),
        fixture({ id: "end1", cat: "job", pub: "2026-12-10T10:00", end: "2026-12-11T10:00" }),
      ];
      doc.status = [];
    });
  // Removes the title prefix that `fixture` adds, which turns each title back into its id for a
  // short comparison.
  const listed = async (page: Page) =>
    (await titles(page, "#notif-list .nc-title")).map((t) => t.replace("নোটিশ ", ""));

  // Relief is the one topic that starts switched off, so `rel1` is missing from the defaults. The
  // allowance switch governs `card1`, whose category has another name, and `edu1` belongs to no
  // switch and stays in each case. Switches left out of a record keep their defaults: `vac1`
  // remains in the third case.
  for (const [what, notif, expected] of [
    ["defaults (relief off)", undefined, ["job1", "vac1", "edu1", "card1"]],
    ["a record without switches", null, ["job1", "vac1", "edu1", "card1"]],
    [
      "relief on, job and allowance off",
      { relief: true, job: false, allowance: false },
      ["rel1", "vac1", "edu1"],
    ],
    [
      "every topic off: the category without a topic stays",
      { job: false, allowance: false, foreign: false, vaccine: false, relief: false },
      ["edu1"],
    ],
  ] as const) {
    test(`topic switches, ${what}`, async ({ page }) => {
      await withTopics(page);
      // Three states of storage: undefined writes no settings at all, null writes a settings
      // record that lacks `notif`, and an object is stored as `notif`. The first two must give the
      // same list.
      const settings =
        notif === undefined ? {} : { km_settings: JSON.stringify(notif ? { notif } : { theme: "light" }) };
      await startAt(page, dhaka("2026-12-12T10:00"), settings);
      await goTo(page, "notifcenter");
      expect(await listed(page)).toEqual(expected);
    });
  }

  test("a switch tap is stored at once and changes the list only when the centre is built again", async ({
    page,
  }) => {
    await withTopics(page);
    await startAt(page, dhaka("2026-12-12T10:00"), { km_settings: JSON.stringify({ theme: "light" }) });
    await goTo(page, "notify");
    const job = page.getByRole("switch", { name: "চাকরি নোটিফিকেশন" });
    const relief = page.getByRole("switch", { name: "ত্রাণ নোটিফিকেশন" });
    await expect(job).toHaveAttribute("aria-checked", "true");
    await expect(relief).toHaveAttribute("aria-checked", "false");
    // Visited before the taps so that a built list exists. Without this first visit, the check
    // after the taps could not tell a stale list from one not yet made.
    await goTo(page, "notifcenter");
    expect(await listed(page)).toEqual(["job1", "vac1", "edu1", "card1"]);
    // Switched while the centre's list stays built.
    await goTo(page, "notify");
    await job.click();
    await relief.click();
    await expect(job).toHaveAttribute("aria-checked", "false");
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("km_settings") ?? "{}").notif);
    // Besides the two tapped switches, untouched ones are expected in storage as well, so the
    // whole set is written and not just the changes.
    expect(stored).toMatchObject({ job: false, relief: true, allowance: true, rem3: true, quiet: true });
    // The centre is hidden at this point, but `allTextContents` still reads its rows, and they
    // must be those from before the taps. Going to the centre again rebuilds the list, with `job1`
    // gone and `rel1` in.
    expect(await listed(page)).toEqual(["job1", "vac1", "edu1", "card1"]);
    await goTo(page, "notifcenter");
    expect(await listed(page)).toEqual(["rel1", "vac1", "edu1", "card1"]);
    // The switches come back from storage after a restart.
    await page.reload();
    // The reload resolves when the document has loaded, so the app's own ready mark is awaited
    // before its switches are read.
    await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
    await expect(page.locator("#nsw-job")).toHaveAttribute("aria-checked", "false");
    await expect(page.locator("#nsw-relief")).toHaveAttribute("aria-checked", "true");
  });
});

test.describe("widget", () => {
  // At this time: a and b run, c has not started (opens first), d has ended.
  const widgetContent = (doc: ContentDoc) => {
    // Four notices, one for each case the widget must tell apart. Their titles differ from the
    // default so that a row's text shows which notice was picked.
    doc.notices = [
      fixture({ id: "a", cat: "job", title: "চলমান ক", end: "2027-01-31T17:00" }),
      fixture({ id: "b", cat: "vaccine", title: "চলমান খ", end: "2026-12-20T17:00" }),
      fixture({
        id: "c",
        cat: "relief",
        title: "আসছে গ",
        start: "2026-12-13T10:00",
        end: "2026-12-18T17:00",
      }),
      fixture({ id: "d", cat: "card", title: "শেষ ঘ", end: "2026-12-11T17:00" }),
    ];
  };
  // Ids of the text rows in the panel. The size test walks this list for both visibility and text,
  // so a new row has to be added here to be covered.
  const ROWS = [
    "wg-count",
    "wg-cats",
    "wg-deadline",
    "wg-running",
    "wg-times",
    "wg-row1",
    "wg-row2",
    "wg-area",
  ];
  // The sizes that show fewer rows list what stays visible; any id in `ROWS` but not in the size's
  // list must be hidden.
  const SMALL = ["wg-count", "wg-deadline"];
  const MEDIUM = ["wg-count", "wg-cats", "wg-deadline", "wg-running"];
  // The boxes the host simulator gives each size.
  for (const [size, rows, countPx, w, h] of [
    ["small", SMALL, 24, 170, 170],
    ["medium", MEDIUM, 30, 360, 170],
    ["large", ROWS, 36, 360, 360],
    ["watch", SMALL, 24, 220, 220],
    ["watch_round", SMALL, 24, 220, 220],
    ["huge", SMALL, 24, 170, 170],
  ] as const) {
    test(`${size}: its rows, computed from the first frame`, async ({ page }) => {
      // The viewport plays the part of the widget's box and is set before loading, so the first
      // layout already has the right size.
      await page.setViewportSize({ width: w, height: h });
      await withContent(page, widgetContent);
      await startAt(page, dhaka("2026-12-12T10:00"), {}, `#vantle_view=widget&vantle_size=${size}`);
      await expect(page.locator("#phone")).toBeHidden();
      const panel = page.getByRole("region", { name: "কালমোরা উইজেট" });
      await expect(panel).toBeVisible();
      for (const id of ROWS) {
        if ((rows as readonly string[]).includes(id)) await expect(page.locator(`#${id}`)).toBeVisible();
        else await expect(page.locator(`#${id}`)).toBeHidden();
      }
      // Reads the computed style, so the check covers the size that wins after all rules apply,
      // not a class name.
      expect(await page.locator("#wg-count").evaluate((el) => getComputedStyle(el).fontSize)).toBe(
        `${countPx}px`,
      );
      // `textContent` also returns the text of hidden rows, so the eight texts are compared at
      // each size, including `small`, where two are visible.
      const texts = Object.fromEntries(
        await Promise.all(ROWS.map(async (id) => [id, await page.locator(`#${id}`).textContent()] as const)),
      );
      // Worked out for 12 December: `a` and `b` run, hence two and their two categories. The
      // nearest deadline is that of `c` on 18 December, six days off, ahead of `b` on the 20th.
      // `c` opens on the 13th, so its row says tomorrow.
      expect(texts).toEqual({
        "wg-count": "এখন ২টি চলমান",
        "wg-cats": "চাকরি · টিকা",
        // c ends first although it has not started.
        "wg-deadline": "⏰ শেষ তারিখ: আর ৬ দিন বাকি",
        "wg-running": "🟢 চলছে — চলমান ক",
        "wg-times": "আপডেট: সকাল ৯টা · দুপুর ২টা · সন্ধ্যা ৭টা",
        "wg-row1": "🕐 আগামীকাল খুলবে: আসছে গ",
        "wg-row2": "💳 ফ্যামিলি কার্ড — খানা জরিপ চলছে, শেষ ১৭ ডিসেম্বর ২০২৬",
        "wg-area": `📍 ${AREA.union} ইউনিয়ন · ${AREA.ward}`,
      });
      // Every row it shows lies inside the widget's box.
      const cut = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("#widget-panel p")]
          .filter((el) => el.getClientRects().length > 0 && el.getBoundingClientRect().bottom > innerHeight)
          .map((el) => el.id),
      );
      // Comparing ids instead of a count makes a failure name the rows that overflow. Hidden rows
      // have no client rects and were filtered out before this.
      expect(cut).toEqual([]);
    });
  }

  test("the widget view stays current with the status check and never shows a placeholder", async ({
    page,
  }) => {
    await withContent(page, widgetContent);
    // Two minutes before `b` ends at 17:00. `c` ended on the 18th, so the two counted here are `a`
    // and `b`.
    await startAt(page, dhaka("2026-12-20T16:58"), {}, "#vantle_view=widget&vantle_size=large");
    await expect(page.locator("#wg-count")).toHaveText("এখন ২টি চলমান");
    // Three minutes of timers take the clock past 17:00, which leaves `a` alone. No reload
    // happens, so the new count must come from the page's own timed check.
    await page.clock.runFor(3 * 60_000);
    await expect(page.locator("#wg-count")).toHaveText("এখন ১টি চলমান");
    await expect(page.locator("#wg-cats")).toHaveText("চাকরি");
    // Once nothing runs or opens, the rows say so rather than keep their first texts.
    await page.clock.fastForward(45 * 86_400_000);
    await page.clock.runFor(61_000);
    await expect(page.locator("#wg-count")).toHaveText("এখন ০টি চলমান");
    await expect(page.locator("#wg-running")).toHaveText("⚪ এখন চলমান কোনো নোটিশ নেই");
    await expect(page.locator("#wg-deadline")).toHaveText("⏰ সামনে কোনো শেষ তারিখ নেই");
    await expect(page.locator("#wg-row1")).toHaveText("🕐 শিগগির খুলবে এমন কোনো নোটিশ নেই");
  });

  test("the widget view without an area says so instead of its first text", async ({ page }) => {
    await withContent(page, widgetContent);
    // The stored text "null" parses to no area and overrides the one in `base`; the rest of the
    // setup matches the large size test.
    await startAt(
      page,
      dhaka("2026-12-12T10:00"),
      { km_area: "null" },
      "#vantle_view=widget&vantle_size=large",
    );
    await expect(page.locator("#wg-area")).toHaveText("📍 এলাকা সিলেক্ট করুন");
  });

  test("the preview screen and its button; the app view keeps unknown lines as they were", async ({
    page,
  }) => {
    await withContent(page, (doc: ContentDoc) => {
      // The single notice ended the day before, so nothing runs, opens or has a deadline ahead,
      // and the area is null too. The counts can still be given as zero, but the other lines have
      // nothing to report.
      doc.notices = [fixture({ id: "x", title: "শেষ ঙ", end: "2026-12-11T17:00" })];
    });
    await startAt(page, dhaka("2026-12-12T10:00"), { km_area: "null" });
    await goTo(page, "widget");
    await expect(page.locator("#wp-today")).toHaveText("এখন চলমান ০টি নোটিশ");
    await expect(page.locator("#wp-count")).toHaveText("০টি চলমান নোটিশ");
    await expect(page.locator("#wp-next")).toHaveText("⏰ পরের শেষ তারিখ হিসাব হচ্ছে…");
    await expect(page.locator("#wp-deadline")).toHaveText("—");
    // In the app view such rows keep their first text, unlike the widget view in the tests above,
    // where they state that nothing is running or that no area is chosen. The panel is hidden
    // here, and `toHaveText` reads hidden elements too.
    await expect(page.locator("#wg-running")).toHaveText("🟢 চলছে — নোটিশ আছে");
    await expect(page.locator("#wg-area")).toHaveText("📍 আপনার সেভ করা ইউনিয়ন");
    await expect(page.locator("#widget-panel")).toBeHidden();
    // The button places nothing on the phone's home screen; its effect here is the message saying
    // that this is a preview.
    await page.locator("#wp-add").click();
    await expect(page.locator("#wp-msg")).toHaveText(
      "✓ এটি উইজেটের প্রিভিউ। ফোনের হোম স্ক্রিনে আসল উইজেট বসাতে নেটিভ ইন্টিগ্রেশন লাগবে।",
    );
  });
});
