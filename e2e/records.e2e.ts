// The family list and the two kinds of report: what is typed is kept, listed and shown as text.
import { expect, type Page, test } from "@playwright/test";
import { AREA, goTo, recordOutside, startApp } from "./app";

/**
 * localStorage holds strings, so the area is passed as JSON text and the flag as the word "true".
 * With this area present, the tests expect the union field to be filled in from the start.
 */
const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };
/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * file's variables. An absent key gives null, text that is not JSON throws, and the unknown result
 * makes callers state the shape they expect.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as unknown, key);

/**
 * Adds through the real form and returns right after the click, so the caller has to wait for the
 * message or the list. Without rel the relation stays at whatever the select holds, which may be
 * the choice of an earlier add.
 */
async function addMember(page: Page, name: string, age: string, rel?: string): Promise<void> {
  await page.fill("#fam-name", name);
  await page.fill("#fam-age", age);
  if (rel) await page.selectOption("#fam-rel", rel);
  await page.locator("#fam-add").click();
}

/** Storage that refuses the writes of these keys, as a full or locked phone storage does. */
async function refuseWrites(page: Page, keys: string[]): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before startApp, and it still applies after a reload.
  await page.addInitScript((refused) => {
    // The native method is held first; calling setItem by name inside the replacement would call
    // the replacement again without end.
    const set = Storage.prototype.setItem;
    // A plain function, not an arrow, so that this is the storage object being written and can be
    // handed on to the native method.
    Storage.prototype.setItem = function (k: string, v: string) {
      // The listed keys fail with the error name browsers use for a full storage. Other keys, such
      // as km_area, are written as usual.
      if (refused.includes(k)) throw new DOMException("full", "QuotaExceededError");
      return set.call(this, k, v);
    };
  }, keys);
}

test("family hints follow the age table; 6.5 is kept as 6", async ({ page }) => {
  await startApp(page, { storage: withArea });
  await goTo(page, "profile");
  await expect(page.locator("#family-list")).toHaveText("কোনো সদস্য যোগ করা হয়নি।");
  const H1 = "বয়স্ক ভাতার জন্য যোগ্য";
  const H2 = "EPI টিকা ও মা-শিশু সহায়তা";
  const H3 = "কোরিয়া EPS ও সরকারি চাকরির বয়সসীমায়";
  const H4 = "প্রাথমিক উপবৃত্তি (শিক্ষার্থী হলে)";
  const H5 = "সাধারণ সেবা — নতুন নোটিশে মিলিয়ে দেখা হবে";
  // The ages sit in pairs on both sides of each limit: 4/5, 14/15, 17/18, 39/40 and 64/65. The
  // last row types 6.5, which the message repeats as typed while the card shows ৬.
  const cases: Array<[age: string, shown: string, hint: string]> = [
    ["4", "৪", H2],
    ["5", "৫", H4],
    ["14", "১৪", H4],
    ["15", "১৫", H5],
    ["17", "১৭", H5],
    ["18", "১৮", H3],
    ["39", "৩৯", H3],
    ["40", "৪০", H5],
    ["64", "৬৪", H5],
    ["65", "৬৫", H1],
    ["6.5", "৬", H4],
  ];
  // The name contains the age, so each success message differs from the one before, and waiting
  // for it proves that this add is done before the next begins. The order of adding is also the
  // order the lists below expect.
  for (const [age, , hint] of cases) {
    await addMember(page, `সদস্য ${age}`, age);
    await expect(page.locator("#fam-msg")).toHaveText(
      `✓ সদস্য ${age} যোগ হয়েছে — বয়স অনুযায়ী যোগ্যতা: ${hint}। তালিকা সেভ থাকল।`,
    );
  }
  const cards = page.locator("#family-list .fam-card");
  // textContent is compared exactly, without the whitespace folding of toHaveText. The first card
  // is age 4 because new members go to the end of the list.
  expect(await cards.locator(".fam-main > span").first().textContent()).toBe(`বয়স ৪ বছর · ${H2}`);
  expect(await cards.locator(".badge").allTextContents()).toEqual(cases.map(([, , h]) => h));
  // One span per card is picked, so the texts line up with the cases by position; a card out of
  // order would fail here.
  expect(await cards.locator(".fam-main > span:first-of-type").allTextContents()).toEqual(
    cases.map(([, shown, h]) => `বয়স ${shown} বছর · ${h}`),
  );
  // Ages are stored as numbers, not strings, and 6.5 is cut to 6 where rounding would have given
  // 7.
  expect(((await stored(page, "km_family")) as Array<{ age: number }>).map((m) => m.age)).toEqual([
    4, 5, 14, 15, 17, 18, 39, 40, 64, 65, 6,
  ]);
});

test("the add form refuses a missing name or age, empties its fields and keeps the relation", async ({
  page,
}) => {
  await startApp(page, { storage: withArea });
  await goTo(page, "profile");
  // A name of spaces and an age of 0 count as missing, just like empty fields.
  for (const [name, age] of [
    ["", "30"],
    ["   ", "30"],
    ["রহিম", ""],
    ["রহিম", "0"],
  ]) {
    await addMember(page, name ?? "", age ?? "");
    await expect(page.locator("#fam-msg")).toHaveText("নাম ও বয়স দুটোই লিখুন।");
    await expect(page.locator("#fam-msg")).toHaveClass(/err/);
    // A refused form keeps what was typed, even the bare spaces, so the user can correct it.
    await expect(page.locator("#fam-name")).toHaveValue(name ?? "");
  }
  // An empty array, not the null that stored returns for an absent key: none of the four refused
  // attempts left an entry.
  expect(await stored(page, "km_family")).toEqual([]);
  await addMember(page, "  রহিম  ", "30", "ভাই/বোন");
  await expect(page.locator("#fam-msg")).toHaveClass(/ok/);
  await expect(page.locator("#fam-name")).toHaveValue("");
  await expect(page.locator("#fam-age")).toHaveValue("");
  await expect(page.locator("#fam-rel")).toHaveValue("ভাই/বোন");
  // The outer spaces are gone and the age is a number. An entry has just these three fields and no
  // id, which is why members with the same name need the next test.
  expect(await stored(page, "km_family")).toEqual([{ name: "রহিম", rel: "ভাই/বোন", age: 30 }]);
  await expect(page.locator("#family-list .fam-name")).toHaveText("রহিম (ভাই/বোন)");
});

test("of two members with the same name, removing one removes only the card tapped", async ({ page }) => {
  await startApp(page, { storage: withArea });
  await goTo(page, "profile");
  await addMember(page, "করিম", "30", "মা");
  await addMember(page, "করিম", "70", "বাবা");
  await addMember(page, "সালমা", "8", "সন্তান");
  // nth counts from zero, so this is the second করিম, aged 70. Removal by name would take both
  // namesakes or the wrong one.
  await page.locator("#family-list .fam-card").nth(1).getByRole("button", { name: "সদস্য সরান" }).click();
  // The relation in brackets tells which করিম is left. allTextContents reads once without
  // retrying, so the list must already be redrawn when the click returns.
  expect(await page.locator("#family-list .fam-name").allTextContents()).toEqual(["করিম (মা)", "সালমা (সন্তান)"]);
  expect(await stored(page, "km_family")).toEqual([
    { name: "করিম", rel: "মা", age: 30 },
    { name: "সালমা", rel: "সন্তান", age: 8 },
  ]);
  await page.reload();
  // The reload bypasses startApp, so the test itself waits for the ready mark before it navigates.
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await goTo(page, "profile");
  expect(await page.locator("#family-list .fam-name").allTextContents()).toEqual(["করিম (মা)", "সালমা (সন্তান)"]);
});

test("screens fetched after start-up show the area without a content refresh to redraw them", async ({
  page,
}) => {
  // The route is set before the app starts, so that a content request made during start-up also
  // gets the 404. With no content arriving, the area must be there from the first drawing of each
  // screen.
  await page.route(/content-host\//, (r) => r.fulfill({ status: 404, body: "" }));
  await startApp(page, { storage: withArea });
  await goTo(page, "report");
  await expect(page.locator("#report-union")).toHaveValue(`${AREA.union} ইউনিয়ন`);
  await goTo(page, "profile");
  await expect(page.locator("#profile-identity")).toContainText(`${AREA.union} ইউনিয়ন`);
});

test("reports: newest first, the dash for no place, the union kept, markup shown as typed", async ({
  page,
}) => {
  await startApp(page, { storage: withArea });
  await goTo(page, "report");
  await expect(page.locator("#report-list")).toHaveText("এখনো কোনো রিপোর্ট পাঠাননি।");
  await expect(page.locator("#bug-list")).toHaveText("এখনো কোনো সমস্যা জানাননি।");
  await expect(page.locator("#report-union")).toHaveValue(`${AREA.union} ইউনিয়ন`);
  // The union is already filled in, so the blank first field alone causes the refusal.
  await page.fill("#report-what", "   ");
  await page.locator("#report-send").click();
  await expect(page.locator("#report-msg")).toHaveText("“কী চলছে” ও “কোন ইউনিয়ন” — দুটোই লিখুন।");
  expect(await stored(page, "km_reports")).toEqual([]);

  // Place and detail are left empty on purpose: this report later has to show the dash and have no
  // detail paragraph.
  await page.fill("#report-what", "টিকা ক্যাম্প");
  await page.locator("#report-send").click();
  await expect(page.locator("#report-msg")).toHaveText(
    "✓ পাওয়া গেছে — আপনার রিপোর্ট সেভ হয়েছে। পরের আপডেটে যাচাই করে যোগ করা হবে।",
  );
  // If this were inserted as HTML, the image would fail to load and run its handler, and the bold
  // tag would vanish from the visible title.
  await page.fill("#report-what", '<img src=x onerror="alert(1)"><b>মাইকিং</b>');
  await page.fill("#report-where", "ওয়ার্ড ৩");
  await page.fill("#report-detail", "<script>x</script>\nদ্বিতীয় লাইন");
  await page.locator("#report-send").click();
  // Sending clears the report text but keeps the union, so a second report from the same area
  // needs no retyping.
  await expect(page.locator("#report-union")).toHaveValue(`${AREA.union} ইউনিয়ন`);
  await expect(page.locator("#report-what")).toHaveValue("");
  const cards = page.locator("#report-list .rep-card");
  expect(await cards.locator(".rep-title").allTextContents()).toEqual([
    '<img src=x onerror="alert(1)"><b>মাইকিং</b>',
    "টিকা ক্যাম্প",
  ]);
  // The title check compares text; this one proves that no elements were built from the typed
  // tags.
  await expect(cards.nth(0).locator("img, b, script")).toHaveCount(0);
  await expect(cards.nth(0).locator(".rep-detail")).toHaveText("<script>x</script>\nদ্বিতীয় লাইন");
  // The dash exists on screen alone. The stored place stays an empty string, as the last check of
  // this test shows.
  await expect(cards.nth(1).locator("p").first()).toHaveText(`ইউনিয়ন: ${AREA.union} ইউনিয়ন · জায়গা: —`);
  await expect(cards.nth(1).locator(".rep-detail")).toHaveCount(0);
  await expect(cards.nth(1).locator(".badge").first()).toHaveText("যাচাই চলছে");
  await expect(cards.nth(1).locator("p.muted")).toHaveText(
    /^পাঠানো হয়েছে: .+ · পরের আপডেটে যাচাই করে যোগ করা হবে।$/,
  );
  const saved = (await stored(page, "km_reports")) as Array<Record<string, string>>;
  // Storage keeps the order of sending, oldest first, the reverse of the screen. saved[0] is
  // therefore the report sent without a place.
  expect(saved.map((r) => r.what)).toEqual(["টিকা ক্যাম্প", '<img src=x onerror="alert(1)"><b>মাইকিং</b>']);
  expect(saved[0]?.where).toBe("");
});

test("problem reports: saved newest first; with the placeholder number WhatsApp saves too", async ({
  page,
}) => {
  // Recording starts before the app does, so anything opened outside it from the first moment on
  // would be in the list read at the end.
  const opened = await recordOutside(page);
  await startApp(page, { storage: withArea });
  await goTo(page, "report");
  // Both buttons must refuse a detail of spaces, with the same message.
  for (const id of ["#bug-save", "#bug-send"]) {
    await page.fill("#bug-detail", "  ");
    await page.locator(id).click();
    await expect(page.locator("#bug-msg")).toHaveText("সমস্যাটা একটু লিখুন।");
  }
  await page.selectOption("#bug-type", "লিংক খোলে না");
  await page.selectOption("#bug-where", "সেবা");
  await page.fill("#bug-detail", "অফিসিয়াল লিংক খোলে না");
  await page.locator("#bug-save").click();
  await expect(page.locator("#bug-msg")).toHaveText("✓ পাওয়া গেছে — সমস্যাটা সেভ হয়েছে।");
  await expect(page.locator("#bug-detail")).toHaveValue("");
  // The chosen type outlives the save. The second report relies on this: it changes no select, yet
  // its card must carry both badges.
  await expect(page.locator("#bug-type")).toHaveValue("লিংক খোলে না");
  await page.fill("#bug-detail", "লেখা ছোট");
  await page.locator("#bug-send").click();
  await expect(page.locator("#bug-msg")).toHaveText("WhatsApp নম্বর শীঘ্রই যুক্ত হবে — আপাতত সেভ করে রাখলাম।");
  await expect(page.locator("#bug-msg")).toHaveClass(/ok/);
  expect(await page.locator("#bug-list .rep-title").allTextContents()).toEqual([
    "লেখা ছোট",
    "অফিসিয়াল লিংক খোলে না",
  ]);
  expect(await page.locator("#bug-list .rep-card").first().locator(".badge").allTextContents()).toEqual([
    "লিংক খোলে না",
    "সেবা",
  ]);
  expect(((await stored(page, "km_bugreports")) as unknown[]).length).toBe(2);
  // The send button saved the report and opened nothing outside the app.
  expect(await opened()).toEqual([]);
});

test("storage that refuses writes: entries stay listed, marked, and the user is told", async ({ page }) => {
  // Must come before startApp, since an init script does not affect a page that is already loaded.
  await refuseWrites(page, ["km_family", "km_reports", "km_bugreports"]);
  await startApp(page, { storage: withArea });
  await goTo(page, "profile");
  await addMember(page, "রহিম", "70");
  await expect(page.locator("#fam-msg")).toHaveText("⚠ ফোনে সেভ করা গেল না — অ্যাপ বন্ধ করা পর্যন্তই তালিকায় থাকবে।");
  await expect(page.locator("#fam-msg")).toHaveClass(/err/);
  await expect(page.locator("#family-list .fam-card")).toHaveCount(1);
  await expect(page.locator("#family-list .b-urgent")).toHaveText("⚠ ফোনে সেভ হয়নি");

  await goTo(page, "report");
  // The same text is expected from all three ways of filing: a report, a saved problem and a
  // problem sent to WhatsApp. A failed write thus takes precedence over the message about the
  // placeholder number.
  const NOT_KEPT = "⚠ ফোনে সেভ করা গেল না — অ্যাপ বন্ধ করা পর্যন্তই থাকবে; দরকারি হলে WhatsApp-এ পাঠিয়ে দিন।";
  await page.fill("#report-what", "টিকা ক্যাম্প");
  await page.locator("#report-send").click();
  await expect(page.locator("#report-msg")).toHaveText(NOT_KEPT);
  await expect(page.locator("#report-list .rep-card")).toHaveCount(1);
  await page.fill("#bug-detail", "লেখা ছোট");
  await page.locator("#bug-save").click();
  await expect(page.locator("#bug-msg")).toHaveText(NOT_KEPT);
  await page.fill("#bug-detail", "আবার");
  await page.locator("#bug-send").click();
  await expect(page.locator("#bug-msg")).toHaveText(NOT_KEPT);
  // Both problem entries are marked, the one saved and the one sent.
  await expect(page.locator("#bug-list .rep-card .b-urgent")).toHaveCount(2);

  // What was never written is gone after a restart, as the user was told.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await goTo(page, "profile");
  await expect(page.locator("#family-list")).toHaveText("কোনো সদস্য যোগ করা হয়নি।");
  await goTo(page, "report");
  await expect(page.locator("#report-list")).toHaveText("এখনো কোনো রিপোর্ট পাঠাননি।");
});

test("every field takes hostile text: stored and shown as plain text, nothing injected", async ({ page }) => {
  const errors: string[] = [];
  // Attached before start-up so that early script errors are caught too; the list is checked at
  // the very end.
  page.on("pageerror", (e) => errors.push(e.message));
  await startApp(page, { storage: withArea });
  // Markup would set window.pwned if it ran. The entities would change if decoded on the way. The
  // long text has no break point and could widen the page. The emoji joins several code points,
  // and the last text carries invisible direction marks.
  const INPUTS: Array<[label: string, text: string]> = [
    ["markup", '<img src=x onerror="window.pwned=1"><svg onload="window.pwned=1">'],
    ["quotes", `"'\`\\ &amp; &lt;`],
    ["long", "ক".repeat(10_000)],
    ["emoji", "👨‍👩‍👧 রহিম 🇧🇩"],
    ["rtl", "\u202Eرحيم\u200F abc\u202C"],
  ];
  // The label is passed to expect so that a failure names the input that caused it.
  for (const [label, text] of INPUTS) {
    await goTo(page, "profile");
    await addMember(page, text, "30");
    await expect(page.locator("#fam-msg"), label).toHaveClass(/ok/);
    await goTo(page, "report");
    await page.fill("#report-what", text);
    await page.fill("#report-where", text);
    await page.fill("#report-detail", text);
    await page.locator("#report-send").click();
    await expect(page.locator("#report-msg"), label).toHaveClass(/ok/);
    await page.fill("#bug-detail", text);
    await page.locator("#bug-save").click();
    await expect(page.locator("#bug-msg"), label).toHaveClass(/ok/);
  }
  const fam = (await stored(page, "km_family")) as Array<{ name: string }>;
  const reps = (await stored(page, "km_reports")) as Array<{ what: string; where: string; detail: string }>;
  const bugs = (await stored(page, "km_bugreports")) as Array<{ detail: string }>;
  const typed = INPUTS.map(([, t]) => t.trim());
  expect(fam.map((m) => m.name)).toEqual(typed);
  expect(reps.map((r) => [r.what, r.where, r.detail])).toEqual(typed.map((t) => [t, t, t]));
  expect(bugs.map((b) => b.detail)).toEqual(typed);
  // reverse works in place, so it gets a copy; typed is needed in its original order below.
  expect(await page.locator("#report-list .rep-title").allTextContents()).toEqual([...typed].reverse());
  await goTo(page, "profile");
  // মা is the relation the select holds when nobody touches it.
  expect(await page.locator("#family-list .fam-name").allTextContents()).toEqual(
    typed.map((t) => `${t} (মা)`),
  );
  // The avatar is the first code point of the name. For the family emoji that is the man alone,
  // not half of a surrogate pair, and for the last input it is the invisible direction mark.
  expect(await page.locator("#family-list .avatar").allTextContents()).toEqual([
    "<",
    '"',
    "ক",
    "👨",
    "\u202E",
  ]);
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  await expect(
    page.locator("#scr-profile img[onerror], #scr-report img[onerror], #phone svg[onload]"),
  ).toHaveCount(0);
  // Measured on the profile screen, where the 10,000-letter name is listed. One pixel is allowed
  // for rounding, and a missing scroller returns true so that the test fails instead of passing
  // unnoticed.
  const wide = await page.evaluate(() => {
    const sc = document.getElementById("scroller");
    return sc ? sc.scrollWidth > sc.clientWidth + 1 : true;
  });
  expect(wide).toBe(false);
  expect(errors).toEqual([]);
});

test("junk under the record keys falls back to the empty lists", async ({ page }) => {
  // Three kinds of junk: valid JSON that is not a list, a list whose entries are a number, a
  // string and an object with a numeric what, and text that does not parse.
  await startApp(page, {
    storage: {
      ...withArea,
      km_family: '{"name":"x"}',
      km_reports: '[1,"a",{"what":3,"union":"u","where":"","detail":"","when":""}]',
      km_bugreports: "not json",
    },
  });
  await goTo(page, "profile");
  await expect(page.locator("#family-list")).toHaveText("কোনো সদস্য যোগ করা হয়নি।");
  await goTo(page, "report");
  await expect(page.locator("#report-list")).toHaveText("এখনো কোনো রিপোর্ট পাঠাননি।");
  await expect(page.locator("#bug-list")).toHaveText("এখনো কোনো সমস্যা জানাননি।");
  // The bad value has been replaced in storage as well; left alone, stored would return the object
  // with the name x.
  expect(await stored(page, "km_family")).toEqual([]);
});
