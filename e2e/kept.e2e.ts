// What the user was shown as saved is what the phone keeps: two copies of the app in one
// browser, storage that refuses, records written by another build, and reminders that fall due.
import { expect, type Page, test } from "@playwright/test";
import { AREA, back, type ContentDoc, startApp, tapRoute, waitReady, withContent } from "./app";

/**
 * Spread into larger storage objects below where a test also needs family, reports or reminders in
 * place at the start.
 */
const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };
/**
 * Reads what the phone really holds, as opposed to what the screen shows; most tests here compare
 * the two. A missing key gives null, and text that is not JSON throws.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null") as unknown, key);
/**
 * The opening words of the warning. Some places show it alone and others add to it, so toasts are
 * filtered by it as a part of their text, while the messages that carry nothing else are compared
 * in full.
 */
const UNSAVED = "⚠ ফোনে সেভ হয়নি";

/**
 * Leaves the relation at the form's preset, which is why the stored record below has "মা" though
 * no test chose it. It does not wait for the result; the caller checks the message or the list.
 */
async function addMember(page: Page, name: string, age: string): Promise<void> {
  await page.fill("#fam-name", name);
  await page.fill("#fam-age", age);
  await page.locator("#fam-add").click();
}

test.describe("two copies of the app", () => {
  test("a member added in one copy survives the other copy's next write, and shows there", async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    // Two pages of one context share local storage, and a write in one raises a storage event in
    // the other. That is what makes them two copies of the app on one phone.
    await startApp(page, { storage: withArea });
    // The second copy opens on the same storage (startApp would clear it).
    const other = await context.newPage();
    other.on("pageerror", (e) => errors.push(e.message));
    await other.goto("./");
    await waitReady(other);

    await tapRoute(page, "data-go", "profile");
    await addMember(page, "রহিম", "70");
    await expect(page.locator("#fam-msg")).toHaveClass(/ok/);

    // The other copy, which started with an empty list, changes the look: the member stays.
    await tapRoute(other, "data-go", "settings");
    await other.locator("#sw-theme").click();
    await expect(other.locator("html")).toHaveAttribute("data-theme", "dark");
    // Read after the second copy's own write. Had it written back the empty list it started with,
    // the member would be gone. The age typed as text is stored as a number.
    expect(await stored(other, "km_family")).toEqual([{ name: "রহিম", rel: "মা", age: 70 }]);
    await tapRoute(other, "data-go", "profile");
    await expect(other.locator("#family-list .fam-name")).toHaveText(["রহিম (মা)"]);

    // And the other way: the look chosen there reaches the first copy, and a restart keeps both.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await page.reload();
    await waitReady(page);
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await tapRoute(page, "data-go", "profile");
    await expect(page.locator("#family-list .fam-name")).toHaveText(["রহিম (মা)"]);
    expect(errors).toEqual([]);
  });

  test("a save in one copy turns every toggle of the notice in the other", async ({ page, context }) => {
    await startApp(page, { storage: withArea });
    const other = await context.newPage();
    await other.goto("./");
    await waitReady(other);
    // Takes the id from the first card on home instead of naming one, so the test does not depend
    // on a particular notice.
    const id = await page.locator("#scr-home [data-save]").first().getAttribute("data-save");
    if (!id) throw new Error("home shows no notice card");
    await page.locator(`#scr-home [data-save="${id}"]`).first().click();
    // Not limited to home: it matches each toggle of this notice anywhere in the other copy's
    // document, hidden screens included. The wait on the first one also rules out an empty list,
    // for which the "every" check would be true.
    const there = other.locator(`[data-save="${id}"]`);
    await expect(there.first()).toHaveText("★ সেভ হয়েছে");
    expect(await there.evaluateAll((els) => els.every((e) => e.textContent === "★ সেভ হয়েছে"))).toBe(true);
    // The reverse direction, with a reminder this time, so both kinds of mark are seen to cross
    // between the copies.
    await other.locator(`#scr-home [data-remind="${id}"]`).first().click();
    await expect(page.locator(`#scr-home [data-remind="${id}"]`).first()).toHaveText("রিমাইন্ডার চালু");
  });

  test("a write that is not ours, or that does not parse, changes nothing in the other copy", async ({
    page,
    context,
  }) => {
    const errors: string[] = [];
    await startApp(page, {
      storage: { ...withArea, km_family: JSON.stringify([{ name: "রহিম", rel: "বাবা", age: 70 }]) },
    });
    page.on("pageerror", (e) => errors.push(e.message));
    const other = await context.newPage();
    await other.goto("./");
    await waitReady(other);
    // Written from the other copy because a storage event does not reach the page that made the
    // write. The four cases are text that does not parse, an area of the wrong shape, an object
    // where a list belongs, and a key that is not the app's.
    await other.evaluate(() => {
      localStorage.setItem("km_family", "[{oops");
      localStorage.setItem("km_area", '{"division":1}');
      localStorage.setItem("km_saved", '{"not":"a list"}');
      localStorage.setItem("somebody_else", "[]");
    });
    // The first copy's next write puts its own lists back; nothing it showed is lost.
    await tapRoute(page, "data-go", "settings");
    // An unrelated setting is enough to make the first copy write, and the checks that follow show
    // that this write restores the family, the area and the saved list, not just the contrast.
    await page.locator("#sw-contrast").click();
    await expect(page.locator("html")).toHaveAttribute("data-contrast", "high");
    expect(await stored(page, "km_family")).toEqual([{ name: "রহিম", rel: "বাবা", age: 70 }]);
    expect(await stored(page, "km_area")).toEqual(AREA);
    expect(await stored(page, "km_saved")).toEqual([]);
    await tapRoute(page, "data-go", "profile");
    await expect(page.locator("#family-list .fam-name")).toHaveText(["রহিম (বাবা)"]);
    expect(errors).toEqual([]);
  });
});

// Storage that throws on every call, that takes writes and keeps nothing, and that is full.
const STORAGES: Array<[name: string, script: () => void]> = [
  [
    "throws on every call",
    () => {
      // Replaces the property itself, so merely naming localStorage throws. Guarding the calls to
      // getItem and setItem would be too late here.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("denied", "SecurityError");
        },
      });
    },
  ],
  [
    "drops every write",
    () => {
      // The write returns as if it had worked. No exception tells the app otherwise, so the loss
      // shows up only by reading the value back.
      Storage.prototype.setItem = () => undefined;
    },
  ],
  [
    "is full",
    () => {
      // Reading still works and just the writes fail, as on a phone with no room left.
      Storage.prototype.setItem = () => {
        throw new DOMException("full", "QuotaExceededError");
      };
    },
  ],
];

test.describe("a save the phone refused is not shown as saved", () => {
  for (const [name, script] of STORAGES) {
    test(`storage that ${name}`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // Must be registered before the page is opened, so that it runs ahead of the app's own
      // scripts and the first access to storage already meets the fault.
      await page.addInitScript(script);
      await page.goto("./");
      await waitReady(page);
      // No area can be kept either: the area choice's skip shows home for this run.
      await tapRoute(page, "data-go", "onboarding");
      await page.getByRole("button", { name: "পরে করব — এলাকা ছাড়াই দেখুন" }).click();
      const save = page.locator("#scr-home [data-save]").first();
      const id = await save.getAttribute("data-save");
      await save.click();
      // Exactly one toast for one refused save. The button must then read as unsaved both in its
      // text and in the state given to screen readers.
      await expect(page.locator(".toast").filter({ hasText: UNSAVED })).toHaveCount(1);
      await expect(save).toHaveText("☆ সেভ করুন");
      await expect(save).toHaveAttribute("aria-pressed", "false");
      const remind = page.locator(`#scr-home [data-remind="${id}"]`).first();
      await remind.click();
      await expect(remind).toHaveText("রিমাইন্ডার");
      // The saved screen must agree with the button: neither the notice nor the reminder may be
      // listed when the phone kept neither.
      await tapRoute(page, "data-go", "saved");
      await expect(page.locator("#scr-saved")).toContainText("এখনো কিছু সেভ করেননি।");
      await expect(page.locator("#scr-saved")).toContainText("কোনো রিমাইন্ডার চালু নেই।");

      // A setting still works for this run, and the user is told it was not kept.
      await tapRoute(page, "data-go", "settings");
      // Settings follow a different rule from saves: a refused save is undone, while a refused
      // setting stays in force until the app closes, with a toast that says so.
      await page.locator("#sw-theme").click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await expect(page.locator("#sw-theme")).toHaveAttribute("aria-checked", "true");
      // Uses the longer text, because the refused save raised a toast with the same opening words
      // and the prefix alone could match both.
      await expect(
        page.locator(".toast").filter({ hasText: `${UNSAVED} — অ্যাপ বন্ধ করা পর্যন্তই থাকবে।` }),
      ).toHaveCount(1);
      await tapRoute(page, "data-go", "notify");
      await page.locator("#nsw-relief").click();
      await expect(page.locator("#nsw-relief")).toHaveAttribute("aria-checked", "true");
      await expect(page.locator(".toast").filter({ hasText: UNSAVED }).last()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test("a removal the phone refused leaves the member listed, and says so", async ({ page }) => {
    await page.addInitScript(() => {
      // Keeps the real method to pass other writes on to. The refusal covers one key and waits for
      // a flag, so start-up and the seeding of the family list go through normally.
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === "km_family" && (window as { refuseFamily?: boolean }).refuseFamily)
          throw new DOMException("full", "QuotaExceededError");
        // The built-in method needs the storage object as its receiver, so a plain call without it
        // would throw for keys that should be accepted.
        return set.call(this, k, v);
      };
    });
    await startApp(page, {
      storage: { ...withArea, km_family: JSON.stringify([{ name: "রহিম", rel: "বাবা", age: 70 }]) },
    });
    // The phone fills up after start-up.
    await page.evaluate(() => {
      (window as { refuseFamily?: boolean }).refuseFamily = true;
    });
    await tapRoute(page, "data-go", "profile");
    await page.getByRole("button", { name: "সদস্য সরান" }).click();
    await expect(page.locator("#fam-msg")).toHaveText(UNSAVED);
    // The member stays listed because the stored list still holds him; taking him off the screen
    // would have him come back at the next start.
    await expect(page.locator("#family-list .fam-name")).toHaveText(["রহিম (বাবা)"]);
  });

  test("a refused problem-report key does not mark a missing-notice report that was kept", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        // Here the refusal holds from the start and for one key alone, so two lists on the same
        // screen have opposite fates: the problem report is refused and the missing-notice report
        // is kept.
        if (k === "km_bugreports") throw new DOMException("full", "QuotaExceededError");
        return set.call(this, k, v);
      };
    });
    await startApp(page, { storage: withArea });
    await tapRoute(page, "data-go", "report");
    await page.fill("#bug-detail", "লেখা ছোট");
    await page.locator("#bug-save").click();
    await expect(page.locator("#bug-list .b-urgent")).toHaveText(UNSAVED);
    await page.fill("#report-what", "টিকা ক্যাম্প");
    await page.locator("#report-send").click();
    await expect(page.locator("#report-msg")).toHaveClass(/ok/);
    await expect(page.locator("#report-list .rep-card")).toHaveCount(1);
    // The mark belongs to the list whose write failed. A single shared "last write failed" state
    // would put it on this report as well.
    await expect(page.locator("#report-list .b-urgent")).toHaveCount(0);
    // The problem report is still marked after the other list's write went through.
    await expect(page.locator("#bug-list .b-urgent")).toHaveCount(1);
    // After a restart the list can come only from storage, which proves the unmarked report was
    // truly kept. The init script runs again on reload, so the other key is still refused.
    await page.reload();
    await waitReady(page);
    await tapRoute(page, "data-go", "report");
    await expect(page.locator("#report-list .rep-title")).toHaveText(["টিকা ক্যাম্প"]);
  });
});

test("records written by another build are listed and kept through the next write", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  // Three shapes of age: digits in a string, Bengali digits in a string, and a number. The third
  // record also has a phone field, which the test uses to see whether unknown data survives.
  const family = [
    { name: "রহিম", rel: "বাবা", age: "70" },
    { name: "করিম", rel: "ভাই/বোন", age: "৩৫" },
    { name: "সালমা", rel: "মা", age: 66, phone: "01700000000" },
  ];
  await startApp(page, {
    storage: {
      ...withArea,
      km_family: JSON.stringify(family),
      km_reports: JSON.stringify([{ what: "টিকা ক্যাম্প", union: "রশিদপুর ইউনিয়ন", where: "স্কুল", detail: "" }]),
      km_bugreports: JSON.stringify([{ detail: "লেখা ছোট", when: "আগে" }]),
    },
  });
  await tapRoute(page, "data-go", "profile");
  await expect(page.locator("#family-list .fam-name")).toHaveText(["রহিম (বাবা)", "করিম (ভাই/বোন)", "সালমা (মা)"]);
  await expect(page.locator("#family-list .fam-card").first()).toContainText("বয়স ৭০ বছর");
  await expect(page.locator("#family-list .fam-card").nth(1)).toContainText("বয়স ৩৫ বছর");
  await tapRoute(page, "data-go", "report");
  await expect(page.locator("#report-list .rep-title")).toHaveText(["টিকা ক্যাম্প"]);
  await expect(page.locator("#bug-list .rep-title")).toHaveText(["লেখা ছোট"]);

  // The next write of the store keeps every one of them, with the field a newer build added.
  await tapRoute(page, "data-go", "profile");
  // Adding one member makes the store write its list again, which is the moment when records it
  // did not understand would be lost.
  await addMember(page, "নতুন", "5");
  const after = (await stored(page, "km_family")) as Array<Record<string, unknown>>;
  // The old records keep their order with the new one at the end, and the ages have become
  // numbers: "70" is now 70 and "৩৫" is now 35.
  expect(after.map((m) => [m.name, m.age])).toEqual([
    ["রহিম", 70],
    ["করিম", 35],
    ["সালমা", 66],
    ["নতুন", 5],
  ]);
  expect(after[2]?.phone).toBe("01700000000");
  // These reports lack some fields, yet they are still there after a write that concerned the
  // family.
  expect(((await stored(page, "km_reports")) as unknown[]).length).toBe(1);
  expect(((await stored(page, "km_bugreports")) as unknown[]).length).toBe(1);
  expect(errors).toEqual([]);
});

test("due reminders: one card per notice, its latest moment, and each new one raises the badge", async ({
  page,
}) => {
  // Moving the clock over several minutes runs many timers, and this happens once per moment
  // below, so the test gets more time.
  test.setTimeout(60_000);
  // One notice and no status items, so what the badge counts and the list shows can come from this
  // reminder alone.
  await withContent(page, (doc: ContentDoc) => {
    doc.notices = [
      {
        id: "n1",
        tab: "chakri",
        cat: "job",
        scope: "national",
        title: "পরীক্ষা n1",
        benefit: "১০টি পদ",
        who: "",
        start: "2027-01-10T10:00",
        end: "2027-01-23T17:00",
        pub: "2026-11-01T10:00",
        sources: [{ name: "উৎস", url: "https://example.gov.bd/" }],
      },
    ];
    doc.status = [];
  });
  // Adds seconds and the Dhaka offset, so a moment means the same on a machine in another time
  // zone: "2027-01-10T10:00" is 04:00 UTC that day.
  const dhaka = (t: string): number => Date.parse(`${t}:00+06:00`);
  await page.clock.install({ time: dhaka("2027-01-09T12:00") });
  // The reminder is already on and the last-seen mark is at zero. The clock stands a day before
  // the opening, so nothing is due yet and the badge starts hidden.
  await startApp(page, {
    storage: { ...withArea, km_remind: JSON.stringify({ n1: true }), km_notif_seen: "0" },
  });
  const badge = page.locator("#notif-badge");
  const cards = page.locator("#notif-list .nc-remind");
  await expect(badge).toBeHidden();
  // The opening itself, then eight in the morning three days before the end, one day before it,
  // and on the last day. The end is the 23rd, so these fall on the 20th, 22nd and 23rd.
  const moments: Array<[at: string, text: string]> = [
    ["2027-01-10T10:00", "🟢 আবেদন শুরু হয়েছে · শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০"],
    ["2027-01-20T08:00", "⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আর ৩ দিন বাকি"],
    ["2027-01-22T08:00", "⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আর ১ দিন বাকি"],
    ["2027-01-23T08:00", "⏰ শেষ তারিখ: ২৩ জানুয়ারি ২০২৭, বিকেল ৫:০০ · আজই শেষ দিন"],
  ];
  for (const [at, text] of moments) {
    // To a minute before the moment, then across it.
    const wait = dhaka(at) - 60_000 - (await page.evaluate(() => Date.now()));
    // The long stretch is jumped, with due timers fired at most once; the three minutes after it
    // run timer by timer, so the app crosses the moment as it would in use.
    await page.clock.fastForward(wait);
    await page.clock.runFor(3 * 60_000);
    // One again in each round, because opening the list cleared the badge the time before. The
    // single card checked next shows that a newer moment replaces the older one instead of joining
    // it.
    await expect(badge, at).toHaveText("১");
    await page.locator("#scr-home .bell-btn").click();
    await expect(cards, at).toHaveCount(1);
    await expect(cards.locator(".nc-line")).toHaveText(text);
    await expect(badge).toBeHidden();
    // Returns to home, where the next round presses the bell.
    await back(page);
  }
  // After the end nothing is due any more.
  await page.clock.fastForward(dhaka("2027-01-23T17:30") - (await page.evaluate(() => Date.now())));
  await page.clock.runFor(61_000);
  await page.locator("#scr-home .bell-btn").click();
  await expect(cards).toHaveCount(0);
});
