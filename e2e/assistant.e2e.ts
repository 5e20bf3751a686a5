// The assistant's chat panel and its quick tools, as a user meets them.
import { expect, type Page, test } from "@playwright/test";
import { AREA, back, expectScreen, goTo, shownScreen, splashGone, startApp, tap, withContent } from "./app";

/**
 * Storage as it stands once an area has been chosen; the tests here start with it so that they
 * open on home rather than in the welcome flow, which a start without it shows. Local storage
 * holds strings, so the area is JSON text and the flag is the word "true". It has to be in place
 * before the app starts, which is why it goes through startApp.
 */
const STORAGE = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

/**
 * Returns once the panel is visible, so a caller may type or press inside it straight away. It
 * expects the panel to be closed, with the chat button within reach.
 */
async function openPanel(page: Page): Promise<void> {
  await page.click("#chat-fab");
  await expect(page.locator("#chat-panel")).toBeVisible();
}

/**
 * A function of the page, not a fixed list: the locator looks the messages up again at each use,
 * so a count follows the log as it grows. The greeting is a bot message too, so n answers make n +
 * 1 matches and nth(1) is the first answer.
 */
const bot = (page: Page) => page.locator("#chat-msgs .chat-bot");
const user = (page: Page) => page.locator("#chat-msgs .chat-user");

/**
 * Sends with Enter and does not wait for the answer. A caller that needs the answer waits on the
 * bot count; one that wants several questions under way at once calls this in a row.
 */
async function ask(page: Page, text: string): Promise<void> {
  await page.fill("#chat-q", text);
  await page.press("#chat-q", "Enter");
}

test.describe("chat panel", () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page, { storage: STORAGE });
    await splashGone(page);
  });

  test("opens over the screen, keeps its messages, closes with its button and with back", async ({
    page,
  }) => {
    // Leaves home first, so that a back which wrongly moved between screens would show: the panel
    // must close while chakri stays.
    await goTo(page, "chakri");
    await expectScreen(page, "chakri");
    // Taken before the panel opens. The length does not shrink on going back, so finding the same
    // number later shows that opening the panel added no history entry, not merely that one was
    // undone.
    const depth = await page.evaluate(() => history.length);
    await openPanel(page);
    await expect(page.locator("#chat-panel")).toHaveAccessibleName("সহায়ক");
    await expect(bot(page).first()).toHaveText(/^আসসালামু আলাইকুম! আমি সহায়ক।/);
    // The contains check is true for the panel itself as well as for an element inside it, so the
    // test does not fix which control receives focus.
    expect(
      await page.evaluate(() => document.getElementById("chat-panel")?.contains(document.activeElement)),
    ).toBe(true);
    // An inert scroller takes neither focus nor taps, which keeps the keyboard inside the open
    // panel. Closing must remove the attribute, or the screen behind would stay dead.
    await expect(page.locator("#scroller")).toHaveAttribute("inert", "");
    await ask(page, "কবে");
    // The greeting and one answer. Waiting for the answer here makes the same count after
    // reopening meaningful, since no late message can still arrive.
    await expect(bot(page)).toHaveCount(2);

    // The first back is used up by the panel: it closes, the screen stays, and focus returns to
    // the button that opened it.
    await back(page);
    await expect(page.locator("#chat-panel")).toBeHidden();
    expect(await shownScreen(page)).toBe("chakri");
    expect(await page.evaluate(() => history.length)).toBe(depth);
    await expect(page.locator("#chat-fab")).toBeFocused();
    await expect(page.locator("#scroller")).not.toHaveAttribute("inert");

    await openPanel(page);
    // Still two, so reopening neither empties the log nor greets a second time.
    await expect(bot(page)).toHaveCount(2);
    await page.click("#chat-close");
    await expect(page.locator("#chat-panel")).toBeHidden();
    expect(await shownScreen(page)).toBe("chakri");
    // With the panel closed, back moves between screens again.
    await back(page);
    await expectScreen(page, "home");
  });

  test("answers a typed question 350 ms after the send, in the order sent", async ({ page }) => {
    await openPanel(page);
    // Spaces alone are not a question. The exact two-item list of user messages further down would
    // show a third entry if this had been sent.
    await page.fill("#chat-q", "   ");
    await page.click("#chat-send");
    // Both questions go out without a wait between them, so the second is sent while the first may
    // still be unanswered. The answers are then checked by position to prove that the order held.
    await ask(page, "বয়স্ক ভাতা কবে শেষ?");
    await ask(page, "???");
    await expect(user(page)).toHaveText(["বয়স্ক ভাতা কবে শেষ?", "???"]);
    await expect(page.locator("#chat-q")).toHaveValue("");
    await expect(bot(page)).toHaveCount(3);
    // A regular expression is matched against the raw text, while a plain string has its white
    // space normalised first. That is what lets this pattern insist on the line break before the
    // first bullet.
    await expect(bot(page).nth(1)).toHaveText(/^সবচেয়ে আগে শেষ হচ্ছে:\n• /);
    // A question with no known word in it gets the list of topics instead of silence.
    await expect(bot(page).nth(2)).toHaveText(/^ভাতা, চাকরি, বিদেশ, টিকা, সনদ, কার্ড বা কৃষি/);
  });

  test("the log keeps its newest message in view as the answers grow past its height", async ({ page }) => {
    await openPanel(page);
    for (let i = 1; i <= 5; i++) {
      await ask(page, "ভাতা");
      // Waits for this round's answer before the next question; i + 1 allows for the greeting, so
      // the fifth round ends at six bot messages.
      await expect(bot(page)).toHaveCount(i + 1);
    }
    // Polled because the scroll may come a moment after the message is added.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = document.getElementById("chat-msgs");
          const last = list?.lastElementChild;
          // Null equals no expected value, so a missing list or an empty one keeps the poll going
          // until it fails, rather than passing.
          if (!list || !last) return null;
          const box = list.getBoundingClientRect();
          const msg = last.getBoundingClientRect();
          // Both parts are needed: a log too short to scroll would have its last message in view
          // without proving anything. The extra pixel allows for fractional layout, so with a box
          // ending at 600 a message ending at 600.6 passes and one ending at 602 does not.
          return {
            scrolled: list.scrollTop > 0,
            endInView: msg.bottom <= box.bottom + 1 && msg.bottom > box.top,
          };
        }),
      )
      .toEqual({ scrolled: true, endInView: true });
  });

  test("an answer sent before closing is there at the next opening", async ({ page }) => {
    await openPanel(page);
    await ask(page, "জরুরি");
    await page.click("#chat-close");
    // The answer lands while the panel is closed.
    await expect(page.locator("#chat-panel")).toBeHidden();
    // Counting works on hidden elements too, so this sees the answer arrive without opening the
    // panel, and the reopening below cannot be what produced it.
    await expect(bot(page)).toHaveCount(2);
    await openPanel(page);
    await expect(bot(page).last()).toHaveText(/^জরুরি নম্বর: ৯৯৯/);
  });

  test("shows hostile text literally and answers very long or odd questions", async ({ page }) => {
    // Collects uncaught exceptions from here on. They would not fail the test by themselves, so
    // the list is compared with an empty one at the end.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openPanel(page);
    // If this were parsed as HTML, the broken image would set the flag and the bold tag would
    // become an element. Both traces are looked for below, as well as the text itself.
    const hostile = `<img src=x onerror="window.__pwn=1"><b>মোটা</b> & "x" 'y'`;
    const cases = [hostile, "ক".repeat(10_000), "🙂🙈", "BOESL কবে যাব".normalize("NFD"), "!!!"];
    for (const q of cases) await ask(page, q);
    // One answer for each question plus the greeting, six in all. Reaching it also means the log
    // has settled before the single-shot checks that follow.
    await expect(bot(page)).toHaveCount(1 + cases.length);
    await expect(user(page).first()).toHaveText(hostile);
    expect(await page.locator("#chat-msgs img, #chat-msgs b").count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwn?: number }).__pwn)).toBeUndefined();
    // The greeting is index 0, so index 4 answers the fourth question, the one with Latin and
    // Bengali words mixed.
    await expect(bot(page).nth(4)).toHaveText(/^সবচেয়ে আগে শেষ হচ্ছে:/);
    // The 10,000 letters have no space to break at, so they would widen the log unless it breaks
    // inside words. A missing log counts as too wide, which fails the test.
    const wide = await page.evaluate(() => {
      const m = document.getElementById("chat-msgs");
      return m ? m.scrollWidth > m.clientWidth + 1 : true;
    });
    expect(wide).toBe(false);
    expect(errors).toEqual([]);
  });
});

test.describe("quick tools", () => {
  test.beforeEach(async ({ page }) => {
    await startApp(page, { storage: STORAGE });
    await splashGone(page);
    await openPanel(page);
  });

  // hasText matches part of a button's text. A click needs exactly one match, so a label that fits
  // two buttons fails here instead of pressing the first.
  const quick = (page: Page, label: string) => page.locator("#chat-quick button", { hasText: label }).click();

  test("the allowance self-check, at its bounds", async ({ page }) => {
    await quick(page, "আমি কি এই ভাতার জন্য যোগ্য?");
    await expect(bot(page).last()).toHaveText("যোগ্যতা যাচাই শুরু করলাম — বয়স, আয় আর এলাকা দিন, আমি বলে দিচ্ছি।");
    const out = page.locator("#qt-elig-out");
    // The bounds are inclusive: age 65 and income 10000 pass. The failing rows fix which reason is
    // given: 64 with 20000 outside the area breaks three conditions but names age, 70 with the
    // same rest names the area, and 10001 alone names income. Bengali digits are read, an empty
    // income does not disqualify, and 10000.5 is still within the limit.
    const cases: Array<[age: string, income: string, res: "y" | "n", text: string, ok: boolean]> = [
      ["65", "10000", "y", "✓ যোগ্য — বয়স, আয় ও এলাকার শর্ত পূরণ হয়েছে।", true],
      ["৬৭", "", "y", "✓ যোগ্য", true],
      ["64", "20000", "n", "✗ যোগ্য নয় — বয়স ৬৫ হয়নি। চূড়ান্ত সিদ্ধান্ত অফিস যাচাইয়ের পর হবে।", false],
      ["70", "20000", "n", "✗ যোগ্য নয় — নিজের ইউনিয়ন থেকে আবেদন করতে হবে।", false],
      ["70", "10001", "y", "✗ যোগ্য নয় — আয় নির্ধারিত সীমার (১০,০০০ টাকা) বেশি।", false],
      ["70.9", "10000.5", "y", "✓ যোগ্য", true],
    ];
    for (const [age, income, res, text, ok] of cases) {
      // Counted anew for each row because a completed check adds one message to the log, and that
      // message must be the same text as the tool's own output.
      const before = await bot(page).count();
      await page.fill("#qt-age", age);
      await page.fill("#qt-income", income);
      await page.selectOption("#qt-res", res);
      await page.click("#qt-check");
      await expect(out).toContainText(text);
      await expect(out).toHaveClass(ok ? /qt-ok/ : /qt-bad/);
      await expect(bot(page)).toHaveCount(before + 1);
      expect(await bot(page).last().textContent()).toBe(await out.textContent());
    }
    // Income and area still hold the last row's passing values, so the age is the sole cause of
    // the refusal. No verdict is reached, hence no new chat message.
    for (const age of ["", "0", "abc"]) {
      const before = await bot(page).count();
      await page.fill("#qt-age", age);
      await page.click("#qt-check");
      await expect(out).toHaveText("আগে বয়স লিখুন।");
      await expect(out).toHaveClass(/qt-bad/);
      expect(await bot(page).count()).toBe(before);
    }
    // Another press builds the tool afresh.
    await page.fill("#qt-age", "70");
    await quick(page, "আমি কি এই ভাতার জন্য যোগ্য?");
    await expect(page.locator("#qt-age")).toHaveValue("");
    await expect(page.locator("#qt-elig-out")).toHaveText("");
  });

  test("the fee tool opens on its first row and follows the choice", async ({ page }) => {
    await quick(page, "ফি কত লাগবে?");
    const out = page.locator("#qt-fee-out");
    await expect(out.locator("b").first()).toHaveText("বাংলাদেশ ব্যাংক — সহকারী পরিচালক (সার্কুলার ৯০/২০২৬)");
    await expect(out).toContainText("ফি: আবেদন ফি ২০০ টাকা");
    await expect(out).toContainText("দেওয়ার মাধ্যম: Bangla QR দিয়ে পরিশোধ");
    await expect(out).toContainText("তিন মাধ্যমেই হিসাব একই");
    await expect(bot(page).last()).toHaveText(
      "ফি হিসাব খুললাম — সেবা বেছে নিলেই কত টাকা ও কোন মাধ্যমে দিতে হবে দেখাবে।",
    );
    await page.selectOption("#qt-fee", "trade");
    await expect(out).toContainText("ফি: বার্ষিক ফি ব্যবসার ধরন অনুযায়ী — অফিসের তালিকা দেখুন");
  });

  test("the fee tool and the tools screen's calculator keep their own outputs", async ({ page }) => {
    await quick(page, "ফি কত লাগবে?");
    await page.click("#chat-close");
    await goTo(page, "tools");
    await tap(page, "data-tool", "fee");
    const calc = page.locator("#tool-fee-sel");
    const calcOut = page.locator("#tool-fee-out");
    await calc.selectOption({ index: 1 });
    const before = await calcOut.innerText();
    // An empty output would make the later "unchanged" comparison pass for nothing.
    expect(before).not.toBe("");
    await openPanel(page);
    await page.selectOption("#qt-fee", "boesl");
    await expect(page.locator("#qt-fee-out")).toContainText("চূড়ান্ত নির্বাচনের আগে ফি নয়");
    await page.click("#chat-close");
    // Changing the panel's choice must leave the calculator's text alone; the lines after this
    // test the opposite direction, where the calculator moves and the panel keeps its own choice.
    expect(await calcOut.innerText()).toBe(before);
    await calc.selectOption({ index: 0 });
    await expect(calcOut).not.toHaveText(before);
    await openPanel(page);
    await expect(page.locator("#qt-fee-out")).toContainText("চূড়ান্ত নির্বাচনের আগে ফি নয়");
  });

  test("the documents tool opens on the first name and follows the choice", async ({ page }) => {
    await quick(page, "কী কাগজ লাগবে?");
    await expect(page.locator("#qt-docs")).toHaveValue("বয়স্ক ভাতা");
    // The counts, five here and three after the change, depend on the document lists in the
    // content, so an edit to either list has to be matched here.
    await expect(page.locator("#qt-docs-list li")).toHaveCount(5);
    await expect(bot(page).last()).toHaveText("কাগজের তালিকা খুললাম — সেবা বদলালে তালিকাও বদলাবে।");
    await page.selectOption("#qt-docs", "জন্ম নিবন্ধন");
    await expect(page.locator("#qt-docs-list li")).toHaveCount(3);
    await expect(page.locator("#qt-docs-list li").first()).toHaveText("টিকা কার্ড বা হাসপাতালের ছাড়পত্র");
  });

  test("the progress jump closes the panel and opens the progress screen after 900 ms", async ({ page }) => {
    // The shared setup opened the panel, which makes the screen behind it inert, so it is closed
    // before moving on. Union, unlike home, shows at the end that back returns to where the jump
    // began.
    await page.click("#chat-close");
    await goTo(page, "union");
    await openPanel(page);
    // Fills the tool area first, so that finding it empty after the progress button is a real
    // change.
    await quick(page, "আমি কি এই ভাতার জন্য যোগ্য?");
    await quick(page, "আবেদনের অবস্থা");
    await expect(bot(page).last()).toHaveText("আপনার সেভ করা ও চলমান নোটিশের ধাপ ট্র্যাকিং স্ক্রিনে লাইভ দেখাচ্ছি।");
    await expect(page.locator("#chat-tool")).toBeEmpty();
    // Another tool opened within the 900 ms does not stop the jump.
    await quick(page, "ফি কত লাগবে?");
    await expect(page.locator("#chat-panel")).toBeHidden();
    await expectScreen(page, "tracking");
    await back(page);
    await expectScreen(page, "union");
  });
});

// Stands outside the group because the content must be altered before the app starts, and the
// group's setup would already have started it.
test("the documents tool with an empty document map shows empty lists", async ({ page }) => {
  await withContent(page, (doc) => {
    doc.docs = {};
  });
  await startApp(page, { storage: STORAGE });
  await openPanel(page);
  await page.locator("#chat-quick button", { hasText: "কী কাগজ লাগবে?" }).click();
  await expect(bot(page).last()).toHaveText("কাগজের তালিকা খুললাম — সেবা বদলালে তালিকাও বদলাবে।");
  await expect(page.locator("#qt-docs option")).toHaveCount(0);
  await expect(page.locator("#qt-docs-list li")).toHaveCount(0);
  // A typed question about papers takes another path than the tool. With no entry to list, it must
  // still be answered, with the general line on papers.
  await page.fill("#chat-q", "জন্ম নিবন্ধনের কাগজ");
  await page.press("#chat-q", "Enter");
  await expect(bot(page).last()).toHaveText(/^বেশিরভাগ আবেদনে লাগে/);
});
