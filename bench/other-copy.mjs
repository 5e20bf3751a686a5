// Reading another copy's write: two pages of one browser context on the real built page, 360x740,
// the reading page's CPU throttled 6x, the writing page at full speed. The writer puts a value
// under one store key the way its store does; the reader's storage event is timed from its start
//   - to the end of the app's own handler, with style and layout brought up to date (its cost), and
//   - to the next painted frame (a message posted from the frame's callback runs after its paint),
//   - and the same less the idle wait for that frame to begin (the display's refresh, up to 16.7 ms,
//     which no work of the page causes): the main thread's own work for the write.
// Keys: the family list (one member more or less; the profile list is built), the saved list (every
// toggle of a home card turns), the settings (the theme flips: the whole page restyles).
// Prints figures; never fails on a budget.
// Usage: node bench/other-copy.mjs [--runs 40] [--no-build]
import { loadavg } from "node:os";
import { finish, machine, median, ms1, openPage, opt, pct, setUp, verdict } from "./lib.mjs";

const RUNS = Math.max(40, opt("--runs", 40));
const WARMUP = 3;
const RATE = 6;
const BUDGET_MS = 16;

/** @typedef {{ t0: number, js: number, handler: number, raf: number, paint: number }} Run */
/** @typedef {Window & { kmOther: Run[] }} BenchWindow */

const { server, url, browser } = await setUp({ defaultPort: 4191, host: "localhost" });

const { context, page: reader } = await openPage(browser, url, {
  rate: RATE,
  setup: async (page) => {
    await page.route(/data\.json|app-version\.json/, (r) => r.abort());
    // Registered before the app's own listener, so it runs first: the start of each event.
    await page.addInitScript(() => {
      const w = /** @type {BenchWindow} */ (/** @type {unknown} */ (window));
      w.kmOther = [];
      addEventListener("storage", () => {
        const t0 = performance.now();
        /** @type {Run} */
        const run = { t0, js: Number.NaN, handler: Number.NaN, raf: Number.NaN, paint: Number.NaN };
        w.kmOther.push(run);
        requestAnimationFrame(() => {
          run.raf = performance.now() - t0;
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            run.paint = performance.now() - t0;
          };
          ch.port2.postMessage(0);
        });
      });
    });
  },
});
// Registered after the app's listener: runs once the app has taken the write.
await reader.evaluate(() => {
  addEventListener("storage", () => {
    const list = /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kmOther;
    const run = list[list.length - 1];
    if (!run) return;
    run.js = performance.now() - run.t0;
    void document.documentElement.offsetHeight;
    run.handler = performance.now() - run.t0;
  });
});
// The profile screen is built by the time a member arrives (it is fetched after the first paint).
await reader.waitForFunction(() => document.getElementById("family-list") !== null);

const writer = await context.newPage();
await writer.route(/data\.json|app-version\.json/, (r) => r.abort());
await writer.goto(url, { waitUntil: "load" });
await writer.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));

// The reader is the page in front, as the copy the user looks at; a page behind paints rarely.
await reader.bringToFront();
const savedId = (await reader.locator("#scr-home [data-save]").first().getAttribute("data-save")) ?? "";
if (!savedId) throw new Error("home shows no notice card");
const member = (/** @type {number} */ i) => ({ name: `সদস্য ${i}`, rel: "মা", age: 30 + (i % 50) });
const settings = (/** @type {boolean} */ dark) => ({
  theme: dark ? "dark" : "light",
  contrast: false,
  font: "m",
  notif: {
    job: true,
    allowance: true,
    foreign: true,
    vaccine: true,
    relief: false,
    rem3: true,
    rem1: true,
    rem0: true,
    quiet: true,
  },
});
// The home screen opens at its top, where its first notice card lies below the first screen; the
// saved list is read once more with the reader scrolled to that card, whose toggle then turns on screen.
/** @type {Array<[string, string, (i: number) => unknown, boolean]>} */
const CASES = [
  ["km_family", "km_family", (i) => Array.from({ length: 3 + (i % 2) }, (_, k) => member(k)), false],
  ["km_saved", "km_saved", (i) => (i % 2 === 0 ? [savedId] : []), false],
  // Starts from the list the case before ended with, so its first write is a change.
  ["km_saved, card", "km_saved", (i) => (i % 2 === 1 ? [savedId] : []), true],
  ["km_settings", "km_settings", (i) => settings(i % 2 === 0), false],
];

const load = loadavg()
  .map((x) => x.toFixed(2))
  .join(" ");
console.log(machine(browser.version()));
console.log(`load average before: ${load}`);
console.log(`Another copy's write, read at CPU ${RATE}x, ${RUNS} runs (ms, storage event →):`);
console.log(
  "  key            handler: median    p98 | +style, layout: median    p98 | next paint: median    p98 | less the wait: median    p98 | budget (handler+layout p98)",
);
for (const [label, key, value, toCard] of CASES) {
  await reader.evaluate(
    ([id, on]) => {
      const card = document.querySelector(`#scr-home [data-save="${id}"]`);
      if (on) card?.scrollIntoView({ block: "center" });
      else document.getElementById("scroller")?.scrollTo(0, 0);
    },
    /** @type {[string, boolean]} */ ([savedId, toCard]),
  );
  await reader.waitForTimeout(200);
  const js = [];
  const handler = [];
  const paint = [];
  const work = [];
  for (let i = 0; i < RUNS + WARMUP; i++) {
    const before = await reader.evaluate(
      () => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kmOther.length,
    );
    await writer.evaluate(
      ([k, v]) => localStorage.setItem(k, v),
      /** @type {[string, string]} */ ([key, JSON.stringify(value(i))]),
    );
    await reader.waitForFunction(
      (n) =>
        !Number.isNaN(
          /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kmOther[n]?.paint ?? Number.NaN,
        ),
      before,
    );
    const run = await reader.evaluate(
      (n) => /** @type {BenchWindow} */ (/** @type {unknown} */ (window)).kmOther[n],
      before,
    );
    if (!run) throw new Error("no storage event arrived");
    if (i < WARMUP) continue;
    js.push(run.js);
    handler.push(run.handler);
    paint.push(run.paint);
    work.push(run.paint - Math.max(0, run.raf - run.handler));
  }
  const p98h = pct(handler, 0.98);
  console.log(
    `  ${label.padEnd(14)}  ${ms1(median(js))} ${ms1(pct(js, 0.98))} |         ${ms1(median(handler))} ${ms1(p98h)} |     ${ms1(median(paint))} ${ms1(pct(paint, 0.98))} |        ${ms1(median(work))} ${ms1(pct(work, 0.98))} | ${verdict(p98h <= BUDGET_MS)} ${BUDGET_MS} ms`,
  );
}
// The values the reader ended with are the writer's: nothing was written back over them.
const check = await reader.evaluate(() => ({
  theme: document.documentElement.getAttribute("data-theme"),
  members: document.querySelectorAll("#family-list .fam-card").length,
}));
console.log(`reader at the end: theme ${check.theme}, ${check.members} members listed`);
// The same changes made in the reader itself, for comparison: a save toggle (every toggle of the
// notice is turned by the end of the click's handler, the same frame) and the theme switch.
/** @type {Array<[string, string]>} */
const LOCAL = [
  ["save toggle", `#scr-home [data-save="${savedId}"]`],
  ["theme switch", "#sw-theme"],
];
for (const [label, selector] of LOCAL) {
  const t = [];
  let allTurned = true;
  for (let i = 0; i < RUNS + WARMUP; i++) {
    const r = await reader.evaluate(
      ([sel, id]) => {
        const b = /** @type {HTMLElement} */ (document.querySelector(sel));
        const t0 = performance.now();
        b.click();
        const home = document.querySelector(`#scr-home [data-save="${id}"]`)?.textContent;
        const turned = [...document.querySelectorAll(`[data-save="${id}"]`)].every(
          (e) => e.textContent === home,
        );
        void document.documentElement.offsetHeight;
        return { t: performance.now() - t0, turned };
      },
      /** @type {[string, string]} */ ([selector, savedId]),
    );
    if (i < WARMUP) continue;
    t.push(r.t);
    allTurned &&= r.turned;
  }
  console.log(
    `  local ${label.padEnd(12)}, click handler + layout: median ${ms1(median(t))}, p98 ${ms1(pct(t, 0.98))}${label === "save toggle" ? `; every toggle turned in the handler: ${allTurned}` : ""}`,
  );
}
// The browser's own floor for the theme: the same flip of the root's attribute by a bare script in a
// task of its own, no app code, timed as the writes above (to the paint, less the wait for the frame).
const bare = await reader.evaluate(async (runs) => {
  const root = document.documentElement;
  /** @type {number[]} */
  const t = [];
  for (let i = 0; i < runs; i++) {
    await new Promise((r) => setTimeout(r, 40 + (i % 7) * 3));
    const took = await new Promise((/** @type {(ms: number) => void} */ done) => {
      const t0 = performance.now();
      root.setAttribute("data-theme", root.getAttribute("data-theme") === "dark" ? "light" : "dark");
      void root.offsetHeight;
      const t1 = performance.now();
      requestAnimationFrame(() => {
        const idle = Math.max(0, performance.now() - t1);
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done(performance.now() - t0 - idle);
        ch.port2.postMessage(0);
      });
    });
    t.push(took);
  }
  return t.slice(3);
}, RUNS + WARMUP);
console.log(
  `  bare theme flip, no app code: to the paint, less the wait: median ${ms1(median(bare))}, p98 ${ms1(pct(bare, 0.98))}`,
);
console.log(
  `load average after: ${loadavg()
    .map((x) => x.toFixed(2))
    .join(" ")}`,
);
await finish(browser, server);
