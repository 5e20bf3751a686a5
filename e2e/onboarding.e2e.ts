/*
 * Walks a new user through the welcome slides, the five-level area choice and the landing on home,
 * in a real page. The storage given to startApp decides which screen opens first, so a test seeds
 * it before any click. The small helpers read option texts, lit steps and the stored km_area back
 * from the page, and the tests compare these with AREA or with their own picks. The helpers read
 * once without retrying, so a test first waits for the screen or the event that settles the page.
 */
import { expect, type Page, test } from "@playwright/test";
import { AREA, back, expectScreen, leave, SENTINEL, shownScreen, startApp } from "./app";

/**
 * The placeholder is an option too, so a level with nothing to choose from gives a list of length
 * 1, not 0.
 */
const options = (page: Page, level: string) =>
  page.locator(`#area-${level} option`).evaluateAll((os) => os.map((o) => o.textContent ?? ""));
const marks = (page: Page) => page.locator("#area-stepper i.on").count();
/**
 * A missing key becomes the text "null" and parses to null, so nothing stored can be checked with
 * toBeNull.
 */
const storedArea = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("km_area") ?? "null"));

test("first run: welcome → area choice with the default area → save → home of that union", async ({
  page,
}) => {
  await startApp(page, { sentinel: true });
  await expectScreen(page, "welcome");
  await page.getByRole("button", { name: "পরেরটি →" }).click();
  await page.getByRole("button", { name: "পরেরটি →" }).click();
  // The third slide is the last: two presses use up the next button, and the start button takes
  // over.
  await expect(page.getByRole("button", { name: "পরেরটি →" })).toBeHidden();
  await page.getByRole("button", { name: "✓ শুরু করুন — এলাকা সিলেক্ট করুন" }).click();
  await expectScreen(page, "onboarding");
  expect(await page.evaluate(() => localStorage.getItem("km_welcome_seen"))).toBe("true");
  // AREA's keys are also the suffixes of the select ids, so one loop checks that all five levels
  // come preset before the user picks anything.
  for (const [level, name] of Object.entries(AREA))
    await expect(page.locator(`#area-${level}`)).toHaveValue(name);
  expect(await marks(page)).toBe(5);
  await page.getByRole("button", { name: "✓ এই এলাকাই আমার হোম — সেভ করুন" }).click();
  await expect(page.locator("#area-msg")).toHaveText(
    "✓ সেভ হয়েছে! এখন থেকে এটাই আপনার ডিফল্ট হোম — আবার অ্যাপ খুললেও এই ইউনিয়নই আসবে।",
  );
  expect(await storedArea(page)).toEqual(AREA);
  await expectScreen(page, "home");
  await expect(page.locator(".loc-union")).toHaveText("রশিদপুর ইউনিয়ন");
  await expect(page.locator("#scr-home .appbar-sub")).toHaveText("রশিদপুর ইউনিয়ন · জামালপুর সদর");

  // Home took the welcome entry's place at the bottom: after the warning the next press closes.
  await back(page);
  await expect(page.getByRole("status").filter({ hasText: "বন্ধ করতে আবার ব্যাক চাপুন" })).toBeVisible();
  await leave(page);
  await page.waitForURL(`**/${SENTINEL}`);

  // A fresh load in the same context keeps localStorage, so the saved area has to open home
  // without the welcome or the area choice.
  await page.goto("./");
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  expect(await shownScreen(page)).toBe("home");
});

test("the cascade refills the selectors below and the stepper follows", async ({ page }) => {
  // The clock has to be in place before the page starts, or the save timer checked below could not
  // be run forward with runFor.
  await page.clock.install();
  await startApp(page, { storage: { km_welcome_seen: "true" } });
  await page.locator("#area-division").selectOption("খুলনা");
  // A choice fills just the next level. The levels further down fall back to a placeholder that
  // names the level to choose first.
  expect(await options(page, "district")).toEqual(["— জেলা বেছে নিন —", "খুলনা", "যশোর", "কুষ্টিয়া"]);
  expect(await options(page, "upazila")).toEqual(["— আগে জেলা —"]);
  expect(await options(page, "union")).toEqual(["— আগে উপজেলা —"]);
  expect(await options(page, "ward")).toEqual(["— আগে ইউনিয়ন —"]);
  expect(await marks(page)).toBe(1);

  await page.locator("#area-district").selectOption("যশোর");
  const upazilas = await options(page, "upazila");
  expect(upazilas[0]).toBe("— উপজেলা বেছে নিন —");
  expect(upazilas).toHaveLength(4);
  await page.locator("#area-upazila").selectOption(upazilas[1] ?? "");
  await page.locator("#area-union").selectOption({ index: 1 });
  const wards = await options(page, "ward");
  // Ten entries: the placeholder, then the wards numbered in Bengali digits. Index 0 takes the
  // digit for one.
  expect(wards).toEqual([
    "— ওয়ার্ড বেছে নিন —",
    ...Array.from({ length: 9 }, (_, i) => `ওয়ার্ড ${"১২৩৪৫৬৭৮৯"[i]}`),
  ]);
  // Division, district, upazila and union are set and the ward is still on its placeholder, so
  // four of five steps are lit.
  expect(await marks(page)).toBe(4);

  // Saving with the ward on its placeholder is refused and changes nothing.
  await page.getByRole("button", { name: "✓ এই এলাকাই আমার হোম — সেভ করুন" }).click();
  const msg = page.locator("#area-msg");
  await expect(msg).toHaveText("বিভাগ থেকে ওয়ার্ড পর্যন্ত সবগুলো সিলেক্ট করুন।");
  await expect(msg).toHaveClass(/err/);
  expect(await storedArea(page)).toBeNull();
  // A save goes home 150 ms later: past that, still here.
  await page.clock.runFor(300);
  expect(await shownScreen(page)).toBe("onboarding");

  // Going back to the placeholder at the top has to empty every level below it, leaving one
  // placeholder in each, and put out all the steps.
  await page.locator("#area-division").selectOption("");
  for (const level of ["district", "upazila", "union", "ward"])
    expect(await options(page, level)).toHaveLength(1);
  expect(await marks(page)).toBe(0);
});

test("skip without an area stores the default; the next start opens home", async ({ page }) => {
  await startApp(page, { storage: { km_welcome_seen: "true" } });
  await page.getByRole("button", { name: "পরে করব — এলাকা ছাড়াই দেখুন" }).click();
  await expectScreen(page, "home");
  expect(await storedArea(page)).toEqual(AREA);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  expect(await shownScreen(page)).toBe("home");
});

test("skip with a stored area keeps it", async ({ page }) => {
  // This area differs from the default, so a skip that wrote the default over it would show up in
  // the comparison below.
  const mine = { division: "খুলনা", district: "যশোর", upazila: "যশোর সদর", union: "চাঁচড়া", ward: "ওয়ার্ড ২" };
  await startApp(page, { storage: { km_area: JSON.stringify(mine), km_v13mig: "true" } });
  await page.locator("#scr-home .loc-bar button").click();
  await expectScreen(page, "onboarding");
  await page.getByRole("button", { name: "পরে করব — এলাকা ছাড়াই দেখুন" }).click();
  await expectScreen(page, "home");
  expect(await storedArea(page)).toEqual(mine);
  await expect(page.locator(".loc-union")).toHaveText("চাঁচড়া ইউনিয়ন");
});

test("welcome: dots, and swipes of more than 40 px", async ({ page }) => {
  await startApp(page);
  // The locator is strict: if two slides were shown at once, reading the text would throw instead
  // of picking one.
  const visibleSlide = () => page.locator(".slide:not([hidden]) h3").textContent();
  await page.locator(".dot").nth(2).click();
  expect(await visibleSlide()).toBe("টিকা, সেবা আর জরুরি খবর");
  await expect(page.getByRole("button", { name: "✓ শুরু করুন — এলাকা সিলেক্ট করুন" })).toBeVisible();
  // The finger goes down at x = 200 and lifts at 200 + dx, so a negative value is a swipe to the
  // left, towards the next slide.
  const swipe = (dx: number) =>
    page.locator("#scr-welcome").evaluate((el, d) => {
      const t = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 300 });
      el.dispatchEvent(new TouchEvent("touchstart", { changedTouches: [t(200)], bubbles: true }));
      el.dispatchEvent(new TouchEvent("touchend", { changedTouches: [t(200 + d)], bubbles: true }));
    }, dx);
  // Already on the last slide, so a swipe forward has nowhere to go and must not wrap round.
  await swipe(-60);
  expect(await visibleSlide()).toBe("টিকা, সেবা আর জরুরি খবর");
  // The limit itself does not count: 40 px leaves the slide in place, 41 px turns it back by one.
  await swipe(40);
  expect(await visibleSlide()).toBe("টিকা, সেবা আর জরুরি খবর");
  await swipe(41);
  expect(await visibleSlide()).toBe("ভাতা ও কার্ড, কিছুই বাদ যাবে না");
  // From the middle slide the first swipe reaches the first slide, and the second must stay there.
  await swipe(80);
  await swipe(80);
  expect(await visibleSlide()).toBe("সব চাকরি, এক জায়গায়");
});
