// Every number a person types is read whether the keyboard writes Bengali digits, Latin digits or
// both; ages and birth dates no person can have are refused in red, and nothing is stored then.
import { expect, type Page, test } from "@playwright/test";
import { AREA, expectScreen, goTo, splashGone, startApp, tap } from "./app";

/**
 * Passed to startApp as the whole of localStorage, so no family member is stored when a test
 * begins.
 */
const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };
/**
 * The argument stops at the minutes, as seconds and the +06:00 offset are appended. The instant is
 * therefore the same on any machine: "2026-12-01T12:00" is 06:00 UTC.
 */
const dhaka = (t: string): Date => new Date(`${t}:00+06:00`);

const NEGATIVE = "বয়স শূন্যের কম হতে পারে না — সঠিক বয়স লিখুন।";
/**
 * 120 itself is allowed: SAME_AGE has it saved, while 121 gets this message.
 */
const TOO_HIGH = "বয়স ১২০ বছরের বেশি হতে পারে না — সঠিক বয়স লিখুন।";
const TOO_EARLY = "জন্ম সাল ১৯০০-এর আগে হতে পারে না — সঠিক তারিখ দিন।";

// The same ages in the three ways a phone's keyboards write them.
const SAME_AGE: Array<[typed: string, age: number]> = [
  ["৬৫", 65],
  ["65", 65],
  ["৬5", 65],
  ["6৫", 65],
  [" ২৪ ", 24],
  ["১২০", 120],
];

test("the family form reads Bengali, Latin and mixed digits and refuses impossible ages", async ({
  page,
}) => {
  await startApp(page, { storage: withArea });
  await goTo(page, "profile");
  // A field a Bengali keyboard can type into, and a finger can hit.
  expect(await page.locator("#fam-age").evaluate((el) => (el as HTMLInputElement).type)).toBe("text");
  await expect(page.locator("#fam-age")).toHaveAttribute("inputmode", "numeric");
  expect((await page.locator("#fam-age").boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await expect(page.getByLabel("বয়স (বছর)")).toHaveCount(1);
  for (const [typed, age] of SAME_AGE) {
    await page.fill("#fam-name", `সদস্য ${typed}`);
    await page.fill("#fam-age", typed);
    await page.locator("#fam-add").click();
    await expect(page.locator("#fam-msg"), typed).toHaveClass(/ok/);
    // The class may still be "ok" from the round before, but this text names the member just
    // typed, so it shows that this save is done before storage is read. The name is trimmed
    // because one entry has spaces around its digits.
    await expect(page.locator("#fam-msg"), typed).toContainText(`✓ সদস্য ${typed.trim()} যোগ হয়েছে`);
    await expect(page.locator("#fam-age")).toHaveValue("");
    // New members are expected at the end of the stored list. toBe then compares with a number, so
    // an age stored as the string "65" would fail.
    const last = await page.evaluate(
      () => (JSON.parse(localStorage.getItem("km_family") ?? "[]") as Array<{ age: number }>).at(-1)?.age,
    );
    expect(last, typed).toBe(age);
  }
  await expect(page.locator("#family-list .fam-card").first()).toContainText("বয়স ৬৫ বছর");
  const refused: Array<[typed: string, message: string]> = [
    ["-5", NEGATIVE],
    ["-৫", NEGATIVE],
    ["121", TOO_HIGH],
    ["১২১", TOO_HIGH],
    ["৩০০", TOO_HIGH],
  ];
  for (const [typed, message] of refused) {
    await page.fill("#fam-name", "রহিম");
    await page.fill("#fam-age", typed);
    await page.locator("#fam-add").click();
    await expect(page.locator("#fam-msg"), typed).toHaveText(message);
    await expect(page.locator("#fam-msg")).toHaveClass(/err/);
    // The form keeps what was typed, so it can be mended.
    await expect(page.locator("#fam-age")).toHaveValue(typed);
  }
  // The computed colour reads like "rgb(180, 30, 30)"; its first three numbers are red, green and
  // blue. Here 180 > 60 would count as red, while a grey or a green would fail.
  const color = await page.locator("#fam-msg").evaluate((el) => getComputedStyle(el).color);
  const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map(Number);
  expect(r, color).toBeGreaterThan(g + b);
  // One card for each accepted age, so none of the refused entries was added.
  expect(await page.locator("#family-list .fam-card").count()).toBe(SAME_AGE.length);
});

test("the matcher reads Bengali, Latin and mixed digits and refuses impossible ages", async ({ page }) => {
  // Which jobs are open depends on the date, so the clock is set before the app loads.
  await page.clock.install({ time: dhaka("2026-12-01T12:00") });
  await startApp(page, { storage: withArea });
  await goTo(page, "tools");
  await tap(page, "data-tool", "match");
  await expectScreen(page, "tools");
  const out = page.locator("#tool-match-out");
  let latin = "";
  // Latin "24" must come first: its output becomes the reference for the other four spellings.
  for (const [typed] of [["24"], ["২৪"], ["2৪"], ["২4"], [" ২৪ "]] as const) {
    await page.fill("#tool-match-age", typed);
    await page.locator("#tool-match-go").click();
    await expect(out.locator("b").first(), typed).toHaveText(/^আপনার জন্য খোলা চাকরি \([০-৯]+টি\):$/);
    const text = (await out.textContent()) ?? "";
    // Every way of writing 24 lists exactly what Latin 24 lists.
    if (latin === "") latin = text;
    expect(text, typed).toBe(latin);
  }
  for (const [typed, message] of [
    ["-3", NEGATIVE],
    ["-৩", NEGATIVE],
    ["১৫০", TOO_HIGH],
    ["121", TOO_HIGH],
  ] as const) {
    await page.fill("#tool-match-age", typed);
    await page.locator("#tool-match-go").click();
    await expect(out, typed).toHaveText(message);
    await expect(out.locator(".form-msg.err")).toHaveCount(1);
    // The valid rounds before may have drawn suggestion cards; a refused age must leave none
    // standing beside the error.
    await expect(page.locator("#tool-match-sugg .ncard")).toHaveCount(0);
  }
});

test("the age calculator reads years 0099 and 0001 as those years and refuses them", async ({ page }) => {
  await page.clock.install({ time: dhaka("2026-03-10T09:00") });
  await startApp(page, { storage: withArea });
  await goTo(page, "tools");
  await tap(page, "data-tool", "age");
  await expectScreen(page, "tools");
  // JavaScript's Date constructor takes the year numbers 0 to 99 as 1900 to 1999, so 0099-05-01
  // could pass for 1999-05-01 and give the 26 years of the last row. The middle rows fix the limit
  // between 1899-12-31 and 1900-01-01. On 10 March 2026 the latter gives 126 years to 1 January, 2
  // months to 1 March and 9 more days.
  const cases: Array<[birth: string, out: string]> = [
    ["0099-05-01", TOO_EARLY],
    ["0001-01-01", TOO_EARLY],
    ["1899-12-31", TOO_EARLY],
    ["1900-01-01", "আপনার বয়স: ১২৬ বছর ২ মাস ৯ দিন"],
    ["1999-05-01", "আপনার বয়স: ২৬ বছর ১০ মাস ৯ দিন"],
  ];
  for (const [birth, text] of cases) {
    await page.fill("#tool-age-date", birth);
    await page.locator("#tool-age-go").click();
    await expect(page.locator("#tool-age-out p").first(), birth).toHaveText(text);
  }
  // The loop ended on a valid date, so the refusal is drawn again to check that it appears as an
  // error message, not just as the right words.
  await page.fill("#tool-age-date", "0099-05-01");
  await page.locator("#tool-age-go").click();
  await expect(page.locator("#tool-age-out .form-msg.err")).toHaveCount(1);
});

/**
 * Needs a started app with the panel closed. The check's fields exist only after its quick button
 * is pressed, hence the wait for the age field.
 */
async function openElig(page: Page): Promise<void> {
  await splashGone(page);
  await page.click("#chat-fab");
  await page.locator("#chat-quick button", { hasText: "আমি কি এই ভাতার জন্য যোগ্য?" }).click();
  await expect(page.locator("#qt-age")).toBeVisible();
}

test("the assistant's allowance check reads its two numbers in any digits", async ({ page }) => {
  await startApp(page, { storage: withArea });
  await openElig(page);
  const out = page.locator("#qt-elig-out");
  // The area choice is left alone, so the passing rows also rely on its initial value meaning
  // "lives here". "৫0০0" must read as 5000, digit by digit, and the last two rows show that
  // Bengali digits reach the limits too: 10001 is over the income limit and 64 is under the age.
  const cases: Array<[age: string, income: string, text: string]> = [
    ["৬৭", "৫০০০", "✓ যোগ্য"],
    ["67", "5000", "✓ যোগ্য"],
    ["৬7", "৫0০0", "✓ যোগ্য"],
    ["৬৭", "১০০০১", "✗ যোগ্য নয় — আয় নির্ধারিত সীমার (১০,০০০ টাকা) বেশি।"],
    ["৬৪", "৫০০০", "✗ যোগ্য নয় — বয়স ৬৫ হয়নি।"],
  ];
  for (const [age, income, text] of cases) {
    await page.fill("#qt-age", age);
    await page.fill("#qt-income", income);
    await page.click("#qt-check");
    await expect(out, `${age} / ${income}`).toContainText(text);
  }
});
