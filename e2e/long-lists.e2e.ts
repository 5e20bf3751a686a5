// A long list shows its first cards at once and builds the rest as the user moves toward it; no
// item may be lost on the way: found by search, reached by the keyboard, reached by a reader.
import { expect, type Page, test } from "@playwright/test";
import {
  AREA,
  type ContentDoc,
  expectScreen,
  frames,
  scrollThrough,
  startApp,
  tapRoute,
  withContent,
} from "./app";

const COUNT = 60;
const LAST = `শেষ নোটিশ ${COUNT}`;

// The same notices fill the union tab's list and, being of the area and open, home's feed.
const LISTS = [
  { screen: "union", list: "#union-list", still: "#union-chips .chip" },
  { screen: "home", list: "#home-feed", still: "#scr-home .hero" },
] as const;

for (const { screen, list, still } of LISTS) {
  /** COUNT union notices of the area, open now, the last one with its own title. */
  const open = async (page: Page): Promise<void> => {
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
    if (screen !== "home") await tapRoute(page, "data-go", screen);
    await expectScreen(page, screen);
  };

  const cards = (page: Page) => page.locator(`${list} .ncard`);

  test.describe(`a long list (${screen})`, () => {
    test("shows its first cards at once, and a tap on the screen builds no more", async ({ page }) => {
      await open(page);
      await expect(cards(page).first()).toBeVisible();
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
      await expect(page.locator("#search-results .ncard-title")).toHaveText([LAST]);
    });
  });
}
