// The work tools on the real page, against the shipped catalogue and a fixed clock.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { AREA, expectScreen, goTo, startApp, tap, withContent } from "./app";

/**
 * `fee`, `where` and `apply` are optional: j22, for one, has no fee, and the fee calculator's
 * expectations depend on that.
 */
interface N {
  id: string;
  title: string;
  end: string;
  fee?: string;
  where?: string;
  apply?: string;
  applyLabel?: string;
}
const NOTICES: N[] = JSON.parse(
  readFileSync(new URL("../src/content/data/notices.json", import.meta.url), "utf8"),
);
/**
 * An unknown id gives "missing j99" and does not throw, so the comparison fails with the id
 * visible in the diff.
 */
const titleOf = (id: string): string => NOTICES.find((n) => n.id === id)?.title ?? `missing ${id}`;
const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };
/** A moment in the page's zone (Asia/Dhaka, UTC+6). */
const dhaka = (t: string): Date => new Date(`${t}:00+06:00`);
// Every shipped notice is open or still to open then, except the out-of-area j26.
const DEC_1 = dhaka("2026-12-01T12:00");

/**
 * The clock goes in before the app loads, so the first render already uses `at`. Keys in `storage`
 * are spread last and would replace the area keys of the same name.
 */
async function start(page: Page, at: Date, storage: Record<string, string> = {}): Promise<void> {
  await page.clock.install({ time: at });
  await startApp(page, { storage: { ...withArea, ...storage } });
}

/** Opens a tool from its button on the tools screen, or from a service's checklist button. */
async function openTool(page: Page, name: string, svc?: string): Promise<void> {
  // The service route presses the button that carries both the tool and the service, so the tool
  // opens with that service chosen. The plain route gives no preset. Both must end on the tools
  // screen.
  if (svc) {
    await goTo(page, "services");
    await tap(page, "data-service", svc);
    await page.locator(`#scr-service [data-tool="${name}"][data-svc="${svc}"]`).click();
  } else {
    await goTo(page, "tools");
    await tap(page, "data-tool", name);
  }
  await expectScreen(page, "tools");
}

test("age calculator: borrows, leap days, the early-March case and a future date", async ({ page }) => {
  await start(page, DEC_1);
  await openTool(page, "age");
  // Worked cases: 10 March less 15 January is 2 months and -5 days; borrowing February's 28 gives
  // 1 month 23 days. From 31 January to 1 March, -30+28 is still -2, so January's 31 is borrowed
  // as well, giving 0 months 29 days.
  const cases: Array<[today: string, birth: string, out: string]> = [
    // February of 2026 has 28 days: the day count borrows 28.
    ["2026-03-10T09:00", "2025-01-15", "আপনার বয়স: ১ বছর ১ মাস ২৩ দিন"],
    ["2026-03-10T09:00", "2000-03-10", "আপনার বয়স: ২৬ বছর ০ মাস ০ দিন"],
    ["2025-02-28T09:00", "2024-02-29", "আপনার বয়স: ০ বছর ১১ মাস ৩০ দিন"],
    ["2025-03-01T09:00", "2024-02-29", "আপনার বয়স: ১ বছর ০ মাস ০ দিন"],
    ["2028-02-29T09:00", "2024-02-29", "আপনার বয়স: ৪ বছর ০ মাস ০ দিন"],
    // Born on the 31st, counted on the 1st of March: 29 days have passed, never a negative count.
    ["2025-03-01T09:00", "2025-01-31", "আপনার বয়স: ০ বছর ০ মাস ২৯ দিন"],
    ["2024-03-01T09:00", "2024-01-30", "আপনার বয়স: ০ বছর ১ মাস ০ দিন"],
    ["2026-03-02T09:00", "2025-12-31", "আপনার বয়স: ০ বছর ১ মাস ৩০ দিন"],
    ["2026-03-03T09:00", "2025-12-31", "আপনার বয়স: ০ বছর ২ মাস ০ দিন"],
    ["2026-01-05T09:00", "1990-12-31", "আপনার বয়স: ৩৫ বছর ০ মাস ৫ দিন"],
    ["2026-03-10T09:00", "2026-03-10", "আপনার বয়স: ০ বছর ০ মাস ০ দিন"],
    ["2026-03-10T09:00", "2026-03-11", "জন্ম তারিখ আজকের পরে হতে পারে না — সঠিক তারিখ দিন।"],
    ["2026-03-10T09:00", "", "আগে জন্ম তারিখ দিন।"],
  ];
  const seen: string[] = [];
  for (const [today, birth] of cases) {
    // Only the clock moves between cases and the page is not reloaded, so the tool must read
    // today's date at each press of the button.
    await page.clock.setFixedTime(dhaka(today));
    await page.fill("#tool-age-date", birth);
    await page.locator("#tool-age-go").click();
    seen.push((await page.locator("#tool-age-out p").first().textContent()) ?? "");
  }
  // Results are gathered and compared in one go, so a failure shows all the cases side by side and
  // not just the first wrong one.
  expect(seen).toEqual(cases.map(([, , out]) => out));
  // The last case is the empty date, so one error message must remain. More than one would mean
  // that earlier output was not replaced.
  await expect(page.locator("#tool-age-out .form-msg.err")).toHaveCount(1);
});

test("the matcher lists open jobs by age and level, the allowances, and the three nearest ends", async ({
  page,
}) => {
  await start(page, DEC_1);
  await openTool(page, "match");
  // The jobs and the suggestions follow different rules: for 24 and HSC, j17 and j18 are suggested
  // without being among the jobs. Their order differs too, since j16 ends first but is listed
  // after j8. The spaces around 65 check that the age is trimmed.
  const cases: Array<[age: string, level: string, jobs: string[], allowances: number, sugg: string[]]> = [
    // "স্নাতক" notices are left out at HSC; the JSC one (j16) and the diploma one (j11) have no
    // education condition; j12 (up to 32) is in, j32 (from 25) is out.
    [
      "24",
      "HSC",
      ["j8", "j9", "j10", "j11", "j12", "j14", "j16", "j19", "j20", "j21", "j22", "j24"].concat([
        "j25",
        "j27",
        "j28",
        "j29",
        "j30",
        "j31",
        "j33",
        "j34",
      ]),
      2,
      ["j16", "j17", "j18"],
    ],
    [" 65 ", "স্নাতকোত্তর", ["j15", "j30"], 3, ["j16", "j17", "j18"]],
    ["17", "SSC", ["j6", "j30"], 1, ["j16", "j17", "j18"]],
    // Level 1 is stored: the suggestions leave out every notice asking for more.
    ["18", "অষ্টম শ্রেণি", ["j11", "j16", "j19", "j20", "j28", "j30"], 2, ["j16", "j19", "j20"]],
  ];
  // The order of the cases matters: the checks after the loop read the stored level and the job
  // list that the last case leaves behind.
  for (const [age, level, jobs, allowances, sugg] of cases) {
    await page.fill("#tool-match-age", age);
    await page.selectOption("#tool-match-edu", level);
    await page.locator("#tool-match-go").click();
    const out = page.locator("#tool-match-out");
    // The lists are told apart by position only: jobs first, allowances second.
    const lists = out.locator("ul");
    const jobLines = await lists.nth(0).locator("li").allTextContents();
    // Cuts each line at the last " — শেষ ", so a title that has a dash of its own stays whole and
    // only the end date is removed.
    expect(
      jobLines.map((l) => l.slice(0, l.lastIndexOf(" — শেষ "))),
      `${age} ${level}`,
    ).toEqual(jobs.map((id) => `• ${titleOf(id)}`));
    await expect(out.locator("b").first()).toHaveText(
      `আপনার জন্য খোলা চাকরি (${String(jobs.length).replace(/\d/g, (d) => "০১২৩৪৫৬৭৮৯"[Number(d)] ?? d)}টি):`,
    );
    const allowanceLines = await lists.nth(1).locator("li").allTextContents();
    expect(allowanceLines).toHaveLength(allowances);
    // This line closes the allowances in each case, so at 17, where one allowance is expected, it
    // is the only one.
    expect(allowanceLines.at(-1)).toBe("• ফ্যামিলি কার্ড / TCB কার্ড — তালিকা হলে ইউনিয়ন পরিষদে নাম থাকে");
    const cards = await page
      .locator("#tool-match-sugg .ncard [data-open]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-open")));
    expect(cards, `suggestions ${age} ${level}`).toEqual(sugg);
  }
  // The last case chose "অষ্টম শ্রেণি", stored as 1. The check below uses the same case, where j16
  // is the second job.
  expect(await page.evaluate(() => localStorage.getItem("km_edu"))).toBe("1");
  // The end date of a job line is the day and month of its end (j16 ends on 3 December).
  await expect(page.locator("#tool-match-out ul").first().locator("li").nth(1)).toHaveText(
    `• ${titleOf("j16")} — শেষ ৩ ডিসেম্বর`,
  );
});

test("the matcher refuses an age it cannot read and stores nothing", async ({ page }) => {
  await start(page, DEC_1);
  await openTool(page, "match");
  // Covers blank input, zero in both digit sets, and text after a number. "1e2" is in the list
  // because `Number` would read it as 100, so plain conversion is not enough to refuse it.
  for (const age of ["", "  ", "abc", "0", "০", "1e2", "২৪ বছর"]) {
    await page.fill("#tool-match-age", age);
    await page.locator("#tool-match-go").click();
    await expect(page.locator("#tool-match-out"), age).toHaveText("আগে বয়স লিখুন।");
    await expect(page.locator("#tool-match-sugg .ncard")).toHaveCount(0);
  }
  // The level select has a value all along, so a null here shows that the level is saved only once
  // the age is accepted.
  expect(await page.evaluate(() => localStorage.getItem("km_edu"))).toBeNull();
});

test("the matcher with no open notice shows the empty lines and the empty suggestion card", async ({
  page,
}) => {
  await withContent(page, (doc) => {
    doc.notices = [];
  });
  // The stored level is not valid JSON, so this also checks that an unreadable value does not stop
  // the tool from answering.
  await start(page, DEC_1, { km_edu: "{junk" });
  await openTool(page, "match");
  await page.fill("#tool-match-age", "30");
  await page.locator("#tool-match-go").click();
  await expect(page.locator("#tool-match-out")).toContainText("এই বয়স ও শিক্ষায় এখন কোনো চলমান চাকরি মিলছে না।");
  await expect(page.locator("#tool-match-sugg .msg-card")).toHaveText(
    "এখন চলমান কোনো নোটিশ নেই — নতুন এলে এখানেই দেখাবে।",
  );
});

test("checklist ticks are saved per item and survive a reload; junk ticks start empty", async ({ page }) => {
  // Two kinds of junk: "oops" in quotes is valid JSON but not a list, while "{not json" does not
  // parse at all. Both must read as no ticks.
  await start(page, DEC_1, { "km_docs_s:porcha": '"oops"', "km_docs_s:tin": "{not json" });
  await openTool(page, "docs", "ldtax");
  await expect(page.locator("#tool-docs-sel")).toHaveValue("s:ldtax");
  const boxes = page.locator("#tool-docs-out input[type=checkbox]");
  await expect(boxes).toHaveCount(3);
  await boxes.nth(0).check();
  await boxes.nth(2).check();
  await expect(page.locator("#tool-docs-progress")).toHaveText("জোগাড় হয়েছে: ২ / ৩টি");
  // Ticks are stored as zero-based row positions under "km_docs_" plus the select value, so the
  // first and third boxes give [0,2]. Reordering an item's documents would move saved ticks to
  // other rows.
  expect(await page.evaluate(() => localStorage.getItem("km_docs_s:ldtax"))).toBe("[0,2]");
  await page.reload();
  // The reload can finish before the app has set itself up, so the test waits for the ready mark
  // before it presses anything.
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await openTool(page, "docs", "ldtax");
  // A function, because the state is read afresh at each call. `evaluateAll` does not wait for
  // rows, which is why the row count is awaited before it in the loop.
  const ticked = () => boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
  expect(await ticked()).toEqual([true, false, true]);
  // Another item and back: the ticks are read again.
  for (const [value, rows, state] of [
    ["s:porcha", 3, [false, false, false]],
    ["s:tin", 1, [false]],
    ["s:ldtax", 3, [true, false, true]],
  ] as const) {
    await page.selectOption("#tool-docs-sel", value);
    await expect(boxes).toHaveCount(rows);
    expect(await ticked(), value).toEqual(state);
  }
});

test("checklist rows: comma lists split, other separators and the dash stay one row", async ({ page }) => {
  await start(page, DEC_1);
  await openTool(page, "docs");
  // With no preset the first notice is chosen.
  await expect(page.locator("#tool-docs-sel")).toHaveValue(`n:${NOTICES[0]?.id}`);
  // nid-new comes last on purpose of the check after the loop, which looks at the rows of
  // whichever item is still selected.
  for (const [value, rows] of [
    ["s:passport", 1],
    ["s:result", 1],
    ["s:nid-new", 5],
  ] as const) {
    await page.selectOption("#tool-docs-sel", value);
    await expect(page.locator("#tool-docs-out .tick-row"), value).toHaveCount(rows);
  }
  // A regular expression is tested against the raw text, while a plain string would have its
  // whitespace normalised. That is how a space left over from splitting at a comma would be
  // noticed.
  await expect(page.locator("#tool-docs-out .tick-row").first()).not.toHaveText(/^\s|\s$/);
  await page.selectOption("#tool-docs-sel", "s:result");
  // An item whose documents are just a dash still gives one row that can be ticked, so the
  // progress counts to 1 and not to 0.
  await expect(page.locator("#tool-docs-out .tick-row")).toHaveText("—");
  await expect(page.locator("#tool-docs-progress")).toHaveText("জোগাড় হয়েছে: ০ / ১টি");
});

test("the fee calculator offers open notices with a fee and shows fee, end and place", async ({ page }) => {
  await start(page, dhaka("2026-12-10T12:00"));
  await openTool(page, "fee");
  const values = await page
    .locator("#tool-fee-sel option")
    .evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
  // j16 and j17 have ended, j22 has no fee; the out-of-area j26 is offered.
  expect(values).not.toContain("j16");
  expect(values).not.toContain("j17");
  expect(values).not.toContain("j22");
  expect(values).toContain("j26");
  // The first option is what the tool shows before anything is chosen, so the fee on display must
  // belong to it.
  const first = NOTICES.find((n) => n.id === values[0]);
  await expect(page.locator("#tool-fee-out .kv dd").first()).toHaveText(first?.fee ?? "");
  await page.selectOption("#tool-fee-sel", "j2");
  const j2 = NOTICES.find((n) => n.id === "j2");
  // The three values come in the order fee, end, place. Comparing the whole array also fails if a
  // row is added or left out.
  expect(await page.locator("#tool-fee-out .kv dd").allTextContents()).toEqual([
    j2?.fee,
    "৩০ ডিসেম্বর ২০২৬, রাত ১১:৫৯",
    j2?.where,
  ]);
  // The `||` lets an empty label fall back to the default text as well as a missing one, which
  // `??` would not do.
  if (j2?.apply)
    await expect(page.locator("#tool-fee-out a")).toHaveText(`↗ ${j2.applyLabel || "আবেদন করুন"}`);
});

test("the reminder list runs by end date and relabels every toggle after one tap", async ({ page }) => {
  await start(page, DEC_1, { km_remind: JSON.stringify({ j18: true }) });
  await openTool(page, "remind");
  const toggles = page.locator("#tool-body [data-remind]");
  // Sorted by end, not by id: j34 ends before j8 and so comes ahead of it.
  expect(
    (await toggles.evaluateAll((els) => els.map((e) => e.getAttribute("data-remind")))).slice(0, 5),
  ).toEqual(["j16", "j17", "j18", "j34", "j8"]);
  expect((await toggles.allTextContents()).slice(0, 3).map((t) => t.trim())).toEqual([
    "চালু করুন",
    "চালু করুন",
    "চালু আছে",
  ]);
  await toggles.first().click();
  // The set collapses all the labels, so exactly two may remain. A toggle still reading "চালু
  // করুন" or "চালু আছে" would add a third, which shows that one tap relabels the untouched rows
  // too.
  const labels = new Set((await toggles.allTextContents()).map((t) => t.trim()));
  expect([...labels].sort()).toEqual(["রিমাইন্ডার", "রিমাইন্ডার চালু"]);
  await expect(toggles.first()).toHaveText("রিমাইন্ডার চালু");
  await expect(toggles.first()).toHaveClass(/\bon\b/);
  // The tap adds j16 and must keep j18, so the stored map is extended and not replaced.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem("km_remind"))) ?? "{}")).toEqual({
    j16: true,
    j18: true,
  });
});

test("the share page lists saved notices of every area, ended ones too, with WhatsApp links", async ({
  page,
}) => {
  // On this date j16 has ended and j26 lies outside the area, yet both must be listed. The ids are
  // saved as j26, j16, j2 but expected as j2, j16, j26, so the order of saving is not kept.
  await start(page, dhaka("2026-12-20T12:00"), { km_saved: JSON.stringify(["j26", "j16", "j2"]) });
  await openTool(page, "share");
  const rows = page.locator("#tool-body .tool-share-row");
  expect(await rows.locator("b").allTextContents()).toEqual(["j2", "j16", "j26"].map(titleOf));
  const href = await rows.first().locator("a").getAttribute("href");
  const j2 = NOTICES.find((n) => n.id === "j2");
  // `searchParams` decodes the link, so the message is compared as readable text. A missing link
  // would make `new URL` throw on the empty string.
  expect(new URL(href ?? "").searchParams.get("text")).toBe(
    `কালমোরা: ${j2?.title} — শেষ: ৩০ ডিসেম্বর ২০২৬, রাত ১১:৫৯ — ${j2?.apply}`,
  );
  // The pattern fits any value, so this checks only that the attribute is there.
  await expect(page.locator("#tool-share-wa")).toHaveAttribute("data-shareapp", /.*/);
  await expect(page.locator("#tool-body .tool-link")).toHaveText(/^ডাউনলোড লিংক: http.*Kalmora-latest\.apk$/);
});

test("with nothing saved the share page says how to save", async ({ page }) => {
  await start(page, DEC_1);
  await openTool(page, "share");
  await expect(page.locator("#tool-body")).toContainText(
    "এখনো কিছু সেভ করেননি। যেকোনো কার্ডে “☆ সেভ করুন” চাপলেই এখানে আসবে।",
  );
});

test("the last tool stays open when the tools screen is left and shown again", async ({ page }) => {
  await start(page, DEC_1);
  await page.locator('#body-home [data-go="tools"]').first().click();
  // Coming from home with no tool used yet, the body starts empty. That makes the later checks
  // meaningful: what shows on return was left by the matcher.
  await expect(page.locator("#tool-body")).toBeEmpty();
  await page.locator("#tool-btn-match").click();
  await page.fill("#tool-match-age", "30");
  await page.locator("#tool-match-go").click();
  await page.locator('.bottom-nav [data-go="home"]').click();
  await page.locator('#body-home [data-go="tools"]').first().click();
  // Both the typed age and the result list must survive, so returning to the screen may not
  // rebuild the tool.
  await expect(page.locator("#tool-match-age")).toHaveValue("30");
  await expect(page.locator("#tool-match-out ul").first()).not.toBeEmpty();
});
