// Spoken questions through the host simulator's VoiceSearch plugin, for a search mic and the chat mic.
import { expect, test } from "@playwright/test";
import { AREA, goTo, openSim, simPlugin } from "./app";

const MSG = {
  empty: "শুনতে পারিনি — আবার চেষ্টা করুন বা লিখে খুঁজুন।",
  permission: "মাইক্রোফোনের অনুমতি দিন — Settings → Apps → Kalmora → Permissions → Microphone চালু করে আবার চাপুন।",
  unsupported: "এই ফোনে ভয়েস সার্চ চালু হয়নি — মাইক্রোফোনের অনুমতি দিয়ে আবার চাপুন, না হলে লিখে খুঁজুন।",
};
/**
 * No permission text here, because both mics show the one in MSG.
 */
const CHAT = {
  empty: "শুনতে পারিনি — আবার চেষ্টা করুন বা লিখে জিজ্ঞেস করুন।",
  unsupported: "এই ফোনে ভয়েস সাপোর্ট চালু হয়নি — মাইক্রোফোনের অনুমতি দিয়ে আবার চাপুন, না হলে লিখে জিজ্ঞেস করুন।",
};

// Init scripts run in every frame before the page's own scripts, so the app inside the simulator's
// frame starts with the storage set and the recognition constructors gone. The area is passed as
// an argument because the callback is serialized and cannot reach AREA.
test.beforeEach(async ({ page }) => {
  // The web view has no recognition of its own: only the plugin hears.
  await page.addInitScript((area) => {
    localStorage.setItem("km_area", area);
    localStorage.setItem("km_v13mig", "true");
    delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
    delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
  }, JSON.stringify(AREA));
});

/**
 * A null chat message means that no failure text is expected and the heard words must appear as
 * the user's message. A recognizer error reads the same to the user as hearing nothing.
 */
const CASES: Array<[answer: string, search: string | null, chat: string | null]> = [
  ["text", "শুনলাম: “বয়স্ক ভাতা”", null],
  ["empty", MSG.empty, CHAT.empty],
  ["permission", MSG.permission, MSG.permission],
  ["error", MSG.empty, CHAT.empty],
  ["absent", MSG.unsupported, CHAT.unsupported],
];

for (const [answer, searchMsg, chatMsg] of CASES) {
  test(`VoiceSearch ${answer}: the home mic`, async ({ page }) => {
    await page.clock.install();
    let app = await openSim(page);
    // An absent plugin is a different build of the shell, not an answer, so the handle simPlugin
    // returns replaces the earlier one.
    if (answer === "absent") app = await simPlugin(page, "VoiceSearch", false);
    else await page.selectOption("#sim-voice", answer);
    await goTo(app, "search");
    // The two fields get different texts, so the check on the search field can tell a kept query
    // from one overwritten by the home field.
    await app.locator("#search-q").fill("আগের");
    await goTo(app, "home");
    await app.locator("#home-q").fill("হোমের লেখা");
    // The plugin answers 300 ms after it is asked: the clock holds still to see it listening.
    await page.clock.pauseAt(Date.now() + 5_000);
    await app.locator("#home-mic").click();
    await expect(app.locator("#scr-search")).toBeVisible();
    if (answer !== "absent") {
      await expect(app.locator("#home-mic")).toHaveClass(/listening/);
      await expect(app.locator("#search-voice-msg")).toHaveText("শুনছি… বলুন");
      const mics = app.locator("#search-mic");
      if (await mics.count()) await expect(mics).toHaveClass(/listening/);
    }
    // Passes the plugin's 300 ms with 100 ms to spare.
    await page.clock.runFor(400);
    await expect(app.locator("#search-voice-msg")).toHaveText(searchMsg ?? "");
    await expect(app.locator("#home-mic")).not.toHaveClass(/listening/);
    // Only a heard text replaces the query; every other outcome leaves the earlier one in place.
    await expect(app.locator("#search-q")).toHaveValue(answer === "text" ? "বয়স্ক ভাতা" : "আগের");
    if (answer === "absent") await expect(app.locator("#search-q")).toBeFocused();
    // The log belongs to the simulator's page around the app, hence `page` and not `app`.
    const listens = page.locator("#sim-log li[data-kind='VoiceSearch.listen']");
    await expect(listens).toHaveCount(answer === "absent" ? 0 : 1);
    if (answer !== "absent") await expect(listens).toHaveText('VoiceSearch.listen: {"lang":"bn-BD"}');
  });

  test(`VoiceSearch ${answer}: the chat mic`, async ({ page }) => {
    // Here the clock is installed but not paused, so it keeps running and the plugin's answer
    // arrives by itself.
    await page.clock.install();
    let app = await openSim(page);
    if (answer === "absent") app = await simPlugin(page, "VoiceSearch", false);
    else await page.selectOption("#sim-voice", answer);
    await page.fill("#sim-voice-text", "জরুরি নম্বর");
    await app.locator("#chat-fab").click();
    await app.locator("#chat-mic").click();
    const bot = app.locator("#chat-msgs .chat-bot");
    // Index 0 is the bubble that stands before the listening one; the outcome follows at index 2.
    await expect(bot.nth(1)).toHaveText("শুনছি… বলুন");
    if (chatMsg) {
      await expect(bot.nth(2)).toHaveText(chatMsg);
      await expect(app.locator("#chat-msgs .chat-user")).toHaveCount(0);
    } else {
      await expect(app.locator("#chat-msgs .chat-user")).toHaveText(["জরুরি নম্বর"]);
      await expect(bot.nth(2)).toHaveText(/^জরুরি নম্বর: ৯৯৯/);
    }
    // Any answer still to come (the assistant answers 350 ms after a message) has come by now.
    await page.clock.runFor(2_000);
    // Exactly three bubbles: a failure must not also be sent to the assistant, and a question must
    // be answered once.
    await expect(bot).toHaveCount(3);
    await expect(app.locator("#chat-mic")).not.toHaveClass(/listening/);
  });
}
