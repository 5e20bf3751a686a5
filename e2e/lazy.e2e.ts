// Screens fetched after the first paint: a tap that comes before they have arrived still lands.
import { expect, type Page, test } from "@playwright/test";
import { AREA, expectScreen, goTo, tap, tapRoute } from "./app";

/** Holds back the services, tools and tabs modules until `release` is called. */
async function holdModules(page: Page): Promise<() => void> {
  let release = (): void => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/assets\/(services|tools|tabs)-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function startEarly(page: Page): Promise<void> {
  await page.addInitScript((area) => {
    localStorage.setItem("km_area", area);
    localStorage.setItem("km_v13mig", "true");
  }, JSON.stringify(AREA));
  await page.goto("./");
  await page.waitForFunction(() => performance.getEntriesByName("init-end").length > 0);
}

test.describe("before the screens have arrived", () => {
  test("a tile opens its screen, built once its module is there", async ({ page }) => {
    const release = await holdModules(page);
    await startEarly(page);
    await goTo(page, "services");
    await expectScreen(page, "services");
    release();
    await expect(page.locator("#scr-services .svc-row").first()).toBeVisible();
    await expect(page.locator("#svc-chips .svc-chip").first()).toHaveText(/সবগুলো/);
  });

  const early: Array<[what: string, attr: string, value: string, screen: string, sel: string]> = [
    ["a service", "data-service", "passport", "service", "#scr-service .detail-title"],
    ["a tool", "data-tool", "age", "tools", "#tool-age-date"],
    ["a tag tile", "data-gotag", "union:bhata", "union", '#union-chips [aria-pressed="true"]'],
  ];
  for (const [what, attr, value, screen, sel] of early) {
    test(`${what} tapped early acts once its module is there`, async ({ page }) => {
      const release = await holdModules(page);
      await startEarly(page);
      // Home draws the tag tiles; the service and tool buttons come with the modules held back, so
      // a routing tap stands in for a tap from a screen that has them.
      if (attr === "data-gotag") await tap(page, attr, value);
      else await tapRoute(page, attr, value);
      release();
      await expectScreen(page, screen);
      await expect(page.locator(sel)).toBeVisible();
      if (attr === "data-gotag") await expect(page.locator(sel)).toHaveText("ভাতা");
    });
  }
});
