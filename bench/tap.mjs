// Start-up and screen-change figures on the real built page (dist/), at 360x740 in Chromium with
// the CPU throttled over CDP:
// - renderAll during init (the cold first build), 6x, on fresh loads, with the shipped catalogue
//   and with synthetic ones of 340 and 3,400 notices swapped into the page's data block;
// - a tap on a home card's "বিস্তারিত" until the notice detail is painted, 4x: the click's Event
//   Timing entry (input to next paint, 8 ms grain) and the handler alone;
// - live DOM nodes after start-up on home, by screen.
// Prints figures; never fails on a budget.
// Usage: node bench/tap.mjs [--loads 9] [--taps 40] [--no-build]
import {
  AREA,
  finish,
  machine,
  median,
  ms1,
  openPage,
  opt,
  pct,
  readJson,
  setUp,
  withNotices,
} from "./lib.mjs";

const LOADS = opt("--loads", 9);
const TAPS = opt("--taps", 40);
const SHIPPED = readJson("src/content/data/notices.json");

const { server, url: base, browser } = await setUp({ defaultPort: 4188 });

const pad = (/** @type {number} */ n) => String(n).padStart(2, "0");
const local = (/** @type {number} */ ms) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
/** N notices cloned from the shipped ones with fresh ids and spread dates; every fourth in the area. */
function synthetic(/** @type {number} */ count) {
  const now = Date.now();
  const day = 86_400_000;
  return Array.from({ length: count }, (_, i) => {
    const b = SHIPPED[i % SHIPPED.length];
    const h = Math.imul(i + 1, 2654435761) >>> 0;
    const start = now + ((h % 40) - 25) * day;
    const end = start + (5 + (h % 30)) * day;
    const n = { ...b, id: `x${i + 1}`, title: `${b.title} (${i + 1})`, start: local(start), end: local(end) };
    return i % 4 === 0 ? { ...n, scope: "district", district: AREA.district, tab: "chakri", cat: "job" } : n;
  });
}

/** @typedef {{ paint: number; handler: number }} Tap */
/** @typedef {Window & { kmTaps?: Tap[] }} TapWindow */

/**
 * @param {number} rate
 * @param {unknown[] | null} notices
 */
const open = (rate, notices) =>
  openPage(browser, base, {
    rate,
    setup: async (page) => {
      // The remote refresh would swap the catalogue mid-run; the content host stays silent here.
      await page.route(/data\.json|app-version\.json/, (r) => r.abort());
      if (notices) await withNotices(page, () => notices);
    },
  });

// ---- renderAll at start-up ----------------------------------------------------------------
/** @type {{ label: string; times: number[]; lists: number[]; cards: number }[]} */
const startRows = [];
for (const [label, notices] of /** @type {[string, unknown[] | null][]} */ ([
  ["shipped (34)", null],
  ["340", synthetic(340)],
  ["3,400", synthetic(3400)],
])) {
  const times = [];
  const lists = [];
  let cards = 0;
  for (let i = 0; i < LOADS; i++) {
    const { context, page } = await open(6, notices);
    const r = await page.evaluate(() => ({
      t: performance.getEntriesByName("render-all")[0]?.duration ?? Number.NaN,
      lists: performance.getEntriesByName("home-lists")[0]?.duration ?? Number.NaN,
      cards: document.querySelectorAll("#scr-home .ncard, #scr-home .scard").length,
    }));
    times.push(r.t);
    lists.push(r.lists);
    cards = r.cards;
    await context.close();
  }
  startRows.push({ label, times, lists, cards });
}

// ---- DOM size after start-up ---------------------------------------------------------------
let dom;
{
  const { context, page } = await open(1, null);
  await page.waitForTimeout(1500);
  dom = await page.evaluate(() => {
    // Every node: elements, text and lit's comment markers.
    const count = (/** @type {Node} */ root) => {
      let n = 1;
      const w = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      while (w.nextNode()) n++;
      return n;
    };
    const screens = [...document.querySelectorAll(".screen")].map(
      (s) =>
        /** @type {[string, number, boolean]} */ ([
          /** @type {HTMLElement} */ (s).dataset.screen ?? "",
          count(s),
          !(/** @type {HTMLElement} */ (s).hidden),
        ]),
    );
    return { total: count(document), elements: document.getElementsByTagName("*").length, screens };
  });
  await context.close();
}

// ---- tap on a home card until the detail is painted --------------------------------------
/** @type {{ paint: number[]; handler: number[] }} */
const taps = { paint: [], handler: [] };
{
  const { context, page } = await open(4, null);
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    /** @type {Tap[]} */
    const seen = [];
    /** @type {TapWindow} */ (window).kmTaps = seen;
    new PerformanceObserver((list) => {
      for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries()))
        if (e.name === "click")
          seen.push({ paint: e.duration, handler: e.processingEnd - e.processingStart });
    }).observe(
      /** @type {PerformanceObserverInit} */ ({ type: "event", durationThreshold: 16, buffered: false }),
    );
  });
  const cards = await page.locator("#scr-home [data-open]").count();
  for (let i = 0; i < TAPS; i++) {
    const btn = page.locator("#scr-home [data-open]").nth(i % Math.min(cards, 6));
    await btn.scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
    await btn.click();
    await page.locator("#scr-notice").waitFor({ state: "visible" });
    await page.waitForTimeout(250);
    await page.evaluate(() => history.back());
    await page.locator("#scr-home").waitFor({ state: "visible" });
    await page.waitForTimeout(250);
  }
  const got = await page.evaluate(() => /** @type {TapWindow} */ (window).kmTaps ?? []);
  for (const t of got) {
    taps.paint.push(t.paint);
    taps.handler.push(t.handler);
  }
  await context.close();
}

const version = await finish(browser, server);

console.log(`\n${machine(version)}`);
console.log(`\nrenderAll during init, 6x CPU, ${LOADS} fresh loads each (ms; budget 16)`);
console.log("and the home lists built in the task right after the first paint");
console.log(
  "  catalogue      home cards  renderAll median   p90    max   lists median    p90    max  µs/card",
);
for (const r of startRows)
  console.log(
    `  ${r.label.padEnd(13)} ${String(r.cards).padStart(10)}   ${ms1(median(r.times))} ${ms1(pct(r.times, 0.9))} ${ms1(Math.max(...r.times))}   ${ms1(median(r.lists))} ${ms1(pct(r.lists, 0.9))} ${ms1(Math.max(...r.lists))}  ${((median(r.lists) / r.cards) * 1000).toFixed(0).padStart(6)}`,
  );

console.log(
  `\nTap on a home card until the detail is painted, 4x CPU, ${taps.paint.length} taps (ms; budget p98 100)`,
);
console.log("  measure                   median      p90      p98      max");
for (const [name, xs] of /** @type {[string, number[]][]} */ ([
  ["input to next paint", taps.paint],
  ["click handler", taps.handler],
]))
  if (xs.length)
    console.log(
      `  ${name.padEnd(24)} ${ms1(median(xs))}  ${ms1(pct(xs, 0.9))}  ${ms1(pct(xs, 0.98))}  ${ms1(Math.max(...xs))}`,
    );

console.log(`\nDOM after start-up on home: ${dom.total} nodes (${dom.elements} elements)`);
const hidden = dom.screens.filter(([, , shown]) => !shown);
console.log(
  `  showing: ${dom.screens
    .filter(([, , s]) => s)
    .map(([id, n]) => `${id} ${n}`)
    .join(", ")}`,
);
console.log(
  `  hidden screens: ${hidden.reduce((s, [, n]) => s + n, 0)} nodes (${hidden
    .filter(([, n]) => n > 40)
    .map(([id, n]) => `${id} ${n}`)
    .join(", ")}; the rest 40 or fewer each)`,
);
process.exit(0);
