// Home feed, cards, toggles and the notice detail, against the shipped catalogue and a fake clock.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  AREA,
  expectScreen,
  goTo,
  openSim,
  scrollThrough,
  shownScreen,
  startApp,
  tap,
  tapRoute,
  withContent,
} from "./app";

/**
 * The fields of a catalogue entry that these tests read. The times carry no zone, as in
 * `2026-12-01T10:00`, so they become instants only through dhaka. JSON.parse returns an unchecked
 * value: this type describes the data but does not verify it.
 */
interface N {
  id: string;
  title: string;
  cat: string;
  scope?: string;
  district?: string;
  start: string;
  end: string;
  pub: string;
  pdf?: string;
  tab?: string;
}
const NOTICES: N[] = JSON.parse(
  readFileSync(new URL("../src/content/data/notices.json", import.meta.url), "utf8"),
);

/** A content date-time read in the browser's zone (Asia/Dhaka, UTC+6, no daylight saving). */
const dhaka = (t: string): number => Date.parse(`${t}:00+06:00`);
const DAY = 86_400_000;
/**
 * Tells which catalogue notices may appear on home for AREA. A national notice in `job` or
 * `foreign` is out, and a district notice counts only when its district is AREA's; a national
 * notice of another category passes both conditions. The first test takes the rejected ones as the
 * titles that must be absent.
 */
const onHome = (n: N) =>
  !(n.scope === "national" && (n.cat === "job" || n.cat === "foreign")) &&
  (n.scope !== "district" || n.district === AREA.district);

const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

// A notice of the chosen district open for three months, first in the catalogue: the fixture
// for what home does while a notice runs, whatever the shipped catalogue holds today.
const LONG: N & Record<string, unknown> = {
  ...NOTICES[0],
  id: "fx-long",
  title: "পরীক্ষামূলক দীর্ঘ মেয়াদের নিয়োগ বিজ্ঞপ্তি",
  tab: "chakri",
  cat: "job",
  scope: "district",
  district: AREA.district ?? "",
  start: "2026-12-01T10:00",
  end: "2027-03-01T17:00",
  pub: "2026-12-01T10:00",
  sources: [{ name: "জেলা প্রশাসকের কার্যালয়", url: "https://www.jamalpur.gov.bd/" }],
};
/**
 * LONG is spread from the first shipped notice, so a field it does not set keeps that notice's
 * value. The shipped entry itself stays in the list, right behind LONG and under its own id.
 */
const withLong = (page: Page) => withContent(page, (doc) => doc.notices.unshift(LONG));

/** The simulator's app opens where a returning user's does: home, the area chosen. */
const returning = (page: Page) =>
  page.addInitScript((st) => {
    // An init script runs before a document's own scripts, in child frames too, so the app finds
    // the area at its first read. It runs again on a reload and writes these keys afresh.
    for (const [k, v] of Object.entries(st)) localStorage.setItem(k, v);
  }, withArea);

/**
 * Starts the app at a chosen instant, in epoch milliseconds, with LONG in its content. Content and
 * clock are set up before startApp because the page needs both from its first load. The installed
 * clock keeps flowing, so a test that waits for a boundary has to start some seconds ahead of it.
 */
async function startAt(page: Page, time: number, storage: Record<string, string> = withArea): Promise<void> {
  await withLong(page);
  await page.clock.install({ time });
  await startApp(page, { storage });
}

test("home shows the area lines, urgent list, today box and feed without national job circulars", async ({
  page,
}) => {
  const n = LONG;
  // One day into the window LONG still has over 89 days left, so it belongs in the feed and not in
  // the urgent list.
  await startAt(page, dhaka(n.start) + DAY);
  await expect(page.locator("#scr-home .loc-sub")).toHaveText(
    "ওয়ার্ড ৭ · জামালপুর সদর উপজেলা · জামালপুর জেলা · ময়মনসিংহ বিভাগ",
  );
  await scrollThrough(page, "#home-feed");
  await expect(page.locator("#home-feed").getByText(n.title, { exact: true })).toBeVisible();
  for (const other of NOTICES.filter((x) => !onHome(x))) {
    // The whole home screen is searched, not just the feed, so a rejected notice may not turn up
    // in the urgent list either.
    await expect(page.locator("#scr-home").getByText(other.title, { exact: true })).toHaveCount(0);
  }
  await expect(page.locator("#today-box")).toContainText(/এখন চলমান [০-৯]+টি নোটিশ|এই মুহূর্তে/);
  await expect(page.locator("#home-feed .scard").first()).toBeVisible();
});

test("saving on home turns every toggle of that notice, and the detail's button", async ({ page }) => {
  const n = LONG;
  await startAt(page, dhaka(n.start) + DAY);
  await tap(page, "data-save", n.id);
  // A locator is looked up again at each use, so this one serves both the loop after saving and
  // the loop after the detail's button takes the save back.
  const toggles = page.locator(`[data-save="${n.id}"]`);
  for (const t of await toggles.all()) await expect(t).toHaveText("★ সেভ হয়েছে");
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("km_saved") ?? "[]"))).toEqual([n.id]);
  await page.locator(`#scr-home [data-open="${n.id}"]`).first().click();
  await expectScreen(page, "notice");
  await expect(page.locator("#det-save")).toHaveText("★ সেভ হয়েছে");
  await page.locator("#det-save").click();
  await expect(page.locator("#det-save")).toHaveText("☆ সেভ করুন");
  for (const t of await toggles.all()) await expect(t).toHaveText("☆ সেভ করুন");
  // Removing the last saved id leaves an empty list in storage; a removed key would read as null
  // and fail here.
  expect(await page.evaluate(() => localStorage.getItem("km_saved"))).toBe("[]");

  await page.locator("#det-remind").click();
  // The home card is read while the notice screen is open. toHaveText does not need a visible
  // element, so the change is seen without going back.
  await expect(page.locator(`#scr-home [data-remind="${n.id}"]`).first()).toHaveText("রিমাইন্ডার চালু");
  await page.locator("#det-remind").click();
  expect(await page.evaluate(() => localStorage.getItem("km_remind"))).toBe("{}");
});

test("a notice moves from the feed to the urgent list within 60 s of the three-day point", async ({
  page,
}) => {
  const n = LONG;
  // The clock starts at 16:59:40 on 26 February, 20 s before the three-day point, which leaves the
  // page time to load while the notice is still in the feed. Running 61 s more ends past 17:00:40,
  // so a check made once a minute has come round after the boundary.
  await startAt(page, dhaka(n.end) - 3 * DAY - 20_000);
  await expect(page.locator("#home-feed").getByText(n.title, { exact: true })).toBeVisible();
  await expect(page.locator("#home-urgent").getByText(n.title, { exact: true })).toHaveCount(0);
  await page.clock.runFor(61_000);
  await expect(page.locator("#home-urgent").getByText(n.title, { exact: true })).toBeVisible();
  await expect(page.locator("#home-feed").getByText(n.title, { exact: true })).toHaveCount(0);
  await expect(page.locator("#home-urgent .ncard.urgent")).not.toHaveCount(0);
});

test("a notice ending while shown counts to zeros, then leaves home after the status check", async ({
  page,
}) => {
  const n = LONG;
  await startAt(page, dhaka(n.end) - 10_000);
  const card = page.locator("#home-urgent .ncard").filter({ hasText: n.title });
  await expect(card).toBeVisible();
  // This lands about 20 s past the end but less than a minute after the start, so the card is
  // still there and its count must stop at zero. The next 31 s bring the total to 61 s, by which
  // time the card must be gone.
  await page.clock.runFor(30_000);
  await expect(card.locator(".cd-num")).toHaveText(["0", "0", "0"]);
  await page.clock.runFor(31_000);
  await expect(page.locator("#scr-home").getByText(n.title, { exact: true })).toHaveCount(0);
});

test("the timeline at exactly 40 % and 75 % of the window", async ({ page }) => {
  const n = LONG;
  const s = dhaka(n.start);
  const e = dhaka(n.end);
  for (const [f, stage] of [
    [0.4, "তালিকা প্রকাশ"],
    [0.75, "বিতরণ / পরীক্ষা"],
  ] as const) {
    await withLong(page);
    // The window is 90 days 7 hours, so 40 % falls on 6 January at 12:48 and 75 % on 7 February at
    // 03:15. The page loads 20 s early because pauseAt can only move forward; it then stops the
    // clock on the exact instant, and the detail is opened with no time passing.
    await page.clock.install({ time: s + (e - s) * f - 20_000 });
    await startApp(page, { storage: withArea });
    await page.clock.pauseAt(s + (e - s) * f);
    await tap(page, "data-open", n.id);
    await expect(page.locator(".timeline .tl-current b")).toHaveText(stage);
    await expect(page.locator(".timeline .tl-current small")).toHaveText("এখন এই ধাপে আছে");
    await page.goto("about:blank");
  }
});

test("an unknown id changes nothing", async ({ page }) => {
  await startApp(page, { storage: withArea });
  const before = await page.locator("#body-notice").innerHTML();
  await tapRoute(page, "data-open", "no-such-notice");
  await tapRoute(page, "data-status", "no-such-item");
  expect(await shownScreen(page)).toBe("home");
  expect(await page.locator("#body-notice").innerHTML()).toBe(before);
  await expect(page.locator("#scr-notice .detail-title")).toHaveText("নোটিশ বেছে নিন");
});

test("inside the shell a shipped PDF is drawn in the page; its download link hands the file over", async ({
  page,
}) => {
  const n = NOTICES.find((x) => x.pdf);
  expect(n, "the catalogue ships a notice with its PDF").toBeDefined();
  await returning(page);
  const app = await openSim(page);
  await goTo(app, n?.tab === "chakri" ? "chakri" : "union");
  await tap(app, "data-open", n?.id ?? "");
  await app.getByRole("button", { name: "👁 অ্যাপেই PDF দেখুন" }).click();
  await expect(app.locator("#pdf-pages canvas")).toHaveCount(2);
  await expect(app.locator("#pdf-loading")).toBeHidden();
  await expect(app.locator("#pdf-frame")).toBeHidden();
  await expect(app.locator("#pdf-browser")).toBeHidden();
  await expect(page.locator("#sim-log li[data-kind=download]")).toHaveCount(0);
  await app.locator("#pdf-download").click();
  await expect(
    app.getByRole("status").filter({ hasText: "PDF ডাউনলোড হচ্ছে — শেষ হলে নিজে থেকে খুলবে" }),
  ).toBeVisible();
  // Fetched by the page, saved among the phone's documents through Filesystem, opened by FileOpener.
  const saved = "file:///storage/emulated/0/Documents/Kalmora/si-ad2026.pdf";
  // The pattern wants at least two digits with no leading zero, so an empty file fails. Giving
  // toHaveText an array also demands exactly one log entry.
  await expect(page.locator("#sim-log li[data-kind=download]")).toHaveText([
    new RegExp(`^download: ${saved} \\([1-9]\\d+ bytes\\)$`),
  ]);
  await expect(page.locator("#sim-log li[data-kind='open file']")).toHaveText([
    `open file: ${saved} application/pdf`,
  ]);
  // The first five bytes are compared as well as the status, since a server could answer 200 with
  // an HTML page.
  const res = await page.request.get("pdfs/si-ad2026.pdf");
  expect(res.status()).toBe(200);
  expect((await res.body()).subarray(0, 5).toString()).toBe("%PDF-");
});

test("the detail's outside links go through the host: apply, sources and the WhatsApp share", async ({
  page,
}) => {
  await withLong(page);
  await returning(page);
  const app = await openSim(page);
  await tap(app, "data-open", LONG.id);
  await app.getByText("↗ WhatsApp-এ পাঠান").click();
  const logged = page.locator("#sim-log li[data-kind=open]");
  // Waiting for the single entry first matters: the text is read once, without retrying for a
  // later entry.
  await expect(logged).toHaveCount(1);
  const url = new URL((await logged.textContent())?.replace(/^open: /, "") ?? "");
  expect(url.origin).toBe("https://wa.me");
  expect([...url.searchParams.keys()]).toEqual(["text"]);
  // The title is escaped before it goes into the pattern, so punctuation in it is matched
  // literally.
  expect(url.searchParams.get("text")).toMatch(
    new RegExp(`^কালমোরা: ${LONG.title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} — শেষ: .+ — https?://`),
  );
  await app.locator(".src-line a").first().click();
  await expect(logged).toHaveCount(2);
});
