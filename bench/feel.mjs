// Taps, keystrokes and refreshes on the real built page (dist/), at 360x740 in Chromium with the
// CPU throttled over CDP, timed from the input event's timestamp to the end of the next frame drawn
// (bench/paint.mjs), with the browser's Event Timing entries beside (those of 16 ms or more only):
// - every screen, tapped as a person reaches it (bottom navigation, the "more" tiles, a home card),
//   at 4x and 6x, and the same taps at 6x on a static copy of the page, round by round in turn with
//   the app's: each screen's markup as the app drew it, the same style sheets, no script, and a tap
//   only flips `hidden`;
// - a home card's "বিস্তারিত" until the notice is drawn, 4x;
// - a search keystroke until the results are drawn, 4x, shipped catalogue and 3,400 notices;
// - chat send until the answer is drawn, less its 350 ms delay, 4x;
// - a refreshed content document through the app's own fetch, from the end of the response to the
//   next frame, 6x: the document in use again, and one that differs in one character; beside, how
//   many changes the refresh made to the page's markup (none: the frame after it draws nothing new);
// - the heap after 20 rounds of every screen, driven through CDP alone, against the heap after the
//   first, whole and without V8's compiled code, and beside it what the same rounds leave on the
//   static copy.
// Prints figures and the machine's load; never fails on a budget.
// Usage: node bench/feel.mjs [--taps 40] [--runs 40] [--only screens,card,search,chat,refresh,heap]
//        [--screens home,union,...] [--no-build]
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { launchBare } from "./bare.mjs";
import {
  AREA,
  args,
  benchPort,
  CHAT_QUESTIONS,
  finish,
  heapParts,
  machine,
  median,
  openPage,
  opt,
  pct,
  readText,
  root,
  serve,
  setUp,
  verdict,
  withNotices,
} from "./lib.mjs";
import { figure, load, probe, take } from "./paint.mjs";

/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {{ felt: number[]; timing: number[] }} Row */

/** The end of a list on the shown screen whose later cards are built as the user scrolls to them. */
const UNBUILT = ".screen:not([hidden]) .chunk-end";

const TAPS = opt("--taps", 40);
const RUNS = Math.max(40, opt("--runs", 40));
const onlyAt = args.indexOf("--only");
const ONLY = onlyAt >= 0 ? (args[onlyAt + 1] ?? "").split(",") : null;
/** @param {string} name */
const wanted = (name) => !ONLY || ONLY.includes(name);
const HOST_DOC = readText("content-host/data.json");

const { server, url: base, browser } = await setUp({ defaultPort: 4191 });

/**
 * How a person reaches each screen: from the screen named first (any screen when null), a tap on
 * the first visible element the selector finds. The welcome slides are left out: only a first
 * start shows them.
 */
/** @type {Record<string, [from: string | null, selector: string]>} */
const PLAN = {
  home: [null, ".bottom-nav [data-go=home]"],
  union: [null, ".bottom-nav [data-go=union]"],
  chakri: [null, ".bottom-nav [data-go=chakri]"],
  saved: [null, ".bottom-nav [data-go=saved]"],
  more: [null, ".bottom-nav [data-go=more]"],
  notice: ["home", "#scr-home [data-open]"],
  status: ["home", "#scr-home [data-status]"],
  service: ["services", "#scr-services [data-service]"],
  ...Object.fromEntries(
    [
      "search",
      "tracking",
      "profile",
      "notify",
      "notifcenter",
      "widget",
      "biometric",
      "settings",
      "emergency",
      "services",
      "tools",
      "onboarding",
      "report",
      "about",
      "privacy",
    ].map((id) => [id, ["more", `#scr-more [data-go=${id}]`]]),
  ),
};
const pickAt = args.indexOf("--screens");
/** Every screen, or those named after --screens (with the screens on their way). */
const SCREENS =
  pickAt >= 0 ? (args[pickAt + 1] ?? "").split(",").filter((id) => id in PLAN) : Object.keys(PLAN);

/**
 * What a round asks of the page: which screen shows, whether a selector has a visible match, a
 * tap on the first such match until screen `id` shows, a step back, a scroll toward the end of a
 * list still being built on the shown screen (false when there is none), and which screen the
 * static copy should show on the next tap.
 * @typedef {{
 *   shown: () => Promise<string>;
 *   has: (selector: string) => Promise<boolean>;
 *   tap: (selector: string, id: string) => Promise<void>;
 *   back: () => Promise<void>;
 *   further: () => Promise<boolean>;
 *   next: (id: string) => Promise<void>;
 * }} Drive
 */

/** Playwright's locators and clicks: the input as a person's, with the page's own checks. */
/** @param {Page} page @returns {Drive} */
const viaPage = (page) => ({
  shown: () =>
    page.evaluate(() => document.querySelector(".screen:not([hidden])")?.getAttribute("data-screen") ?? ""),
  has: async (selector) => (await page.locator(selector).locator("visible=true").count()) > 0,
  async tap(selector, id) {
    const el = page.locator(selector).locator("visible=true").first();
    await el.scrollIntoViewIfNeeded();
    await page.waitForTimeout(120);
    await el.click();
    await page.locator(`#scr-${id}:not([hidden])`).waitFor();
    await page.waitForTimeout(150);
  },
  back: () => page.evaluate(() => history.back()),
  async further() {
    const end = page.locator(UNBUILT).first();
    if ((await end.count()) === 0) return false;
    await end.scrollIntoViewIfNeeded();
    await page.waitForTimeout(120);
    return true;
  },
  next: (id) =>
    page.evaluate((i) => {
      document.documentElement.dataset.kmNext = i;
    }, id),
});

/**
 * The same through CDP's DOM and Input domains alone: nothing of the driver runs as script in the
 * page, so the page's heap holds only what the page itself made (Playwright's locators run an
 * injected script in the same heap).
 * @param {Page} page @param {import("@playwright/test").CDPSession} cdp @returns {Drive}
 */
function viaCdp(page, cdp) {
  /** @type {Promise<unknown> | null} */
  let enabled = null;
  const doc = async () => {
    enabled ??= cdp.send("DOM.enable");
    await enabled;
    return (await cdp.send("DOM.getDocument", { depth: 0 })).root.nodeId;
  };
  /**
   * The middle of the node's box in the view, or null when it has none (not drawn).
   * @param {number} nodeId @returns {Promise<{ x: number; y: number } | null>}
   */
  const middle = async (nodeId) => {
    /** @type {{ quads: number[][] }} */
    const { quads } = await cdp.send("DOM.getContentQuads", { nodeId }).catch(() => ({ quads: [] }));
    const [x1 = 0, y1 = 0, , , x3 = 0, y3 = 0] = quads[0] ?? [];
    return x3 !== x1 && y3 !== y1 ? { x: (x1 + x3) / 2, y: (y1 + y3) / 2 } : null;
  };
  /**
   * The first match that is drawn once scrolled to, and where: an element in a part of the page
   * not yet laid out (content-visibility) has no box until it is near the view.
   * @param {string} selector @returns {Promise<{ x: number; y: number } | null>}
   */
  const first = async (selector) => {
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: await doc(), selector });
    for (const nodeId of nodeIds) {
      await cdp.send("DOM.scrollIntoViewIfNeeded", { nodeId }).catch(() => {});
      await page.waitForTimeout(120);
      const at = await middle(nodeId);
      // Scrolled to but under the header or the bottom bar: a wheel brings it to the middle.
      if (at && (at.y < 100 || at.y > 600)) {
        await cdp.send("Input.dispatchMouseEvent", {
          type: "mouseWheel",
          x: 180,
          y: 370,
          deltaX: 0,
          deltaY: at.y - 370,
        });
        await page.waitForTimeout(200);
        return middle(nodeId);
      }
      if (at) return at;
    }
    return null;
  };
  /** @type {{ selector: string; at: { x: number; y: number } | null } | null} */
  let found = null;
  /** @param {string} selector */
  const present = async (selector) =>
    (await cdp.send("DOM.querySelector", { nodeId: await doc(), selector })).nodeId !== 0;
  return {
    async shown() {
      const { nodeId } = await cdp.send("DOM.querySelector", {
        nodeId: await doc(),
        selector: ".screen:not([hidden])",
      });
      if (!nodeId) return "";
      const { attributes } = await cdp.send("DOM.getAttributes", { nodeId });
      return attributes[attributes.indexOf("data-screen") + 1] ?? "";
    },
    // A round asks whether a match is there right before it taps it: the second ask is answered
    // from the first.
    async has(selector) {
      found = { selector, at: await first(selector) };
      return found.at !== null;
    },
    async tap(selector, id) {
      const at = found?.selector === selector ? found.at : await first(selector);
      found = null;
      if (!at) throw new Error(`nothing drawn matches ${selector}`);
      const { x, y } = at;
      await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y });
      for (const type of /** @type {const} */ (["mousePressed", "mouseReleased"]))
        await cdp.send("Input.dispatchMouseEvent", { type, x, y, button: "left", clickCount: 1 });
      for (let t = 0; !(await present(`#scr-${id}:not([hidden])`)); t++) {
        if (t > 100) throw new Error(`${id} did not show`);
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(150);
    },
    async further() {
      const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: await doc(), selector: UNBUILT });
      if (!nodeId) return false;
      await cdp.send("DOM.scrollIntoViewIfNeeded", { nodeId }).catch(() => {});
      await page.waitForTimeout(120);
      return true;
    },
    async back() {
      const { currentIndex, entries } = await cdp.send("Page.getNavigationHistory");
      const to = entries[currentIndex - 1];
      if (to && !to.url.startsWith("about:"))
        await cdp.send("Page.navigateToHistoryEntry", { entryId: to.id });
    },
    async next(id) {
      const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: await doc(), selector: "html" });
      await cdp.send("DOM.setAttributeValue", { nodeId, name: "data-km-next", value: id });
    },
  };
}

/** Reaches screen `id` by taps, its way in first; every tap is one sample of the screen it shows. */
/** @param {Drive} drive @param {string} id @returns {Promise<void>} */
async function go(drive, id, depth = 0) {
  const [from, selector] = PLAN[id] ?? [null, ""];
  if (from && (await drive.shown()) !== from) await go(drive, from, depth + 1);
  // A card further down a list is built as a person scrolls toward it.
  for (let i = 0; i < 20 && !(await drive.has(selector)) && (await drive.further()); i++);
  // The area form has no bottom navigation: their header's back goes on.
  if (!(await drive.has(selector)) && depth < 3) {
    await drive.back();
    await new Promise((r) => setTimeout(r, 300));
    return go(drive, id, depth + 1);
  }
  await drive.next(id);
  await drive.tap(selector, id);
}

/**
 * @param {number} rate
 * @param {{ setup?: ((page: Page) => unknown) | undefined; ready?: null; probe?: false }} [extra]
 */
const opts = (rate, extra = {}) => ({
  rate,
  loadRate: 1,
  context: { serviceWorkers: /** @type {const} */ ("block"), timezoneId: "Asia/Dhaka" },
  setup: async (/** @type {Page} */ page) => {
    if (extra.probe !== false) await page.addInitScript(probe);
    // The start-up refresh must not swap the catalogue in the middle of a run.
    await page.route(/content-host\/|data\.json|app-version\.json/, (r) =>
      r.fulfill({ status: 404, body: "" }),
    );
    await extra.setup?.(page);
  },
  ...(extra.ready !== undefined ? { ready: extra.ready } : {}),
});

/** Every screen once, in PLAN's order, and the clicks' figures by screen. */
/**
 * @param {Page} page
 * @param {Record<string, Row> | null} byScreen
 * @param {Record<string, string> | null} snaps
 */
async function round(page, byScreen, snaps, drive = viaPage(page)) {
  for (const id of SCREENS) {
    if (byScreen) await take(page);
    await go(drive, id);
    if (byScreen) {
      const got = await take(page);
      const last = got.felt.filter((f) => f.type === "click").at(-1);
      if (last) {
        const row = byScreen[id] ?? { felt: [], timing: [] };
        byScreen[id] = row;
        row.felt.push(last.ms);
        const click = got.timing.filter((t) => t.name === "click").at(-1);
        if (click) row.timing.push(click.ms);
      }
    }
    // The screen tapped from as well: its lists as far as the way to this tap built them.
    if (snaps)
      for (const s of [id, PLAN[id]?.[0]])
        if (s) snaps[s] = await page.evaluate((i) => document.getElementById(`scr-${i}`)?.innerHTML ?? "", s);
  }
}

/** The page as it is, every screen holding the markup the app drew for it, and no script. */
/** @param {Record<string, string>} snaps */
function staticCopy(snaps) {
  const doc = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
  for (const s of doc.querySelectorAll("script")) s.remove();
  for (const s of doc.querySelectorAll(".screen")) {
    const id = s.getAttribute("data-screen") ?? "";
    if (id in snaps) s.innerHTML = snaps[id] ?? "";
    s.toggleAttribute("hidden", id !== "home");
  }
  return `<!doctype html>${doc.outerHTML}`;
}

/** In the static copy a tap shows the screen the benchmark names next, and nothing else. */
function staticTaps() {
  document.addEventListener("click", (e) => {
    e.preventDefault();
    const id = document.documentElement.dataset.kmNext;
    for (const s of document.querySelectorAll("[data-screen]")) {
      if (s instanceof HTMLElement) s.hidden = s.dataset.screen !== id;
    }
    const sc = document.getElementById("scroller");
    if (sc) sc.scrollTop = 0;
  });
}

/**
 * The static copy of the app's page, opened beside it at `rate` and ready for taps.
 * @param {Page} page @param {Record<string, string>} snaps @param {number} rate
 */
async function openStaticCopy(page, snaps, rate, { probe = true } = {}) {
  const html = await page.evaluate(staticCopy, snaps);
  const copyUrl = `${base}static-copy.html`;
  const copy = await openPage(
    browser,
    copyUrl,
    opts(rate, {
      ready: null,
      setup: (p) => p.route(copyUrl, (r) => r.fulfill({ contentType: "text/html", body: html })),
      ...(probe ? {} : { probe: false }),
    }),
  );
  await copy.throttle(1);
  await copy.page.evaluate(staticTaps);
  await copy.page.waitForTimeout(1000);
  await copy.throttle(rate);
  return copy;
}

/** @type {string[]} */
const lines = [];
/** @param {string} s */
const say = (s) => {
  lines.push(s);
  console.log(s);
};
say(`(before the runs: ${load()})`);

// ---- every screen ----------------------------------------------------------------------------
if (wanted("screens")) {
  /** @type {Record<string, Record<string, Row>>} */
  const result = {};
  /** @type {Record<string, string>} */
  let snaps = {};
  for (const rate of [4, 6]) {
    const { context, page } = await openPage(browser, base, opts(rate));
    await page.waitForTimeout(1500);
    /** @type {Record<string, Row>} */
    const byScreen = {};
    // One round unmeasured: every screen's module fetched and its first build done.
    await round(page, null, rate === 6 ? snaps : null);
    // At 6x the static copy's rounds alternate with the app's, so that both meet the same load and
    // each screen's ratio compares taps a few seconds apart.
    const copy = rate === 6 ? await openStaticCopy(page, snaps, 6) : null;
    snaps = {};
    /** @type {Record<string, Row>} */
    const stat = {};
    if (copy) await round(copy.page, null, null);
    for (let i = 0; i < TAPS; i++) {
      await round(page, byScreen, null);
      if (copy) await round(copy.page, stat, null);
    }
    result[`app ${rate}x`] = byScreen;
    if (copy) {
      result["static 6x"] = stat;
      await copy.context.close();
    }
    await context.close();
  }
  say(`\nEvery screen, tap → next frame drawn, ${TAPS} taps each (ms: median  p98  (samples))`);
  say(`  Event Timing 'click' entries of 16 ms or more beside; budget 4x p98 100, 6x median ≤ 1.2 × static`);
  say(
    `  screen       | app 4x felt               | app 6x felt               | static 6x felt            | 6x ÷ static | app 4x Event Timing`,
  );
  /** @type {{ a4: number[]; a6: number[]; s6: number[] }} */
  const all = { a4: [], a6: [], s6: [] };
  /** @type {Row} */
  const none = { felt: [], timing: [] };
  for (const id of Object.keys(result["app 4x"] ?? {})) {
    const a4 = result["app 4x"]?.[id] ?? none;
    const a6 = result["app 6x"]?.[id] ?? none;
    const s6 = result["static 6x"]?.[id] ?? none;
    all.a4.push(...a4.felt);
    all.a6.push(...a6.felt);
    all.s6.push(...s6.felt);
    const ratio = a6.felt.length && s6.felt.length ? median(a6.felt) / median(s6.felt) : Number.NaN;
    const p98ok = a4.felt.length > 0 && pct(a4.felt, 0.98) <= 100;
    say(
      `  ${id.padEnd(12)} | ${figure(a4.felt).padEnd(25)} | ${figure(a6.felt).padEnd(25)} | ${figure(s6.felt).padEnd(25)} | ${ratio.toFixed(2).padStart(5)} ${verdict(ratio <= 1.2)} | ${figure(a4.timing)} ${verdict(!!p98ok)}`,
    );
  }
  say(
    `  all screens  | ${figure(all.a4).padEnd(25)} | ${figure(all.a6).padEnd(25)} | ${figure(all.s6).padEnd(25)} |`,
  );
  say(`  (after: ${load()})`);
}

// ---- home card → notice ------------------------------------------------------------------------
if (wanted("card")) {
  const { context, page } = await openPage(browser, base, opts(4));
  await page.waitForTimeout(1500);
  const felt = [];
  const timing = [];
  const cards = await page.locator("#scr-home [data-open]").count();
  for (let i = 0; i < RUNS + 3; i++) {
    const card = page.locator("#scr-home [data-open]").nth(i % Math.min(cards, 6));
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
    await take(page);
    await card.click();
    await page.locator("#scr-notice:not([hidden])").waitFor();
    await page.waitForTimeout(200);
    const got = await take(page);
    if (i >= 3) {
      const f = got.felt.filter((x) => x.type === "click").at(-1);
      if (f) felt.push(f.ms);
      for (const t of got.timing) if (t.name === "click") timing.push(t.ms);
    }
    await page.evaluate(() => history.back());
    await page.locator("#scr-home:not([hidden])").waitFor();
    await page.waitForTimeout(200);
  }
  say(`\nHome card → notice drawn, 4x (ms: median  p98  (samples); budget p98 100)`);
  say(`  felt          ${figure(felt)}`);
  say(`  Event Timing  ${figure(timing)}   (${load()})`);
  await context.close();
}

// ---- search keystroke --------------------------------------------------------------------------
/** N notices cloned from the shipped ones with fresh ids; every fourth a district job of the area. */
/** @param {number} count */
const clones = (count) => (/** @type {any[]} */ shipped) =>
  Array.from({ length: count }, (_, i) => {
    const b = shipped[i % shipped.length];
    const n = { ...b, id: `x${i + 1}`, title: `${b.title} (${i + 1})` };
    return i % 4 === 0 ? { ...n, scope: "district", district: AREA.district, tab: "chakri", cat: "job" } : n;
  });

if (wanted("search")) {
  say(`\nSearch keystroke → results drawn, 4x (ms: median  p98  (samples); budget p98 50, 3,400: 100)`);
  const WORDS = ["ভাতা", "BOESL", "চাকরি", "টিকা", "জামালপুর"];
  for (const [count, label, budget] of /** @type {[number, string, number][]} */ ([
    [0, "shipped", 50],
    [3400, "3,400 notices", 100],
  ])) {
    const { context, page } = await openPage(
      browser,
      base,
      opts(4, { setup: count ? (p) => withNotices(p, clones(count)) : undefined }),
    );
    await page.waitForTimeout(1500);
    await page.locator(".bottom-nav [data-go=more]").click();
    await page.locator("#scr-more [data-go=search]").click();
    const box = page.locator("#search-q");
    await box.waitFor();
    await box.focus();
    await page.waitForTimeout(300);
    const felt = [];
    const timing = [];
    while (felt.length < RUNS) {
      for (const w of WORDS) {
        await take(page);
        for (const ch of w) {
          await page.keyboard.type(ch);
          await page.waitForTimeout(150);
        }
        for (let i = 0; i < [...w].length; i++) {
          await page.keyboard.press("Backspace");
          await page.waitForTimeout(150);
        }
        const got = await take(page);
        for (const f of got.felt) if (f.type === "keydown") felt.push(f.ms);
        for (const t of got.timing) if (t.name === "keydown") timing.push(t.ms);
      }
    }
    const p98 = [...felt].sort((a, b) => a - b)[Math.ceil(0.98 * felt.length) - 1] ?? Number.NaN;
    say(
      `  ${label.padEnd(14)} felt ${figure(felt)} ${verdict(p98 <= budget)}   Event Timing ${figure(timing)}`,
    );
    await context.close();
  }
  say(`  (${load()})`);
}

// ---- chat send → answer -------------------------------------------------------------------------
if (wanted("chat")) {
  const { context, page } = await openPage(browser, base, opts(4));
  await page.waitForTimeout(1500);
  await page.click("#chat-fab");
  await page.waitForSelector("#chat-panel:not([hidden])");
  const felt = [];
  const sendTiming = [];
  for (let i = 0; i < RUNS + 3; i++) {
    await page.fill("#chat-q", CHAT_QUESTIONS[i % CHAT_QUESTIONS.length] ?? "");
    await page.waitForTimeout(100);
    await take(page);
    // The answer is the second child the send adds; the frame after it is the one that shows it.
    const answered = page.evaluate(
      () =>
        new Promise((done) => {
          const list = document.getElementById("chat-msgs");
          if (!list) return done(Number.NaN);
          const before = list.children.length;
          let sentAt = Number.NaN;
          document.getElementById("chat-send")?.addEventListener(
            "click",
            (e) => {
              sentAt = e.timeStamp;
            },
            { once: true, capture: true },
          );
          new MutationObserver((_, obs) => {
            if (list.children.length < before + 2) return;
            obs.disconnect();
            /** @type {any} */ (window).kmFeel.afterFrame("answer", sentAt).then(done);
          }).observe(list, { childList: true });
        }),
    );
    await page.waitForTimeout(50);
    await page.click("#chat-send");
    const ms = await answered;
    const got = await take(page);
    if (i >= 3) {
      felt.push(ms - 350);
      for (const t of got.timing) if (t.name === "click") sendTiming.push(t.ms);
    }
  }
  const p98 = [...felt].sort((a, b) => a - b)[Math.ceil(0.98 * felt.length) - 1] ?? Number.NaN;
  say(`\nChat send → answer drawn, less the 350 ms delay, 4x (ms: median  p98  (samples); budget p98 50)`);
  say(`  felt                    ${figure(felt)} ${verdict(p98 <= 50)}`);
  say(`  Event Timing of the send ${figure(sendTiming)}   (${load()})`);
  await context.close();
}

// ---- refresh -----------------------------------------------------------------------------------
if (wanted("refresh")) {
  // One character of one title changed: the document differs in a byte, and home shows it.
  const changed = (/** @type {number} */ i) =>
    HOST_DOC.replace(/"title": "([^"]*)"/, (_, t) => `"title": "${t}${i % 2 ? "।" : "॥"}"`);
  say(
    `\nRefreshed document through the app's fetch, 6x (ms: median  p98  (samples); budget 50 changed, 5 unchanged)`,
  );
  // The document comes from a content host of its own, over HTTP and compressed as the local host
  // serves it, into a page driven without Playwright (bench/bare.mjs): nothing keeps a copy of it.
  const folder = mkdtempSync(join(root, "out/tmp-feel-host-"));
  const docAt = join(folder, "data.json");
  writeFileSync(docAt, HOST_DOC);
  const host = await serve(benchPort(4191) + 1, { content: folder });
  const bare = await launchBare();
  for (const [label, body, budget] of /** @type {[string, (i: number) => string, number][]} */ ([
    ["unchanged", () => HOST_DOC, 5],
    ["one byte changed", changed, 50],
  ])) {
    writeFileSync(docAt, HOST_DOC);
    const page = await bare.open(host.url, { rate: 6, timezone: "Asia/Dhaka", scripts: [probe] });
    await new Promise((r) => setTimeout(r, 2000));
    const felt = [];
    const work = [];
    const drawn = [];
    const changes = [];
    for (let i = 0; i < RUNS + 3; i++) {
      writeFileSync(docAt, body(i));
      const r = await page.evaluate(
        () =>
          new Promise((done) => {
            const feel = /** @type {any} */ (window).kmFeel;
            performance.clearResourceTimings();
            // What the refresh changes in the page, until the frame after it: none means it drew nothing.
            let changes = 0;
            const dom = new MutationObserver((records) => {
              changes += records.length;
            });
            dom.observe(document.documentElement, {
              subtree: true,
              childList: true,
              attributes: true,
              characterData: true,
            });
            const obs = new PerformanceObserver((list) => {
              const mark = list.getEntriesByName("content-refresh")[0];
              if (!mark) return;
              obs.disconnect();
              const res = performance.getEntriesByType("resource").find((e) => /data\.json/.test(e.name));
              const from = /** @type {PerformanceResourceTiming} */ (res)?.responseEnd ?? Number.NaN;
              const got = performance.getEntriesByName("content-received").at(-1)?.startTime ?? Number.NaN;
              feel.afterFrame("refresh", from).then((/** @type {number} */ ms) => {
                changes += dom.takeRecords().length;
                dom.disconnect();
                done({ ms, work: mark.startTime - got, drawn: ms - (got - from), changes });
              });
            });
            obs.observe({ type: "mark" });
            document.dispatchEvent(new Event("visibilitychange"));
          }),
      );
      if (i >= 3) {
        felt.push(r.ms);
        work.push(r.work);
        drawn.push(r.drawn);
        changes.push(r.changes);
      }
      await new Promise((ok) => setTimeout(ok, label === "unchanged" ? 100 : 400));
    }
    say(`  ${label.padEnd(17)} end of response → next frame    ${figure(felt)}`);
    say(
      `  ${"".padEnd(17)} body in the page → next frame   ${figure(drawn)}  median ${verdict(median(drawn) <= budget)} ${budget}`,
    );
    say(
      `  ${"".padEnd(17)} body in the page → refresh done ${figure(work)}  median ${verdict(median(work) <= budget)} ${budget}`,
    );
    say(
      `  ${"".padEnd(17)} changes to the page's markup   median ${median(changes)}, most ${Math.max(...changes)} (a countdown tick may fall inside)`,
    );
    await page.close();
  }
  await bare.close();
  host.server.kill();
  rmSync(folder, { recursive: true, force: true });
  say(`  (${load()})`);
}

// ---- heap ---------------------------------------------------------------------------------------
if (wanted("heap")) {
  const { context, page } = await openPage(browser, base, opts(1, { probe: false }));
  await page.waitForTimeout(1500);
  // The used heap as the page reports it, and from a snapshot the whole heap and the heap without
  // V8's compiled code, which grows while the taps' paths get optimised and is no leak. Collected
  // first, then read.
  const heapOf = async (
    /** @type {Page} */ p,
    /** @type {import("@playwright/test").CDPSession} */ session,
  ) => {
    await p.waitForTimeout(3000);
    const parts = await heapParts(session);
    return { used: (await session.send("Runtime.getHeapUsage")).usedSize, ...parts };
  };
  /** @type {Record<string, string>} */
  const snaps = {};
  // The static copy's markup is taken in a round of its own, before the measured ones: reading it
  // runs script in the page.
  await round(page, null, snaps);
  const copy = await openStaticCopy(page, snaps, 1, { probe: false });
  await context.close();
  const {
    context: appContext,
    page: app,
    cdp: appCdp,
  } = await openPage(browser, base, opts(1, { probe: false }));
  await app.waitForTimeout(1500);
  const drive = viaCdp(app, appCdp);
  await round(app, null, null, drive);
  const one = await heapOf(app, appCdp);
  for (let i = 1; i < 20; i++) await round(app, null, null, drive);
  const twenty = await heapOf(app, appCdp);
  await appContext.close();
  // The same rounds on the static copy, no app code at all: what is left of the driver's and the
  // browser's own share of the page's heap.
  const copyDrive = viaCdp(copy.page, copy.cdp);
  await round(copy.page, null, null, copyDrive);
  const copyHeap = () => heapOf(copy.page, copy.cdp);
  const floorOne = await copyHeap();
  for (let i = 1; i < 20; i++) await round(copy.page, null, null, copyDrive);
  const floorTwenty = await copyHeap();
  await copy.context.close();
  say(`\nHeap after 20 rounds of every screen ÷ after the first (budget 1.05):`);
  say(`  ${"".padEnd(32)} app                                | the same rounds on the static copy: growth`);
  for (const [part, what] of /** @type {["used" | "total" | "data", string][]} */ ([
    ["used", "used heap"],
    ["total", "snapshot, whole heap"],
    ["data", "snapshot, without compiled code"],
  ])) {
    const r = twenty[part] / one[part];
    const floor = floorTwenty[part] - floorOne[part];
    say(
      `  ${what.padEnd(32)} ${(twenty[part] / 1e6).toFixed(2)} MB / ${(one[part] / 1e6).toFixed(2)} MB = ${r.toFixed(3)} ${verdict(r <= 1.05)} | ${(floor / 1e3).toFixed(0).padStart(6)} KB`,
    );
  }
}

const version = await finish(browser, server);
console.log(`\n${machine(version)}; ${load()}`);
process.exit(0);
