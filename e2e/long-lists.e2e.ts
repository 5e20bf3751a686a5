// A long list shows its first cards at once and builds the rest as the user moves toward it; no
// item may be lost on the way: found by search, reached by the keyboard, reached by a reader.
import { expect, type Page, test } from "@playwright/test";
import {
  AREA,
  type ContentDoc,
  expectScreen,
  frames,
  handled,
  scrollThrough,
  startApp,
  tapRoute,
  withContent,
} from "./app";

/**
 * Replaces the catalogue with sixty notices and counts the cards a list holds after a tap, a
 * scroll, the Tab key or a search. opener returns the routine that puts the notices in place,
 * starts the app and moves to a screen; the loop over LISTS declares the same four tests for both
 * lists. The last test opens home the same way, then serves changed content and compares the view
 * before and after the refresh.
 */
const COUNT = 60;
const LAST = `শেষ নোটিশ ${COUNT}`;

// The same notices fill the union tab's list and, being of the area and open, home's feed.
const LISTS = [
  { screen: "union", list: "#union-list", still: "#union-chips .chip" },
  { screen: "home", list: "#home-feed", still: "#scr-home .hero" },
] as const;

/** COUNT union notices of the area, open now, the last one with its own title; then `screen`. */
const opener =
  (screen: string) =>
  async (page: Page): Promise<void> => {
    // The content is replaced before startApp. Each notice copies the first shipped one, so fields
    // not named here keep its values, while the ids run from long1 to long60.
    await withContent(page, (doc: ContentDoc) => {
      const base = doc.notices[0];
      doc.notices = Array.from({ length: COUNT }, (_, i) => ({
        ...base,
        id: `long${i + 1}`,
        tab: "union",
        cat: "allowance",
        tags: ["bhata"],
        scope: "union",
        division: AREA.division,
        district: AREA.district,
        upazila: AREA.upazila,
        union: AREA.union,
        title: i === COUNT - 1 ? LAST : `ইউনিয়নের নোটিশ ${i + 1}`,
        start: "2026-01-01T00:00",
        end: "2030-01-01T00:00",
      }));
    });
    await startApp(page, { storage: { km_area: JSON.stringify(AREA), km_v13mig: "true" } });
    // Home needs no tap, as the app is expected to open there.
    if (screen !== "home") await tapRoute(page, "data-go", screen);
    await expectScreen(page, screen);
  };
const homeList = { open: opener("home") };

for (const { screen, list, still } of LISTS) {
  const open = opener(screen);
  const cards = (page: Page) => page.locator(`${list} .ncard`);

  test.describe(`a long list (${screen})`, () => {
    test("shows its first cards at once, and a tap on the screen builds no more", async ({ page }) => {
      await open(page);
      await expect(cards(page).first()).toBeVisible();
      // The frames give the page time to build further cards, so the count is not taken too early
      // to notice them.
      await frames(page);
      const first = await cards(page).count();
      expect(first).toBeLessThan(COUNT);
      await page.locator(still).first().click();
      await frames(page);
      expect(await cards(page).count()).toBeLessThan(COUNT);
    });

    test("scrolled or stepped through by a reader to its end, it holds every card, the last one reachable by its name", async ({
      page,
    }) => {
      await open(page);
      await scrollThrough(page, list);
      await expect(cards(page)).toHaveCount(COUNT);
      const last = page.getByRole("heading", { name: LAST });
      await expect(last).toBeVisible();
      await expect(cards(page).last()).toContainText(LAST);
    });

    test("the keyboard reaches the last card: the first Tab builds the whole list", async ({ page }) => {
      await open(page);
      await cards(page).first().locator("[data-open]").focus();
      await page.keyboard.press("Tab");
      await expect(cards(page)).toHaveCount(COUNT);
      const lastButton = cards(page).last().locator("[data-open]");
      await lastButton.focus();
      await expect(lastButton).toBeFocused();
    });

    test("search finds the last one", async ({ page }) => {
      await open(page);
      await tapRoute(page, "data-go", "search");
      await page.locator("#search-q").fill(LAST);
      // An array asks for exactly one result with this title. The list was never scrolled, so the
      // search cannot lean on the user having reached the last card.
      await expect(page.locator("#search-results .ncard-title")).toHaveText([LAST]);
    });
  });
}

test("a refresh while the user reads far down home leaves the page as long and the view where it was", async ({
  page,
}) => {
  await homeList.open(page);
  // Down to the thirtieth card, as a person scrolls.
  await expect
    .poll(async () => {
      // The element right after the feed is brought into view again on each poll, as newly built
      // cards push it further down.
      await page.locator("#home-feed + .chunk-end").scrollIntoViewIfNeeded();
      return page.locator("#home-feed .ncard").count();
    })
    .toBeGreaterThanOrEqual(30);
  // nth counts from zero, so this is the twenty-sixth card, with built cards both above and below
  // it.
  await page.locator("#home-feed .ncard").nth(25).scrollIntoViewIfNeeded();
  await frames(page);
  const inView = () =>
    page.evaluate(() => {
      const sc = document.getElementById("scroller") as HTMLElement;
      // The card under one fixed point of the viewport stands for what the user is reading; if it
      // changes, the view has moved.
      const mid = document.elementFromPoint(180, 370)?.closest("article");
      return {
        top: sc.scrollTop,
        height: sc.scrollHeight,
        card: mid?.querySelector("h3, .ncard-title")?.textContent,
      };
    });
  const before = await inView();
  // Makes sure a notice lies under that point; otherwise two undefined titles could compare as
  // equal at the end.
  expect(before.card).toMatch(/ইউনিয়নের নোটিশ/);
  // The content host now has the same notices, one title changed.
  const doc = JSON.parse((await page.locator("#builtin-content").textContent()) ?? "{}") as ContentDoc;
  // Only the first notice changes, far above the view, so the feed has something to redraw while
  // its number of cards stays the same.
  doc.notices = doc.notices.map((n, i) => (i === 0 ? { ...n, title: "বদলানো শিরোনাম" } : n));
  await page.route(/\/content-host\/data\.json(\?|$)/, (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(doc) }),
  );
  // The wait is set up before the event that causes the request, or a quick answer could be
  // missed.
  const answer = page.waitForResponse(/data\.json/);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await handled(page, await answer);
  // The new title shows that the refresh has been drawn; comparing sooner could just measure the
  // old page again.
  await expect(page.locator("#home-feed").getByText("বদলানো শিরোনাম")).toHaveCount(1);
  // Scroll position, total height and the card in view must all be equal, so a feed rebuilt with
  // only its first cards would fail on height.
  expect(await inView()).toEqual(before);
});
