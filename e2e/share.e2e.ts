// Sharing the app by hand, and the about and privacy screens.
import { expect, type Page, test } from "@playwright/test";
import { AREA, expectScreen, goTo, recordOutside, splashGone, startApp, tap } from "./app";

/**
 * Area, finished migration and a seen welcome together make the app start on home.
 */
const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };
/**
 * Ends in a colon and a space because the download address is appended directly to it.
 */
const SHARE_TEXT = "কালমোরা — সরকারি চাকরি, ভাতা, কার্ড, টিকা ও সেবার সব তথ্য এক অ্যাপে। ডাউনলোড করুন: ";

/**
 * Resolved against the page's current address, so it follows whatever host and folder the app is
 * served from. The page must already be open when this is called.
 */
const apkOf = (page: Page) => new URL("content-host/Kalmora-latest.apk", page.url()).href;

test("the about screen shares the fixed text with the download address, and links to the package", async ({
  page,
}) => {
  const opened = await recordOutside(page);
  await startApp(page, { storage: HOME });
  await splashGone(page);
  await goTo(page, "about");
  const about = page.locator("#scr-about");
  await expect(about).toContainText(`ডাউনলোড লিংক: ${apkOf(page)}`);
  await about.getByRole("button", { name: "WhatsApp-এ শেয়ার করুন" }).click();
  await about.getByRole("link", { name: "⬇ সর্বশেষ APK ডাউনলোড" }).click();
  // The record keeps the order of the clicks: the share button first, the download link second.
  const [wa, apk] = await opened();
  const url = new URL(wa ?? "");
  expect(`${url.origin}${url.pathname}`).toBe("https://wa.me/");
  expect(url.searchParams.get("text")).toBe(`${SHARE_TEXT}${apkOf(page)}`);
  expect(apk).toBe(apkOf(page));
  // Every other sharing place sends exactly the same address.
  const others = page.locator("[data-shareapp]:not(#about-share)");
  for (let i = 0; i < (await others.count()); i++) {
    // The click is dispatched inside the page because Playwright's own click waits for visibility,
    // and a control on a screen that is not showing would never get there.
    await others.nth(i).evaluate((el: HTMLElement) => el.click());
  }
  // The first two entries come from the clicks above; the rest come from the loop and must equal
  // the first one, text included.
  for (const u of (await opened()).slice(2)) expect(u).toBe(wa);
});

test("back controls: about leads to home, privacy to more", async ({ page }) => {
  await startApp(page, { storage: HOME });
  await splashGone(page);
  for (const [screen, target] of [
    ["about", "home"],
    ["privacy", "more"],
  ] as const) {
    await goTo(page, screen);
    await page.locator(`#scr-${screen} .appbar-back`).click();
    await expectScreen(page, target);
  }
  await goTo(page, "privacy");
  await expect(page.locator("#scr-privacy")).toContainText("সর্বশেষ হালনাগাদ: ১১ ডিসেম্বর ২০২৬ · সংস্করণ ১.৯");
});

// The share tool's copy button is the place the link is copied from.
async function copyButton(page: Page) {
  // The caller must have started the app already; this leaves it on the share tool.
  await goTo(page, "tools");
  await tap(page, "data-tool", "share");
  return page.locator("#scr-tools").getByRole("button", { name: "লিংক কপি করুন" }).first();
}

test("copying with a working clipboard: the clipboard holds the address", async ({ page, context }) => {
  // Granted before the start: the test itself reads the clipboard at the end, which needs
  // permission too.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await startApp(page, { storage: HOME });
  await splashGone(page);
  const button = await copyButton(page);
  await button.click();
  // Writing to the clipboard is asynchronous, so the toast is awaited before the content is read.
  await expect(page.locator(".toast", { hasText: "লিংক কপি হয়েছে ✓" })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(apkOf(page));
});

/**
 * The mode has two parts: its start says how the clipboard is missing or refuses, its end what the
 * old command does. Plain "reject" has no ending, so the command reports success. A toast of
 * "লিংক: " stands for that text plus the address.
 */
const REFUSED: Array<[string, string, string]> = [
  ["the clipboard rejects, the old copy command works", "reject", "লিংক কপি হয়েছে ✓"],
  ["no clipboard, the old copy command fails", "none-fail", "লিংক: "],
  ["the clipboard rejects and the old copy command throws", "reject-throw", "লিংক: "],
];
for (const [name, mode, toast] of REFUSED) {
  test(`copying when ${name}`, async ({ page }) => {
    // The function runs in the browser, where this file's variables do not exist, so the mode is
    // handed over as an argument.
    await page.addInitScript((m) => {
      const clip = navigator.clipboard;
      // `navigator.clipboard` has only a getter, so it is shadowed with `defineProperty`; an
      // assignment would not replace it.
      if (m.startsWith("none")) Object.defineProperty(navigator, "clipboard", { value: undefined });
      else if (clip) clip.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
      document.execCommand = () => {
        if (m.endsWith("throw")) throw new Error("no copy");
        return !m.endsWith("fail");
      };
    }, mode);
    await startApp(page, { storage: HOME });
    await splashGone(page);
    const button = await copyButton(page);
    await button.click();
    const expected = toast === "লিংক: " ? `লিংক: ${apkOf(page)}` : toast;
    await expect(page.locator(".toast")).toHaveText(expected);
    // The helper field for the old copy command must be gone in each of the three cases, also when
    // the command throws.
    await expect(page.locator("textarea.sr-only")).toHaveCount(0);
  });
}
