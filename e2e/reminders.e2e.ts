// Reminders that arrive: scheduled, moved and cancelled through the host simulator's
// notification plugin, a tap that opens the notice, and a due reminder without the plugin.
import { expect, type Page, test } from "@playwright/test";
import { AREA, type ContentDoc, goTo, openSim, simReopened, startApp, tap, withContent } from "./app";

/**
 * The fixed offset makes the moment independent of the time zone of the machine running the tests:
 * 09:00 here is 03:00 UTC.
 */
const dhaka = (t: string): number => Date.parse(`${t}:00+06:00`);
const base = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

/**
 * Times are local text without a zone. The id is repeated in the title, so a test can recognise
 * the notice on screen, and the default start supplies the first reminder moment.
 */
const notice = (id: string, end: string, start = "2026-12-15T10:00"): Record<string, unknown> => ({
  id,
  tab: "chakri",
  cat: "job",
  scope: "national",
  title: `পরীক্ষা ${id}`,
  benefit: "১০টি পদ",
  who: "",
  start,
  end,
  pub: "2026-11-01T10:00",
  sources: [{ name: "উৎস", url: "https://example.gov.bd/" }],
});

/** Serves the app page with these notices; the next app start picks them up. */
let served: Array<Record<string, unknown>> = [];
/**
 * The callback reads the shared variable when it runs, so a test can assign a new list and restart
 * the app. Each test sets served first, because the value outlives the test before it.
 */
async function serveNotices(page: Page): Promise<void> {
  await withContent(page, (doc: ContentDoc) => {
    doc.notices = served;
    doc.status = [];
  });
}

/** What the simulator holds: local time (as the shell shows it) and notice, in time order. */
async function held(page: Page): Promise<string[]> {
  // The first 16 characters are the date and time, as in "2026-12-15 10:00". The list is read once
  // without waiting, so callers poll when a change is still on its way.
  return page
    .locator("#sim-notes li")
    .evaluateAll((lis) =>
      lis.map((li) => `${(li.textContent ?? "").slice(0, 16)} ${(li as HTMLElement).dataset.notice}`),
    );
}

async function seed(page: Page, storage: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Init scripts run again on each load. The mark in sessionStorage survives a restart within
    // the tab, so the seed does not overwrite what the app has stored since.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, storage);
}

async function reopen(page: Page): Promise<void> {
  await page.locator("#sim-reopen").click();
  // The frame is loaded anew, so a test must not touch the app until its root element carries the
  // ready mark again.
  await expect(page.frameLocator("#sim-frame").locator("html[data-ready]")).toHaveCount(1, {
    timeout: 15_000,
  });
}

test("a reminder's moments are scheduled on the phone, moved with its end, cancelled when off or gone", async ({
  page,
}) => {
  test.setTimeout(60_000);
  served = [notice("n1", "2027-01-23T17:00"), notice("n2", "2027-01-04T17:00")];
  await serveNotices(page);
  // The clock is installed before the app opens, so its code sees this time from the start. The
  // date lies before the notice's start, which leaves all four moments in the future.
  await page.clock.install({ time: dhaka("2026-12-12T10:00") });
  await seed(page, base);
  const app = await openSim(page);

  // A reminder toggle: turning it on hands the four moments to the phone.
  await goTo(app, "chakri");
  await tap(app, "data-remind", "n1");
  // One moment is the start itself; the others are at 08:00 three days before, one day before and
  // on the day of the end. An end on the 23rd gives the 20th, 22nd and 23rd.
  await expect
    .poll(() => held(page))
    .toEqual(["2026-12-15 10:00 n1", "2027-01-20 08:00 n1", "2027-01-22 08:00 n1", "2027-01-23 08:00 n1"]);
  // The second entry is the one three days ahead, so its text must count 3 days left.
  await expect(page.locator("#sim-notes li").nth(1)).toContainText(
    "⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আর ৩ দিন বাকি",
  );
  await tap(app, "data-remind", "n2");
  // Four moments for each of the two notices.
  await expect.poll(async () => (await held(page)).length).toBe(8);

  // The next content moves n1's end and drops n2: at the next start the phone follows.
  served = [notice("n1", "2027-01-30T17:00")];
  await reopen(page);
  // The end moved from the 23rd to the 30th, so the three dated from it move by seven days and the
  // start stays. No moment of the dropped n2 may remain.
  await expect
    .poll(() => held(page))
    .toEqual(["2026-12-15 10:00 n1", "2027-01-27 08:00 n1", "2027-01-29 08:00 n1", "2027-01-30 08:00 n1"]);
  await expect(page.locator("#sim-log")).toContainText("LocalNotifications.cancel");

  // Switching a reminder time off withdraws that moment.
  await goTo(app, "notify");
  // This switch governs the moment one day before the end: the 29th goes, the 27th and 30th stay.
  await page.frameLocator("#sim-frame").locator("#nsw-rem1").click();
  await expect
    .poll(() => held(page))
    .toEqual(["2026-12-15 10:00 n1", "2027-01-27 08:00 n1", "2027-01-30 08:00 n1"]);

  // Turning the reminder off cancels everything left.
  await goTo(app, "chakri");
  await tap(app, "data-remind", "n1");
  await expect.poll(() => held(page)).toEqual([]);
});

test("a moment already past is skipped, and a tap on a notification opens its notice", async ({ page }) => {
  served = [notice("n1", "2027-01-23T17:00")];
  await serveNotices(page);
  await page.clock.install({ time: dhaka("2027-01-21T09:00") });
  // The reminder is already on in storage, so the start itself must schedule it, without a tap on
  // the toggle.
  await seed(page, { ...base, km_remind: JSON.stringify({ n1: true }) });
  await openSim(page);
  // Notifications allowed earlier: the next start hands the moments over.
  await page.selectOption("#sim-notif-perm", "granted");
  // The permission was changed after the app had started, so it takes a new start to act on it.
  await simReopened(page, () => page.locator("#sim-reopen").click());
  // Start and three days before have passed.
  await expect.poll(() => held(page)).toEqual(["2027-01-22 08:00 n1", "2027-01-23 08:00 n1"]);
  await page.locator("#sim-notes li").first().getByRole("button").click();
  const app = page.frameLocator("#sim-frame");
  await expect(app.locator("#scr-notice")).toBeVisible();
  await expect(app.locator("#scr-notice")).toContainText("পরীক্ষা n1");
  // The tapped entry has left the list, while the later moment of the same notice is still held.
  await expect.poll(() => held(page)).toEqual(["2027-01-23 08:00 n1"]);
});

test("without the plugin, a reminder that falls due while the app is open shows in the centre and on the bell", async ({
  page,
}) => {
  served = [notice("n1", "2027-01-23T17:00"), notice("n2", "2027-01-30T17:00")];
  await serveNotices(page);
  // Two minutes before the moment three days ahead of n1's end. For n2 that moment is a week
  // later, so just one reminder may appear.
  await page.clock.install({ time: dhaka("2027-01-20T07:58") });
  await startApp(page, {
    storage: { ...base, km_remind: JSON.stringify({ n1: true }), km_notif_seen: "0" },
  });
  const badge = page.locator("#notif-badge");
  await expect(badge).toBeHidden();
  // Runs the clock to 08:01 and fires the timers on the way, so the app notices the due moment by
  // itself, without a reload.
  await page.clock.runFor(3 * 60_000);
  await expect(badge).toHaveText("১");
  await page.locator("#scr-home .bell-btn").click();
  const item = page.locator("#notif-list .nc-remind");
  await expect(item).toHaveCount(1);
  await expect(item.locator(".nc-title")).toHaveText("পরীক্ষা n1");
  await expect(item).toContainText("⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আর ৩ দিন বাকি");
  // Opening the centre counts as seeing the reminder, which clears the bell.
  await expect(badge).toBeHidden();
  await item.getByRole("button", { name: "বিস্তারিত" }).click();
  await expect(page.locator("#scr-notice")).toBeVisible();
  // The next moment joins the list at its time.
  await page.clock.fastForward(2 * 86_400_000);
  // The jump fires overdue timers at most once; this further minute then runs normally, so a
  // periodic check gets its turn. It is past 08:00 on the 22nd, and the badge counts the new
  // moment but not the one already seen.
  await page.clock.runFor(61_000);
  await expect(badge).toHaveText("১");
});

test.describe("the notification permission", () => {
  const WHY = "রিমাইন্ডারের সময় ফোনে খবর দিতে কালমোরার নোটিফিকেশনের অনুমতি লাগবে।";
  const DENIED = "Settings → Apps → Kalmora → Notifications";

  test("asked once, at the first reminder, after the line that says why; refused, the app says how to allow it", async ({
    page,
  }) => {
    served = [notice("n1", "2027-01-23T17:00"), notice("n2", "2027-01-30T17:00")];
    await serveNotices(page);
    await page.clock.install({ time: dhaka("2026-12-12T10:00") });
    await seed(page, base);
    const app = await openSim(page);
    // The answer is set before the first tap, because the request follows that tap directly.
    await page.selectOption("#sim-notif-answer", "denied");
    // A locator is looked up afresh at each use, so this one, made before any request, also counts
    // later ones.
    const asked = page.locator("#sim-log li[data-kind='LocalNotifications.requestPermissions']");
    // Nothing is asked at start-up.
    await expect(page.locator("#sim-log li[data-kind='LocalNotifications.checkPermissions']")).toHaveCount(1);
    // Read after the permission check has been logged; a count taken earlier could be zero merely
    // because the app had not got that far.
    expect(await asked.count()).toBe(0);

    await goTo(app, "chakri");
    await tap(app, "data-remind", "n1");
    await expect(app.getByRole("status").filter({ hasText: WHY })).toBeVisible();
    await expect(asked).toHaveCount(1);
    await expect(app.getByRole("status").filter({ hasText: DENIED })).toBeVisible();
    await tap(app, "data-remind", "n2");
    await simReopened(page, () => page.locator("#sim-reopen").click());
    await goTo(app, "chakri");
    await tap(app, "data-remind", "n2");
    // The first of these two taps turns n2 off and the second turns it on again, so a reminder is
    // switched on after both a refusal and a restart.
    await tap(app, "data-remind", "n2");
    // Gives pending timers time to fire, so that a late second request would be logged before the
    // count is read.
    await page.clock.runFor(500);
    expect(await asked.count()).toBe(1);
    expect(await page.locator("#sim-log li[data-kind='LocalNotifications.schedule']").count()).toBe(0);
    expect(await held(page)).toEqual([]);
    // The reminders stay in the app.
    await goTo(app, "saved");
    // Refusal affects the phone's notifications, not the choice itself: the notice is still listed
    // among the saved ones.
    await expect(app.locator("#scr-saved")).toContainText("পরীক্ষা n1");
  });

  test("without exact alarms a moment is still held for its time, and no settings screen opens", async ({
    page,
  }) => {
    served = [notice("n1", "2027-01-23T17:00")];
    await serveNotices(page);
    await page.clock.install({ time: dhaka("2026-12-12T10:00") });
    await seed(page, base);
    await openSim(page);
    await page.selectOption("#sim-notif-perm", "granted");
    // Notifications are allowed but exact alarms are not; both are set before the restart, so the
    // app starts under these conditions.
    await page.selectOption("#sim-exact", "denied");
    const app = await simReopened(page, () => page.locator("#sim-reopen").click());
    await goTo(app, "chakri");
    await tap(app, "data-remind", "n1");
    await expect.poll(async () => (await held(page)).length).toBe(4);
    const states = await page
      .locator("#sim-notes li")
      .evaluateAll((lis) => lis.map((li) => (li as HTMLElement).dataset.state));
    // Each of the four moments is held, but marked as inexact.
    expect(states).toEqual(["inexact", "inexact", "inexact", "inexact"]);
    expect(await page.locator("#sim-log li[data-kind='exact-alarm settings opened']").count()).toBe(0);
  });
});
