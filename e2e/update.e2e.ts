// The app version check with the content host's answers routed: the banner on home, its dismissal,
// and the forced screen above everything that nothing in the app can close.
import { expect, type Page, test } from "@playwright/test";
import { AREA, back, handled, recordOutside, splashGone, startApp } from "./app";

/**
 * The pattern ends in a numeric `v`, so a request without that query, or with another parameter
 * after it, is neither routed nor waited for.
 */
const VERSION = /\/content-host\/app-version\.json\?v=\d+$/;
const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };
const banner = (page: Page) => page.locator("#app-update-banner");
const force = (page: Page) => page.locator("#app-update-force");

/** Answers the version requests in order, the last answer again for any later one; "hold" never answers. */
async function routeVersion(page: Page, answers: Array<unknown | "hold">): Promise<void> {
  // The counter belongs to one call of routeVersion, so a second call starts again at its own
  // first answer. With two answers, requests one, two and three get indexes 0, 1 and 1. The list
  // needs at least one entry, or the index becomes -1.
  let i = 0;
  await page.route(VERSION, async (route) => {
    const a = answers[Math.min(i++, answers.length - 1)];
    // Returning without fulfilling or aborting the route leaves the request pending in the page.
    if (a === "hold") return;
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(a) });
  });
}

/** A shell that records the outside addresses the app hands it. */

async function checkAgain(page: Page): Promise<void> {
  // The wait is set up before the event that causes the request; the other way round, a quick
  // answer could be missed and the wait would time out.
  const answered = page.waitForResponse(VERSION);
  // The event is dispatched by hand, so the page asks again without a reload and whatever the
  // previous answer put on screen is still there.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await handled(page, await answered);
}

/**
 * Returns only after the launch request was answered. A test's first answer is therefore used up
 * by the launch, and each later checkAgain() takes the next one.
 */
async function start(page: Page, answers: unknown[], storage: Record<string, string> = {}): Promise<void> {
  await routeVersion(page, answers);
  const answered = page.waitForResponse(VERSION);
  // A test's own storage entries are spread last, so they win over the same keys in HOME.
  await startApp(page, { storage: { ...HOME, ...storage } });
  await handled(page, await answered);
}

test("a newer build: the banner under home's search bar, 'পরে' keeps it away for that build only", async ({
  page,
}) => {
  await start(page, [{ latestVersionCode: 13, latestVersion: "1.12", changelog: ["দ্রুত খোলে", "নতুন সেবা"] }]);
  await expect(banner(page)).toBeVisible();
  // Only the element directly before the banner is matched, so anything placed between it and the
  // search bar fails the test. A missing banner gives undefined, which fails too.
  expect(
    await page.evaluate(() =>
      document.getElementById("app-update-banner")?.previousElementSibling?.matches("#scr-home .search-bar"),
    ),
  ).toBe(true);
  await expect(banner(page).locator("h3")).toHaveText("📲 নতুন ভার্সন ১.১২ এসেছে");
  await expect(banner(page)).toContainText("দ্রুত খোলে · নতুন সেবা");
  await banner(page).getByRole("button", { name: "পরে" }).click();
  await expect(banner(page)).toHaveCount(0);
  // The key carries the build number: dismissing 13 writes nothing about 14, which is why the
  // banner may return below.
  expect(await page.evaluate(() => localStorage.getItem("km_update_dismissed_13"))).toBe("true");
  await checkAgain(page);
  await expect(banner(page)).toHaveCount(0);
  // Removes the route that would go on answering 13, so that the next request gets the build 14
  // document.
  await page.unrouteAll();
  await routeVersion(page, [{ latestVersionCode: 14, latestVersion: "1.13" }]);
  await checkAgain(page);
  await expect(banner(page).locator("h3")).toHaveText("📲 নতুন ভার্সন ১.১৩ এসেছে");
});

test("the banner is seen only on home and stays after a redraw", async ({ page }) => {
  await start(page, [{ latestVersionCode: 13 }]);
  await expect(banner(page)).toBeVisible();
  await page.locator('#bottom-nav [data-go="more"]').click();
  await expect(banner(page)).toBeHidden();
  await page.locator('#bottom-nav [data-go="home"]').click();
  await expect(banner(page)).toBeVisible();
  // Coming back to home must reuse or replace the banner; a redraw that added a second one would
  // be caught here.
  await expect(page.locator("#app-update-banner")).toHaveCount(1);
});

test("build 12 shows nothing and takes down a banner or a forced screen", async ({ page }) => {
  // One answer per step: the launch shows the banner for 13, 12 removes it, the forced 14 puts up
  // the screen, and 12 removes that as well.
  await start(page, [
    { latestVersionCode: 13 },
    { latestVersionCode: 12 },
    { latestVersionCode: 14, forced: true },
    { latestVersionCode: 12 },
  ]);
  await expect(banner(page)).toBeVisible();
  await checkAgain(page);
  await expect(banner(page)).toHaveCount(0);
  await checkAgain(page);
  await expect(force(page)).toBeVisible();
  await checkAgain(page);
  await expect(force(page)).toHaveCount(0);
  // Inert elements take neither clicks nor focus, so one left behind would keep part of the app
  // dead after the forced screen is gone.
  await expect(page.locator("[inert]")).toHaveCount(0);
});

/**
 * One bad field drops the whole document: the javascript: row has a usable build number 13 and
 * still must show nothing, and `forced` has no effect without a number.
 */
const IGNORED: Array<[string, unknown]> = [
  ["a build number written as text", { latestVersionCode: "13" }],
  ["a negative build number", { latestVersionCode: -13 }],
  ["a javascript: package address", { latestVersionCode: 13, apkUrl: "javascript:alert(1)" }],
  ["no build number", { latestVersion: "1.12", forced: true }],
  ["a list", [13]],
];
for (const [name, doc] of IGNORED) {
  test(`${name} is ignored`, async ({ page }) => {
    await start(page, [doc]);
    // A count of zero passes at once on an untouched page, so this check means something only
    // because start() has already waited for the answer.
    await expect(banner(page)).toHaveCount(0);
    await expect(force(page)).toHaveCount(0);
  });
}

test("forced: replaces the banner, covers everything, toasts included, and back cannot leave it", async ({
  page,
}) => {
  const opened = await recordOutside(page);
  await start(page, [
    { latestVersionCode: 13 },
    { latestVersionCode: 13, forced: true, latestVersion: "1.12", changelog: ["এক", "দুই"] },
    { latestVersionCode: 13 },
  ]);
  await expect(banner(page)).toBeVisible();
  await splashGone(page);
  // Leaves home first, so the forced screen is shown to appear on a screen where the banner would
  // be hidden, and the first back press has somewhere to go.
  await page.locator('#bottom-nav [data-go="more"]').click();
  await checkAgain(page);
  await expect(banner(page)).toHaveCount(0);
  await expect(force(page)).toBeVisible();
  await expect(force(page).locator("h2")).toHaveText("📲 নতুন ভার্সন এসেছে");
  await expect(force(page)).toContainText("ভার্সন ১.১২ — এখনই আপডেট করুন।");
  await expect(force(page).locator(".force-log li")).toHaveText(["এক", "দুই"]);
  await expect(force(page)).toContainText("আপডেট না করলে অ্যাপটি ব্যবহার করা যাবে না।");
  await expect(force(page).getByRole("button")).toHaveCount(0);
  // A later answer without `forced` leaves it standing.
  await checkAgain(page);
  // Only an answer such as build 12 in the earlier test takes the screen down; the same build
  // without `forced` neither removes it nor brings the banner back.
  await expect(force(page)).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await back(page);
  await expect(force(page)).toBeVisible();
  // Back on home shows the close warning: the forced screen still lies over it.
  await back(page);
  await expect(page.locator(".toast")).toHaveCount(1);
  // Playwright's visibility check does not notice an element lying under another, so the browser
  // is asked what is topmost at the centre, at the middle of the toast and near the corner.
  const onTop = await page.evaluate(() => {
    const toast = document.querySelector(".toast")?.getBoundingClientRect();
    const points = [
      [innerWidth / 2, innerHeight / 2],
      toast ? [toast.x + toast.width / 2, toast.y + toast.height / 2] : [0, 0],
      [5, 5],
    ];
    return points.map(([x, y]) => !!document.elementFromPoint(x ?? 0, y ?? 0)?.closest("#app-update-force"));
  });
  expect(onTop).toEqual([true, true, true]);
  await expect(force(page)).toBeVisible();
  await force(page).getByRole("link", { name: "⬇ আপডেট করুন" }).click();
  // The expected address is resolved against the page's own, so it holds for whatever host and
  // port serve the test. Comparing the whole list also proves that one click opened one address.
  expect(await opened()).toEqual([new URL("content-host/Kalmora-latest.apk", page.url()).href]);
});

test("without apkUrl both download buttons open the default package address", async ({ page }) => {
  const opened = await recordOutside(page);
  await start(page, [{ latestVersionCode: 13 }, { latestVersionCode: 13, forced: true }]);
  await banner(page).getByRole("link", { name: "আপডেট করুন" }).click();
  // Following the download link is not a dismissal: the banner stays.
  await expect(banner(page)).toBeVisible();
  await checkAgain(page);
  await force(page).getByRole("link", { name: "⬇ আপডেট করুন" }).click();
  const apk = new URL("content-host/Kalmora-latest.apk", page.url()).href;
  expect(await opened()).toEqual([apk, apk]);
});

test("a package address from the document is the one opened", async ({ page }) => {
  const opened = await recordOutside(page);
  await start(page, [{ latestVersionCode: 13, apkUrl: "https://files.example.org/k-13.apk" }]);
  await banner(page).getByRole("link", { name: "আপডেট করুন" }).click();
  expect(await opened()).toEqual(["https://files.example.org/k-13.apk"]);
});

test("no answer within 8 s: the request is dropped and nothing changes", async ({ page }) => {
  // The clock is installed before the app starts, so the app's 8 s limit is set on the fake clock
  // and can be passed without real waiting.
  await page.clock.install();
  let held: import("@playwright/test").Route | undefined;
  await page.route(VERSION, (route) => {
    held = route;
  });
  const failed = page.waitForEvent("requestfailed", (r) => VERSION.test(r.url()));
  await startApp(page, { storage: HOME });
  // Time may move only once the request is out; otherwise the clock could run ahead before the
  // limit has begun to count.
  await expect.poll(() => held !== undefined).toBe(true);
  await page.clock.runFor(8_100);
  await failed;
  // The request is gone: an answer now has nowhere to land.
  await held
    ?.fulfill({ contentType: "application/json", body: JSON.stringify({ latestVersionCode: 13 }) })
    .catch(() => undefined);
  await expect(banner(page)).toHaveCount(0);
});

test("the forced screen covers the widget view too", async ({ page }) => {
  await routeVersion(page, [{ latestVersionCode: 13, forced: true }]);
  await startApp(page, { storage: HOME, hash: "#vantle_view=widget&vantle_size=medium" });
  await expect(force(page)).toBeVisible();
  const covered = await page.evaluate(() => {
    const panel = document.getElementById("widget-panel")?.getBoundingClientRect();
    // A missing panel counts as not covered, so the test fails instead of passing on an empty
    // page.
    if (!panel) return false;
    // The probe sits halfway down the panel but at most 100 px below its top: 60 px for a panel
    // 120 px high, 100 px for one of 600. A point outside the viewport would find no element.
    const el = document.elementFromPoint(
      panel.x + panel.width / 2,
      panel.y + Math.min(panel.height / 2, 100),
    );
    return !!el?.closest("#app-update-force");
  });
  expect(covered).toBe(true);
});
