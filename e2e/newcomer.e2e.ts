// What a first-time user meets at 360 px with touch: nothing under the floating button, answers
// that open what they name, a feature strip that does what it says, whole hints, readable ended
// strips in forced colours, phone numbers big enough to hit, a large widget that fits, cards that
// say each label once, and a server that runs on any port.
import { type ChildProcess, spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { SCREEN_IDS } from "../src/shell/registry";
import {
  AREA,
  back,
  expectNothingInjected,
  goTo,
  reach,
  splashGone,
  startApp,
  tap,
  withContent,
} from "./app";

/**
 * The path is resolved against this module, so the working directory does not matter. The read is
 * synchronous because the tests below are declared from these records while the module loads.
 * JSON.parse gives an untyped value, so the types on the constants are not checked at run time.
 */
const read = (f: string) =>
  JSON.parse(readFileSync(new URL(`../src/content/data/${f}`, import.meta.url), "utf8"));
/**
 * Fields other than id and title stay unknown and have to be converted before use, as String()
 * does with the tab in LIST_OF.
 */
type Rec = Record<string, unknown> & { id: string; title: string };
const NOTICES: Rec[] = read("notices.json");
const STATUS: Array<Rec & { tab: string; wherePhone?: string }> = read("status.json");
const SERVICES: Array<{ id: string; name: string }> = read("services.json");

const HOME = { km_area: JSON.stringify(AREA), km_v13mig: "true", km_welcome_seen: "true" };
// A day on which the shipped catalogue has running, coming and ended notices.
const ON_DAY = new Date("2026-12-12T10:00:00+06:00");

/**
 * The clock goes in before the app starts, so that the app's first look at the time already gives
 * ON_DAY. The settings are laid over the defaults: { font: "xl" } gives the light theme, no
 * contrast mode and size xl. The storage argument is spread last, so a key given there replaces
 * the same key of HOME, and a km_settings given there replaces the merged settings whole.
 */
async function start(page: Page, settings: object = {}, storage: Record<string, string> = {}) {
  await page.clock.install({ time: ON_DAY });
  await startApp(page, {
    storage: {
      ...HOME,
      km_settings: JSON.stringify({ theme: "light", contrast: false, font: "m", ...settings }),
      ...storage,
    },
  });
  await splashGone(page);
}

async function ask(page: Page, q: string): Promise<void> {
  // A test may ask twice, and opening an item closes the panel in between, so the button is
  // pressed only when the panel is not showing.
  if (!(await page.locator("#chat-panel").isVisible())) await page.click("#chat-fab");
  await page.fill("#chat-q", q);
  // The page runs on the installed clock; runFor then moves it on by 400 ms and fires the timers
  // due in that span before the answer is read.
  await page.press("#chat-q", "Enter");
  await page.clock.runFor(400);
}
// The words of the assistant's keyword rules, which answer before its search does.
const KEYWORDS =
  /শেষ|কবে|মেয়াদ|ডেডলাইন|আর কত|বিদেশ|জর্ডান|ব্রুনাই|মালয়েশিয়া|কোরিয়া|জাপান|BOESL|EPS|ভাতা|কার্ড|টিকা|ফি|কাগজ|ডকুমেন্ট|জরুরি|হেল্পলাইন|নম্বর|ফোন|ট্র্যাক|অবস্থা|অগ্রগতি/;
/**
 * A locator is looked up again at each use, so this follows the newest answer. After another
 * question it no longer means the earlier one.
 */
const lastAnswer = (page: Page) => page.locator("#chat-msgs .chat-bot").last();

test.describe("the floating button covers nothing at the end of a screen", () => {
  // Detail screens are checked filled.
  const OPEN: Record<string, [attr: string, value: string]> = {
    notice: ["data-open", NOTICES.find((n) => n.pdf)?.id ?? ""],
    status: ["data-status", STATUS.find((s) => s.wherePhone)?.id ?? ""],
    service: ["data-service", "brta-reg"],
    tools: ["data-tool", "docs"],
  };
  // The list that holds each item of OPEN. The searches repeat those of OPEN, so both find the
  // same first record; changing one without the other would look for an item in a list that may
  // not have it.
  const LIST_OF: Record<string, string> = {
    notice: String(NOTICES.find((n) => n.pdf)?.tab ?? "chakri"),
    status: STATUS.find((s) => s.wherePhone)?.tab ?? "union",
    service: "services",
    tools: "tools",
  };
  // Without and with the gesture bar of an edge-to-edge phone, which makes the navigation taller.
  for (const inset of [0, 34])
    for (const font of ["s", "m", "l", "xl"]) {
      // Two insets and four sizes declare eight tests, and the title carries both values so that a
      // failure names its combination.
      test(`every screen, text size ${font}, bottom inset ${inset} px`, async ({ page }) => {
        test.setTimeout(90_000);
        const cdp = await page.context().newCDPSession(page);
        // Set before the app starts, so that the first layout already has the inset. DevTools
        // protocol sessions exist only in Chromium.
        await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { bottom: inset } });
        // Two saved notices give the saved list something to lay out; an empty list would have no
        // cards to test against the button.
        await start(page, { font }, { km_saved: JSON.stringify(NOTICES.slice(0, 2).map((n) => n.id)) });
        // Findings are gathered over all the screens and compared once at the end, so one covered
        // item does not hide those on later screens.
        const problems: string[] = [];
        for (const id of SCREEN_IDS) {
          // A screen with no entry in OPEN is reached by its own id: "search" becomes
          // data-go="search", while "notice" opens the first notice that has a PDF.
          await reach(page, id, OPEN[id] ?? ["data-go", id], LIST_OF);
          await expect(page.locator(`#scr-${id}`)).toBeVisible();
          const under = await page.evaluate(async () => {
            const sc = document.getElementById("scroller");
            const fab = document.getElementById("chat-fab");
            // An element that is not rendered has no client rects. Without a button on the screen
            // nothing can be covered, and the empty list counts as a pass.
            if (!sc || !fab || fab.getClientRects().length === 0) return [];
            // Long lists grow as they are scrolled: the end is where scrolling adds nothing more.
            const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
            // Starting from -1 makes the first pass certain. With heights of 2000, then 3200, then
            // 3200 again, two passes run and the third check ends the loop, because the last
            // scroll added nothing. The limit of 50 stops a list that keeps growing.
            for (let i = 0, h = -1; i < 50 && h !== sc.scrollHeight; i++) {
              h = sc.scrollHeight;
              sc.scrollTop = h;
              await frames();
              await new Promise((r) => setTimeout(r, 30));
            }
            // Measured after the scrolling, in viewport coordinates like the client rects it is
            // compared with. Scrolling after this point would make the comparison wrong.
            const f = fab.getBoundingClientRect();
            // The comparisons are strict, so boxes that only touch do not count: with the button's
            // top at 600, a box ending at 600 passes and one ending at 601 is a hit. Boxes without
            // area are left out.
            const hits = (r: DOMRect) =>
              r.width > 0 &&
              r.height > 0 &&
              r.left < f.right &&
              r.right > f.left &&
              r.top < f.bottom &&
              r.bottom > f.top;
            // Not drawn: hidden, or inside a closed disclosure.
            const shows = (el: Element) => el.checkVisibility({ visibilityProperty: true });
            const out: string[] = [];
            const screen = document.querySelector<HTMLElement>(".screen:not([hidden])");
            if (!screen) return out;
            // Every box of the screen, not only its controls (a card running on under the button
            // looks covered too), and the buttons of the bottom navigation.
            for (const el of [
              ...screen.querySelectorAll<HTMLElement>("*"),
              ...document.querySelectorAll<HTMLElement>("#bottom-nav button"),
            ])
              if (shows(el) && [...el.getClientRects()].some(hits))
                out.push(
                  `${el.tagName.toLowerCase()}.${el.className} “${(el.textContent ?? "").trim().slice(0, 30)}”`,
                );
            // Text is measured apart from the elements because it can run out of its element's
            // box, where the element's own rects would not show the overlap.
            const walk = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
            const range = document.createRange();
            for (let t = walk.nextNode(); t; t = walk.nextNode()) {
              // The whitespace between tags also makes text nodes; those and the text of undrawn
              // parents are passed over.
              if (!t.textContent?.trim() || !t.parentElement || !shows(t.parentElement)) continue;
              // A range over wrapped text gives a rectangle for each line, so a long paragraph is
              // reported only when one of its lines really meets the button. The one range is
              // pointed at each node in turn.
              range.selectNodeContents(t);
              if ([...range.getClientRects()].some(hits))
                out.push(`text “${t.textContent.trim().slice(0, 30)}”`);
            }
            return out;
          });
          for (const u of under) problems.push(`${id}: ${u}`);
        }
        // Comparing with an empty list, not a count, prints the covered items when the test fails.
        expect(problems).toEqual([]);
      });
    }
});

test.describe("answers open what they name", () => {
  test("a notice line opens its notice, the panel closed, and back returns to where the user was", async ({
    page,
  }) => {
    await start(page);
    await ask(page, "কবে শেষ");
    const line = lastAnswer(page).locator("button[data-open]").first();
    // The id is taken from the answer itself, so the test does not depend on which notice the
    // catalogue puts first on ON_DAY.
    const id = await line.getAttribute("data-open");
    const rec = NOTICES.find((n) => n.id === id);
    expect(rec).toBeTruthy();
    // The line's name is its text, which begins with the notice's title.
    await expect(page.getByRole("button", { name: `• ${rec?.title} — ` }).first()).toBeVisible();
    await line.click();
    await expect(page.locator("#scr-notice .detail-title")).toHaveText(String(rec?.title));
    await expect(page.locator("#chat-panel")).toBeHidden();
    // The question was asked on home, so back must land there, and it must not bring the panel up
    // again.
    await back(page);
    await expect(page.locator("#scr-home")).toBeVisible();
    await expect(page.locator("#chat-panel")).toBeHidden();
  });

  test("a service line opens the service, and a status line its status item", async ({ page }) => {
    await start(page);
    const svc = SERVICES.find((s) => s.id === "passport");
    await ask(page, String(svc?.name));
    // The answer may hold several lines, so the button is picked by the service's id and not by
    // its position.
    await lastAnswer(page).locator('button[data-service="passport"]').click();
    await expect(page.locator("#scr-service .detail-title")).toHaveText(String(svc?.name));
    await expect(page.locator("#chat-panel")).toBeHidden();

    // A status item whose title meets no keyword rule, so that the search answers it.
    const st = STATUS.find((x) => !KEYWORDS.test(x.title));
    // The app is now on the service screen with the panel closed; ask opens it again from there.
    await ask(page, String(st?.title));
    await lastAnswer(page).locator(`button[data-status="${st?.id}"]`).first().click();
    await expect(page.locator("#scr-status .detail-title")).toHaveText(String(st?.title));
    await expect(page.locator("#chat-panel")).toBeHidden();
  });

  test("a line whose notice a refresh took away does nothing and says nothing wrong", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const shipped = JSON.parse(readFileSync(new URL("../content-host/data.json", import.meta.url), "utf8"));
    // The route handler reads this at each request, so turning it to true changes what the next
    // fetch gets. Until then the 404 leaves the app with the content it already has.
    let refreshed = false;
    await page.route(/\/content-host\/data\.json(\?|$)/, (route) =>
      refreshed
        ? route.fulfill({
            contentType: "application/json",
            body: JSON.stringify({ ...shipped, version: "1.10.2", notices: [] }),
          })
        : route.fulfill({ status: 404, body: "" }),
    );
    await start(page);
    await ask(page, "কবে শেষ");
    const line = lastAnswer(page).locator("button[data-open]").first();
    await expect(line).toBeVisible();
    refreshed = true;
    // The wait is set up before the event that causes the request; set up afterwards, it could
    // miss a quick response and hang.
    const done = page.waitForResponse(/content-host\/data\.json/);
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await done;
    await page.clock.runFor(200);
    // The line was drawn before the refresh and still carries the id of a notice that the new
    // content no longer has.
    await line.click();
    await page.clock.runFor(200);
    await expect(page.locator("#chat-panel")).toBeVisible();
    await expect(page.locator("#scr-home")).toBeVisible();
    await expect(page.locator("#scr-notice")).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a title with markup stays text in its line", async ({ page }) => {
    // Put in as HTML, this would make an image whose failed load sets a global, and a bold
    // element. The checks below look for both effects.
    const title = `<img src=x onerror="window.__pwned=1"><b>ভাতা</b> কবে`;
    // The single notice replaces the whole list, and its window from 1 December to 31 January
    // contains ON_DAY, so the question about closing dates has just this one to answer with.
    await withContent(page, (doc) => {
      doc.notices = [
        { ...doc.notices[0], id: "m1", title, start: "2026-12-01T10:00", end: "2027-01-31T17:00" },
      ];
    });
    await start(page);
    await ask(page, "কবে শেষ");
    const line = lastAnswer(page).locator('button[data-open="m1"]');
    // The title has characters with a meaning in patterns, such as the dot and the question mark's
    // kin, so it is escaped before it goes into the expression.
    await expect(line).toHaveText(new RegExp(`^• ${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")} — `));
    // No child element at all: the tags were taken as letters, not as markup.
    await expect(line.locator("*")).toHaveCount(0);
    await expectNothingInjected(page, "chat answer");
    await line.click();
    await expect(page.locator("#scr-notice .detail-title")).toHaveText(title);
  });
});

test("each item of the home feature strip does what its words say", async ({ page }) => {
  await start(page);
  const strip = page.getByRole("list", { name: "সুবিধা" });
  const SCREENS: Array<[word: string, screen: string]> = [
    ["অফলাইন", "settings"],
    ["স্মার্ট নোটিশ", "saved"],
    ["আবেদনের অগ্রগতি", "tracking"],
    ["বায়োমেট্রিক", "biometric"],
  ];
  for (const [word, screen] of SCREENS) {
    // The strip belongs to home and the click before this led away from it, so each round starts
    // by going back.
    await goTo(page, "home");
    await strip.getByRole("button", { name: word }).click();
    await expect(page.locator(`#scr-${screen}`)).toBeVisible();
  }
  await goTo(page, "home");
  await strip.getByRole("button", { name: "সহায়ক" }).click();
  await expect(page.getByRole("dialog", { name: "সহায়ক" })).toBeVisible();
  // The assistant's dialog is closed first, so that it does not lie over the next button of the
  // strip.
  await page.click("#chat-close");
  // Headless Chromium has no speech recognition: the search screen opens and says so.
  await strip.getByRole("button", { name: "ভয়েস সার্চ" }).click();
  await expect(page.locator("#scr-search")).toBeVisible();
  await expect(page.locator("#search-voice-msg")).not.toBeEmpty();
});

test("the whole hint of each search and chat field shows at 360 px", async ({ page }) => {
  await start(page);
  // Gives an empty text when the hint fits and a message with both widths when it does not, so a
  // failure shows by how much. The field must be on display when this runs, since an unrendered
  // field has a clientWidth of 0.
  const cut = async (sel: string) =>
    page.locator(sel).evaluate((el: HTMLInputElement) => {
      const cs = getComputedStyle(el);
      const g = document.createElement("canvas").getContext("2d");
      if (!g) return "no canvas";
      g.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      // clientWidth includes the padding but not the border. A field of 300 px with 16 and 40 px
      // of padding leaves 244 px for the hint.
      const room = el.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight);
      const need = g.measureText(el.placeholder).width;
      // Rounding the need up and the room down keeps a narrow miss readable: 244.3 against 244.1
      // is reported as 245 against 244.
      return need <= room ? "" : `${el.id}: the hint needs ${Math.ceil(need)} px, has ${Math.floor(room)}`;
    });
  expect(await cut("#home-q")).toBe("");
  await goTo(page, "search");
  expect(await cut("#search-q")).toBe("");
  await page.click("#chat-fab");
  expect(await cut("#chat-q")).toBe("");
});

test("in forced colours an ended strip's captions read at 4.5:1", async ({ page }) => {
  await page.emulateMedia({ forcedColors: "active" });
  await start(page);
  await page.clock.resume();
  await goTo(page, "search");
  // Waiting for an ended strip first makes sure that the scan below has something to look at.
  await expect(page.locator("#scr-search .cd-ended .cd-cap").first()).toBeVisible();
  const axe = await new AxeBuilder({ page })
    .withRules(["color-contrast"])
    .include("#scr-search .cd-ended")
    .analyze();
  // Each failing element gives its own summary, so the failure text says which caption falls
  // short.
  expect(axe.violations.flatMap((v) => v.nodes.map((n) => n.failureSummary))).toEqual([]);
});

test("a phone number in running text is a 24 px target and the text lies as before", async ({ page }) => {
  await start(page);
  const st = STATUS.find((s) => s.wherePhone);
  // The item is listed under its own tab, so that screen has to be open before its button can be
  // tapped.
  await goTo(page, st?.tab === "chakri" ? "chakri" : "union");
  await tap(page, "data-status", String(st?.id));
  const link = page.locator('#scr-status a[href^="tel:"]');
  await expect(link).toBeVisible();
  const box = await link.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(24);
  expect(box?.height).toBeGreaterThanOrEqual(24);
  // The same lines without the link's room: the lines and the number's own place do not move.
  const moved = await link.evaluate((a) => {
    const where = a.parentElement as HTMLElement;
    const r = document.createRange();
    r.selectNodeContents(a);
    // The range covers the link's text and not its box, because padding enlarges the box even
    // where the letters stay put. The parent's height shows whether the lines were pushed apart.
    const place = () => {
      const t = r.getBoundingClientRect();
      return [where.getBoundingClientRect().height, t.left, t.top];
    };
    const before = place();
    // Padding and margin are removed together. If they cancel out, say 6 px of padding against -6
    // px of margin, the text stands in the same place with or without them.
    a.style.padding = "0";
    a.style.margin = "0";
    return { before, after: place() };
  });
  expect(moved.after).toEqual(moved.before);
});

test("the large widget shows every row whole inside its box", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 360 });
  // The widget is opened through the address hash, which start does not pass on, so the clock and
  // the app are set up here directly.
  await page.clock.install({ time: ON_DAY });
  await startApp(page, { storage: HOME, hash: "#vantle_view=widget&vantle_size=large" });
  await expect(page.locator("#wg-count")).toHaveText(/চলমান/);
  const bad = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("#widget-panel p")]
      .filter((el) => el.getClientRects().length > 0)
      .flatMap((el) => {
        const r = el.getBoundingClientRect();
        const out: string[] = [];
        // The scroll and client sizes are rounded to whole pixels, so a difference of one is not
        // taken as a cut.
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          out.push(`${el.id} is cut`);
        if (r.bottom > innerHeight || r.right > innerWidth) out.push(`${el.id} lies outside`);
        return out;
      }),
  );
  expect(bad).toEqual([]);
  // The count line, the largest text, keeps to one line.
  const count = await page
    .locator("#wg-count")
    .evaluate((el) => el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight));
  // One line gives a ratio of about 1 and two lines about 2, so 1.5 tells them apart.
  expect(count).toBeLessThan(1.5);
});

test("a card says its pay label once", async ({ page }) => {
  await start(page);
  await goTo(page, "chakri");
  const facts = await page.locator("#scr-chakri .ncard-facts").allTextContents();
  // With no cards the check below would pass without having looked at anything.
  expect(facts.length).toBeGreaterThan(0);
  expect(facts.filter((t) => /বেতন:\s*বেতন/.test(t))).toEqual([]);
});

test.describe("the server on another port, as the README says", () => {
  const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
  // The README's two ways, each with a free port so that nothing else on the machine is disturbed.
  const WAYS: Array<[name: string, pattern: RegExp, args: string[], env: Record<string, string>]> = [
    ["--port", /npm start -- --port \d+/, ["--port", "0"], {}],
    ["PORT", /PORT=\d+ npm start/, [], { PORT: "0" }],
  ];
  for (const [name, pattern, args, env] of WAYS) {
    test(`${name}: the app answers there and fills a phone's width`, async ({ page }) => {
      // Ties the README to the test: if the documented command changes its form, this fails before
      // a server is started.
      expect(readme).toMatch(pattern);
      // The script's path is relative, so the tests have to run from the project's root. The way's
      // own variables are spread last and win over an inherited PORT.
      const server: ChildProcess = spawn(process.execPath, ["scripts/serve.mjs", "--no-build", ...args], {
        env: { ...process.env, ...env },
      });
      try {
        // Port 0 lets the system choose, so the real address is known only from the server's
        // output. An exit before that rejects at once instead of waiting for the timeout; an exit
        // after it changes nothing, as the promise is settled.
        const base = await new Promise<string>((resolve, reject) => {
          server.stdout?.on("data", (b: Buffer) => {
            const m = /Kalmora:\s+(\S+)/.exec(String(b));
            if (m?.[1]) resolve(m[1]);
          });
          server.on("exit", () => reject(new Error("the server stopped")));
        });
        await page.goto(base);
        await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
        const fit = await page.evaluate(() => ({
          phone: Math.round(document.getElementById("phone")?.getBoundingClientRect().width ?? 0),
          sideways: document.documentElement.scrollWidth > innerWidth,
        }));
        expect(fit).toEqual({ phone: 360, sideways: false });
      } finally {
        // Runs after a failed check too; otherwise the server process could outlive the test.
        server.kill();
      }
    });
  }
});
