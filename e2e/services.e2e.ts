// The services guide and the emergency numbers, against the shipped catalogue.
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { AREA, expectScreen, goTo, recordOutside, startApp, tap, tapRoute, withContent } from "./app";

/**
 * The path is resolved against this module's own address, so the working directory of the run does
 * not matter. The parsed value is untyped: the annotations on the constants below describe the
 * JSON but check nothing.
 */
const read = (f: string) =>
  JSON.parse(readFileSync(new URL(`../src/content/data/${f}`, import.meta.url), "utf8"));
/**
 * Holds just the fields these tests read. `fee` may hold several parts parted by "·", and the pill
 * and the badge show the first of them; `docs` is one text, while `steps` gives one list item per
 * entry.
 */
interface Svc {
  id: string;
  cat: string;
  name: string;
  sub: string;
  url: string;
  fee: string;
  days: string;
  docs: string;
  steps: string[];
}
const SERVICES: Svc[] = read("services.json");
const EMERGENCY: Array<{ n: string; t: string }> = read("emergency.json");
/**
 * Storage holds strings, so the area is stored as JSON text. With an area present the app starts
 * on home instead of the welcome or area screens, which the tests below rely on.
 */
const withArea = { km_area: JSON.stringify(AREA), km_v13mig: "true" };

async function openServices(page: Page): Promise<void> {
  await startApp(page, { storage: withArea });
  await goTo(page, "services");
  await expectScreen(page, "services");
}

/**
 * `allTextContents` reads the page at once and does not retry, so callers use it only after the
 * list has had its chance to redraw.
 */
const listNames = (page: Page) => page.locator("#svc-list .svc-row-name").allTextContents();
const groupTitles = (page: Page) => page.locator("#svc-list .svc-group-title").allTextContents();
const chipTexts = async (page: Page) =>
  (await page.locator("#svc-chips button").allTextContents()).map((t) => t.trim());

test("chips count the whole catalogue by category, whatever the text in the box", async ({ page }) => {
  await openServices(page);
  // The category counts add up to the total on the first chip: 4+1+3+1+3+4+3+14+1+1+3+1+2 = 41, so
  // each service sits under exactly one category.
  const expected = [
    "সবগুলো (৪১)",
    "পরিচয়পত্র (৪)",
    "পুলিশ (১)",
    "যানবাহন (৩)",
    "বিদেশ (১)",
    "ভূমি (৩)",
    "কর (৪)",
    "শিক্ষা (৩)",
    "সেবা (১৪)",
    "কৃষি (১)",
    "স্বাস্থ্য (১)",
    "ভাতা (৩)",
    "সঞ্চয় (১)",
    "কার্ড (২)",
  ];
  expect(await chipTexts(page)).toEqual(expected);
  // Text and category are both set to something that narrows the list. Counts taken from the
  // visible rows instead of the catalogue would change here.
  await page.fill("#svc-q", "পাসপোর্ট");
  await page.locator('[data-svccat="ভূমি"]').click();
  expect(await chipTexts(page)).toEqual(expected);
  await expect(page.locator('[data-svccat="ভূমি"]')).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator('[data-svccat="all"]')).toHaveAttribute("aria-pressed", "false");
});

test("the text filter: categories, the name–description join, no match and back", async ({ page }) => {
  await openServices(page);
  // An empty `names` means that the "nothing found" message is expected. The padded text in the
  // fifth case must still match, so outer spaces are dropped from the query while inner ones
  // count.
  const cases: Array<[cat: string, text: string, names: string[]]> = [
    ["যানবাহন", "", ["ড্রাইভিং লাইসেন্স", "গাড়ি ও মোটরসাইকেলের নিবন্ধন", "ট্রেনের টিকিট"]],
    // "(NID)" ends a name and "১৮" starts its description: they are joined with nothing between.
    ["all", "NID)১৮", ["নতুন ভোটার নিবন্ধন (NID)"]],
    ["all", "NID) ১৮", []],
    // The match is exact: a lower-case acronym finds nothing.
    ["all", "nid", []],
    ["all", "  ট্রেনের টিকিট  ", ["ট্রেনের টিকিট"]],
    ["পুলিশ", "ট্রেন", []],
  ];
  // The box and the chosen chip carry over from one case to the next, so each pass sets both
  // before it looks at the list.
  for (const [cat, text, names] of cases) {
    await page.locator(`[data-svccat="${cat}"]`).click();
    await page.fill("#svc-q", text);
    if (names.length) {
      expect(await listNames(page), `${cat} / ${text}`).toEqual(names);
    } else {
      // Checking the message, not just a list without rows, tells a real "no match" from a list
      // that was not drawn.
      await expect(page.locator("#svc-list")).toHaveText("এই নামে কোনো সেবা পাওয়া গেল না। অন্য শব্দ লিখে দেখুন।");
    }
  }
  // The last case left the list with no match. Clearing the box must bring the rows and their
  // group titles back.
  await page.locator('[data-svccat="যানবাহন"]').click();
  await page.fill("#svc-q", "");
  expect(await groupTitles(page)).toEqual(["যানবাহন (৩টি)"]);
  await page.locator('[data-svccat="all"]').click();
  expect(await listNames(page)).toHaveLength(SERVICES.length);
  expect((await groupTitles(page))[0]).toBe("পরিচয়পত্র (৪টি)");
});

test("coming back lists the whole chosen category while the box keeps its text", async ({ page }) => {
  await openServices(page);
  await page.locator('[data-svccat="ভূমি"]').click();
  await page.fill("#svc-q", "খতিয়ান");
  const filtered = await listNames(page);
  expect(filtered.length).toBeGreaterThan(0);
  // The category holds three services, so fewer than three proves that the text narrowed the list.
  // Without this, the full list expected after coming back would look the same as the filtered
  // one.
  expect(filtered.length).toBeLessThan(3);
  await goTo(page, "home");
  await goTo(page, "services");
  await expect(page.locator("#svc-q")).toHaveValue("খতিয়ান");
  expect(await listNames(page)).toEqual(SERVICES.filter((s) => s.cat === "ভূমি").map((s) => s.name));
  // The filter follows input in the box, so a space is typed and removed to set it off with the
  // text unchanged. End comes first to put the caret after the last letter; otherwise Backspace
  // could leave a different text.
  await page.locator("#svc-q").press("End");
  await page.keyboard.type(" ");
  await page.keyboard.press("Backspace");
  expect(await listNames(page)).toEqual(filtered);
});

test("popular row, fee pills and pictures come from the catalogue", async ({ page }) => {
  await openServices(page);
  const popular = ["birth", "nid-new", "passport", "porcha", "ldtax", "rail"];
  // This check retries until the row is filled; the read of the ids right after it does not.
  await expect(page.locator("#svc-popular [data-service]")).toHaveCount(6);
  expect(
    await page
      .locator("#svc-popular [data-service]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-service"))),
  ).toEqual(popular);
  // The lookup stays inside the main list because a service such as `passport` also has a control
  // in the popular row, and `getAttribute` refuses a locator that matches two elements.
  const picOf = (id: string) => page.locator(`#svc-list [data-service="${id}"] img`).getAttribute("src");
  for (const [id, pic] of [
    ["family-card", "services"],
    ["krishok-card", "services"],
    ["hsp-stipend", "services"],
    ["imam-honorarium", "services"],
    ["pension", "ibas"],
    ["dphe-tubewell", "health"],
    ["challan", "tax"],
  ] as const) {
    expect(await picOf(id), id).toBe(`pictures/${pic}.svg`);
  }
  // A first fee part over 42 characters is cut in the pill.
  const long = SERVICES.find((s) => s.id === "brta-reg");
  const first = (long?.fee.split("·")[0] ?? "").trim();
  // Guards the fixture: were this fee shortened to 42 characters or fewer, there would be nothing
  // to cut and the expected text with its "…" would be wrong.
  expect(first.length).toBeGreaterThan(42);
  await expect(page.locator('#svc-list [data-service="brta-reg"] .svc-fee')).toHaveText(
    `ফি: ${first.slice(0, 42)}…`,
  );
});

test("a service detail shows its facts, steps, links and opens the checklist preset", async ({ page }) => {
  await openServices(page);
  const s = SERVICES.find((x) => x.id === "brta-reg");
  // Besides stopping early with a clear error, the throw narrows the type, so the fields of `s`
  // can be read below without further checks.
  if (!s) throw new Error("fixture");
  await page.locator('#svc-list [data-service="brta-reg"]').click();
  await expectScreen(page, "service");
  const body = page.locator("#body-service");
  await expect(body.locator(".detail-title")).toHaveText(s.name);
  await expect(body.locator(".badge").nth(0)).toHaveText(s.cat);
  await expect(body.locator(".badge").nth(1)).toHaveText(
    `ফি: ${(s.fee.split("·")[0] ?? "").trim().slice(0, 42)}…`,
  );
  // The fact list shows the whole fee, unlike the badge above, which stops at 42 characters of its
  // first part.
  expect(await body.locator(".kv dd").allTextContents()).toEqual([s.fee, s.days, s.docs]);
  expect(await body.locator(".svc-steps li").allTextContents()).toEqual(s.steps);
  // The link is compared in its parsed form, since parsing normalises an address, for example by
  // adding the slash after a bare host. The shared text further down must carry the address
  // exactly as stored.
  await expect(body.getByRole("link", { name: "↗ অফিসিয়াল সাইটে যান" })).toHaveAttribute(
    "href",
    new URL(s.url).href,
  );
  const wa = await body.getByRole("link", { name: "↗ WhatsApp-এ পাঠান" }).getAttribute("href");
  const u = new URL(wa ?? "");
  // The path holds no phone number and `text` is the only parameter, so the person sharing picks
  // the recipient in WhatsApp.
  expect([u.host, u.pathname, [...u.searchParams.keys()]]).toEqual(["wa.me", "/", ["text"]]);
  expect(u.searchParams.get("text")).toBe(`কালমোরা — ${s.name}: ${s.url}`);
  await body.getByRole("button", { name: "কাগজপত্র চেকলিস্ট" }).click();
  await expectScreen(page, "tools");
  // The preset's value is "s:" followed by the service id, so renaming an id in the catalogue also
  // changes what the checklist has to select.
  await expect(page.locator("#tool-docs-sel")).toHaveValue("s:brta-reg");
  await expect(page.locator("#tool-docs-out .tick-row")).toHaveCount(5);
});

test("the help button with the shipped placeholder number only shows the toast", async ({ page }) => {
  const opened = await recordOutside(page);
  await startApp(page, { storage: withArea });
  await goTo(page, "services");
  await tap(page, "data-service", "passport");
  await page.locator("#svc-help").click();
  // The same tap either opens WhatsApp or shows this toast.
  await expect(page.locator(".toast")).toHaveText("WhatsApp নম্বর শীঘ্রই যুক্ত হবে");
  // Read after the toast has appeared, so the tap has been handled by then and an empty record
  // means that nothing was opened.
  expect(await opened()).toEqual([]);
});

test("an unknown service id does nothing; a repeated id opens the last record", async ({ page }) => {
  await withContent(page, (doc) => {
    const list = doc.services as Svc[];
    const first = list[0];
    // The copy keeps the first record's id and goes to the end of the list. Only the name differs,
    // so the title on the detail screen tells which of the two was opened.
    if (first) list.push({ ...first, name: "দ্বিতীয় রেকর্ড" });
  });
  await startApp(page, { storage: withArea });
  // No control carries an unknown id: a routing tap brings it.
  await tapRoute(page, "data-service", "no-such-service");
  // Home is where the start left the app, so still being there shows that the tap led nowhere.
  await expectScreen(page, "home");
  await goTo(page, "services");
  await tap(page, "data-service", SERVICES[0]?.id ?? "");
  await expect(page.locator("#body-service .detail-title")).toHaveText("দ্বিতীয় রেকর্ড");
});

test("every emergency number dials its stored digits in ASCII, digit for digit", async ({ page }) => {
  await startApp(page, { storage: withArea });
  await goTo(page, "emergency");
  const rows = page.locator("#em-list .em-row");
  // Waits for the full list, because `evaluateAll` below takes whatever rows exist at that moment.
  await expect(rows).toHaveCount(EMERGENCY.length);
  const seen = await rows.evaluateAll((els) =>
    els.map((el) => [
      el.querySelector(".em-title")?.textContent ?? "",
      el.querySelector("a")?.getAttribute("href") ?? "",
    ]),
  );
  // The table is written out: a conversion that drops, adds or maps a digit wrongly shows here.
  const DIALS: Record<string, string> = {
    "৯৯৯": "999",
    "৩৩৩": "333",
    "১৬২৬৩": "16263",
    "১০৯": "109",
    "১০৯৮": "1098",
    "১০৬": "106",
    "১০২": "102",
    "১৬১৬৩": "16163",
    "১০৯০": "1090",
    "১০১": "101",
    "১০৫": "105",
    "১৬৪৪৫": "16445",
    "১৬১৩৫": "16135",
    "১৬১২২": "16122",
    "১৬১২৩": "16123",
    "১৬৪৩০": "16430",
    "১৬২৩৬": "16236",
    "১৩১": "131",
  };
  // For "৯৯৯" the link must be "tel:999". A number added to the catalogue but not to the table
  // gives "tel:undefined" here and fails the test until its digits are written in.
  expect(seen).toEqual(EMERGENCY.map((e) => [`${e.n} — ${e.t}`, `tel:${DIALS[e.n]}`]));
});

test("the facilities card names the default area whatever area is chosen", async ({ page }) => {
  // The later `km_area` replaces the one spread from `withArea`. Only the district and upazila
  // differ from the default, and the card must still name the default's police station.
  await startApp(page, {
    storage: { ...withArea, km_area: JSON.stringify({ ...AREA, district: "শেরপুর", upazila: "নালিতাবাড়ী" }) },
  });
  await goTo(page, "emergency");
  await expect(page.locator("#body-emergency")).toContainText(
    "জামালপুর সদর থানা — জরুরি পুলিশি সাহায্যে ৯৯৯-এ কল করুন।",
  );
});

test("an address that is not safe is neither printed nor shared, on the detail and the share page", async ({
  page,
}) => {
  // The first two use schemes other than https. In the last two, what stands before the "@" is
  // user information, so the real host is the name after it.
  const HOSTILE = [
    "intent://scan#Intent;scheme=zxing;end",
    "javascript:window.__pwned=1",
    "https://gov.bd@evil.example",
    "https://gov.bd:x@evil.example/",
  ];
  await withContent(page, (doc) => {
    const list = doc.services as Svc[];
    // Each address goes onto a copy of a different service under its own id, so every copy can be
    // opened separately and the originals stay as they were.
    HOSTILE.forEach((url, i) => {
      const base = list[i];
      if (base) list.push({ ...base, id: `hostile-${i}`, name: `বিপদ ${i}`, url });
    });
    const n = doc.notices[0];
    if (n) {
      // Both places a notice can take an address from are overwritten, and `sources` is left with
      // a single entry, so no other link can fill the gap in the shared text.
      n.apply = HOSTILE[2];
      n.sources = [{ name: "উৎস", url: HOSTILE[0] }];
    }
  });
  const firstNotice = (
    JSON.parse(readFileSync(new URL("../src/content/data/notices.json", import.meta.url), "utf8")) as Array<{
      id: string;
    }>
  )[0]?.id;
  // The share page is checked with a saved notice, so the id of the changed notice is stored as
  // saved before the start.
  await startApp(page, { storage: { ...withArea, km_saved: JSON.stringify([firstNotice]) } });
  const body = page.locator("#body-service");
  for (const [i, url] of HOSTILE.entries()) {
    await goTo(page, "services");
    await tap(page, "data-service", `hostile-${i}`);
    await expect(body.locator(".detail-title")).toHaveText(`বিপদ ${i}`);
    await expect(body.getByRole("link", { name: "↗ অফিসিয়াল সাইটে যান" })).toHaveCount(0);
    await expect(body.locator(".svc-link-note")).toHaveCount(0);
    expect(await body.textContent(), url).not.toContain("evil.example");
    expect(await body.textContent(), url).not.toMatch(/intent:|javascript:/);
    const wa = await body.getByRole("link", { name: "↗ WhatsApp-এ পাঠান" }).getAttribute("href");
    // The text ends right after the name: the colon that normally introduces the address is
    // dropped together with it.
    expect(new URL(wa ?? "").searchParams.get("text"), url).toBe(`কালমোরা — বিপদ ${i}`);
  }
  // A safe address is still printed and shared as written.
  const safe = SERVICES[0];
  await goTo(page, "services");
  await tap(page, "data-service", safe?.id ?? "");
  await expect(body.locator(".svc-link-note")).toHaveText(`লিংক: ${safe?.url} — চাপ দিলে Chrome-এ খুলবে।`);
  // The share page's text for a saved notice leaves the unsafe addresses out as well.
  await goTo(page, "tools");
  await tap(page, "data-tool", "share");
  const row = page.locator("#tool-body .tool-share-row").first();
  const shared = new URL((await row.getByRole("link").getAttribute("href")) ?? "").searchParams.get("text");
  // For a notice the separator stays and nothing follows it, so the text ends in a dash and a
  // space.
  expect(shared).toMatch(/ — $/);
  expect(shared).not.toMatch(/evil\.example|intent:/);
});
