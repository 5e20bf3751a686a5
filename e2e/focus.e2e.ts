// Where focus and the document title go when the screen changes, and the accessible names.
import { expect, type Page, test } from "@playwright/test";
import { SCREEN_IDS } from "../src/shell/registry";
import { AREA, back, openScreen, splashGone, startApp } from "./app";

/**
 * Start-up storage for the tests that begin on home. The welcome tests leave it out on purpose,
 * since without a stored area the app begins with its slides.
 */
const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

/** The focused element, as the visible screen it sits in, its tag and its text. */
function focused(page: Page) {
  // Runs inside the page and returns plain values, because an element cannot cross to the test.
  // With nothing focused the active element is the body, which sits in no screen, so screen is
  // null. A missing scroller gives -1, which cannot be mistaken for the top, and inView asks for
  // the element's full height, not a part of it.
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    const r = a?.getBoundingClientRect();
    return {
      screen: a?.closest<HTMLElement>(".screen")?.dataset.screen ?? null,
      tag: a?.tagName.toLowerCase() ?? null,
      text: (a?.textContent ?? "").trim(),
      inView: r ? r.top >= 0 && r.bottom <= innerHeight : false,
      scrollTop: document.getElementById("scroller")?.scrollTop ?? -1,
    };
  });
}

test("focus goes to the new screen's heading, in view, and the title names the screen", async ({ page }) => {
  // A day with running notices on home.
  await page.clock.install({ time: new Date("2026-12-24T10:00:00+06:00") });
  // The clock is installed before this, so the app's first reading of the date already falls on
  // the chosen day.
  await startApp(page, { storage: withArea });
  await splashGone(page);
  // Start-up leaves focus where the page put it.
  expect((await focused(page)).screen).toBeNull();
  await expect(page).toHaveTitle("কালমোরা | নাগরিক সেবা ও তথ্য");

  // The order matters: each step starts from the screen the one before it left, so a step cannot
  // be moved or dropped alone. Home's title has its own form, unlike the "screen | app" form of
  // the others.
  const steps: Array<
    [how: string, act: () => Promise<unknown>, screen: string, heading: string, title: string]
  > = [
    ["bottom navigation", () => page.click('.bottom-nav [data-go="more"]'), "more", "আরও", "আরও | কালমোরা"],
    ["a tile", () => page.click('#scr-more [data-go="settings"]'), "settings", "সেটিংস", "সেটিংস | কালমোরা"],
    ["the back button", () => back(page), "more", "আরও", "আরও | কালমোরা"],
    [
      "the home button",
      () => page.click('.bottom-nav [data-go="home"]'),
      "home",
      "কালমোরা",
      "কালমোরা | নাগরিক সেবা ও তথ্য",
    ],
    [
      "a card's details button, scrolled far down",
      async () => {
        // The last card forces a long scroll before the tap. The expected scrollTop of 0 then
        // shows that the notice opened at its top and did not inherit home's position.
        const b = page.locator("#home-feed [data-open]").last();
        await b.scrollIntoViewIfNeeded();
        await b.click();
      },
      "notice",
      "নোটিশের বিস্তারিত",
      "নোটিশের বিস্তারিত | কালমোরা",
    ],
    [
      "a header's back control",
      () => page.click('#scr-notice .appbar-back[data-go="home"]'),
      "home",
      "কালমোরা",
      "কালমোরা | নাগরিক সেবা ও তথ্য",
    ],
  ];
  // The step's description goes into each expectation, and into both sides of the polled
  // comparison, so a failure in this loop says which way of moving broke.
  for (const [how, act, screen, heading, title] of steps) {
    await act();
    await expect(page.locator(`#scr-${screen}`), how).toBeVisible();
    // Focus moves once the new screen is drawn, a frame after the tap.
    await expect
      .poll(async () => ({ how, ...(await focused(page)) }))
      .toEqual({ how, screen, tag: "h2", text: heading, inView: true, scrollTop: 0 });
    await expect(page, how).toHaveTitle(title);
  }
});

test("the welcome flow keeps its start, and the area choice gets the focus after it", async ({ page }) => {
  await startApp(page);
  await splashGone(page);
  expect((await focused(page)).screen).toBeNull();
  await expect(page).toHaveTitle("স্বাগতম | কালমোরা");
  // The index counts from zero, so this is the second dot, whose name carries the Bengali digit
  // two.
  await page.click("#scr-welcome .dot >> nth=1");
  await expect(page.locator("#scr-welcome .dot.on")).toHaveAttribute("aria-label", "স্লাইড ২");
  await page.click("#scr-welcome .welcome-skip");
  await expect(page.locator("#scr-onboarding")).toBeVisible();
  await expect
    .poll(() => focused(page))
    .toMatchObject({
      screen: "onboarding",
      tag: "h3",
      text: "প্রথমে আপনার এলাকা সিলেক্ট করুন",
      inView: true,
    });
  await expect(page).toHaveTitle("এলাকা সিলেক্ট | কালমোরা");
});

test("the welcome dots are named in Bengali digits", async ({ page }) => {
  await startApp(page);
  const names = await page
    .locator("#scr-welcome .dot")
    .evaluateAll((ds) => ds.map((d) => d.getAttribute("aria-label")));
  // Comparing the whole list fixes the number of dots and their order as well as their names.
  expect(names).toEqual(["স্লাইড ১", "স্লাইড ২", "স্লাইড ৩"]);
});

test("no accessible name given by an attribute holds a Latin digit, on any screen", async ({ page }) => {
  await startApp(page, { storage: withArea });
  await splashGone(page);
  const found: string[] = [];
  // Walks the registry's own list, so a screen added there is checked without a change here.
  for (const id of SCREEN_IDS) {
    await openScreen(page, id);
    // The selector finds elements with at least one of the six attributes, then reads all six from
    // each, dropping the absent ones. The pattern matches 0 to 9 and not Bengali digits, so
    // "স্লাইড ২" passes and "স্লাইড 2" is reported.
    const bad = await page.evaluate(() =>
      [
        ...document.querySelectorAll(
          "[aria-label], [alt], [title], [aria-valuetext], [aria-roledescription], [placeholder]",
        ),
      ].flatMap((el) =>
        ["aria-label", "alt", "title", "aria-valuetext", "aria-roledescription", "placeholder"]
          .map((a) => el.getAttribute(a))
          .filter((v): v is string => v !== null && /[0-9]/.test(v))
          .map((v) => `${el.tagName.toLowerCase()} "${v}"`),
      ),
    );
    found.push(...bad.map((b) => `${id}: ${b}`));
  }
  // The document title is spoken too.
  if (/[0-9]/.test(await page.title())) found.push(`title "${await page.title()}"`);
  // Findings are gathered first and compared once, so one run lists them all. The set merges
  // repeats within a screen; the screen's id in front keeps the same finding on two screens apart.
  expect([...new Set(found)]).toEqual([]);
});

// Start-up leaves the scroll alone: the page must come up at its top by itself.
test("a reload after scrolling far down starts at the top of the screen", async ({ page }) => {
  await startApp(page, { storage: withArea });
  await splashGone(page);
  await page.locator("#home-feed [data-open]").last().scrollIntoViewIfNeeded();
  // Adds both positions, as either the scroller or the window may be what moved. The check for
  // more than 200 below makes sure there was a scroll to lose.
  const scrolled = await page.evaluate(
    () => (document.getElementById("scroller")?.scrollTop ?? 0) + window.scrollY,
  );
  expect(scrolled).toBeGreaterThan(200);
  await page.reload();
  await splashGone(page);
  const top = await page.evaluate(() => ({
    scroller: document.getElementById("scroller")?.scrollTop ?? 0,
    window: window.scrollY,
    screen: document.querySelector<HTMLElement>(".screen:not([hidden])")?.dataset.screen,
  }));
  expect(top).toEqual({ scroller: 0, window: 0, screen: "home" });
});
