// What the one click router costs a tap, on the real built page (dist/) at 360x740, CPU 4x:
// - the document's click listeners alone, for a tap on text that no route matches (every route is
//   tried and none acts) and for one on a home card's "বিস্তারিত" (an early route), timed around
//   dispatched clicks, SAMPLES batches each;
// - a tap on the settings screen's dark-mode switch (a late route) until the next paint: the click's
//   Event Timing entry (8 ms grain) and its handlers, TAPS taps.
// Prints figures and the machine load; never fails on a budget.
// Usage: node bench/route.mjs [--samples 60] [--taps 40] [--no-build]
import { loadavg } from "node:os";
import { finish, machine, median, ms, openPage, opt, pct, setUp } from "./lib.mjs";

const SAMPLES = opt("--samples", 60);
const TAPS = opt("--taps", 40);

const { server, url: base, browser } = await setUp({ defaultPort: 4188 });
const load0 = loadavg();

const { context, page } = await openPage(browser, base, {
  rate: 4,
  setup: (p) => p.route(/data\.json|app-version\.json/, (r) => r.abort()),
});
await page.waitForTimeout(1000);

// Dispatching runs every document click listener synchronously. The page clock's grain is 0.1 ms,
// so each sample is the mean over a batch of BATCH dispatches.
const BATCH = 100;
/** @param {string} selector */
const listenerTimes = (selector) =>
  page.evaluate(
    ({ sel, n, batch }) => {
      const el = document.querySelector(sel);
      if (!el) return [];
      const out = [];
      for (let i = 0; i < n; i++) {
        const t0 = performance.now();
        for (let k = 0; k < batch; k++)
          el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
        out.push(((performance.now() - t0) * 1000) / batch);
      }
      return out;
    },
    { sel: selector, n: SAMPLES, batch: BATCH },
  );

const nothing = await listenerTimes("#scr-home .sec-title, #scr-home h3");
await page.evaluate(() => {
  // A real card would switch screens at every sample: a copy outside every screen carries the
  // same attribute with an id no notice has, so the route runs its lookup and then does nothing.
  const b = document.querySelector("#scr-home [data-open]");
  const copy = document.createElement("span");
  copy.id = "bench-open";
  copy.dataset.open = "no-such-notice";
  copy.textContent = b?.textContent ?? "";
  document.body.append(copy);
});
const early = await listenerTimes("#bench-open");

/** @typedef {{ paint: number; handler: number }} Tap */
/** @typedef {Window & { kmTaps?: Tap[] }} TapWindow */
await page.evaluate(() => {
  /** @type {TapWindow} */ (window).kmTaps = [];
  new PerformanceObserver((list) => {
    for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries()))
      if (e.name === "click")
        /** @type {TapWindow} */ (window).kmTaps?.push({
          paint: e.duration,
          handler: e.processingEnd - e.processingStart,
        });
  }).observe(
    /** @type {PerformanceObserverInit} */ ({ type: "event", durationThreshold: 16, buffered: false }),
  );
});
await page.click(".bottom-nav [data-go=more]");
await page.click("#scr-more [data-go=settings]");
await page.waitForTimeout(300);
await page.evaluate(() => {
  /** @type {TapWindow} */ (window).kmTaps = [];
});
const sw = page.locator("#sw-theme");
for (let i = 0; i < TAPS; i++) {
  await sw.click();
  await page.waitForTimeout(200);
}
const taps = await page.evaluate(() => /** @type {TapWindow} */ (window).kmTaps ?? []);
await context.close();
const version = await finish(browser, server);
const load1 = loadavg();

/** @param {string} label @param {number[]} xs @param {string} unit */
const row = (label, xs, unit) =>
  console.log(
    `  ${label.padEnd(34)} ${ms(median(xs))} ${ms(pct(xs, 0.9))} ${ms(pct(xs, 0.98))} ${ms(Math.max(...xs))}  ${unit}, n=${xs.length}`,
  );
console.log(`\n${machine(version)}`);
console.log(
  `load average before ${load0.map((x) => x.toFixed(1)).join(" ")}, after ${load1.map((x) => x.toFixed(1)).join(" ")}`,
);
console.log(
  `\nDocument click listeners alone, 4x CPU, per tap (mean of ${BATCH})  median      p90      p98      max`,
);
row("a tap that no route matches", nothing, "µs");
row("a tap on a card's open action", early, "µs");
console.log("\nThe settings dark-mode switch until the next paint, 4x CPU (ms)");
row(
  "input to next paint",
  taps.map((t) => t.paint),
  "ms",
);
row(
  "click handlers",
  taps.map((t) => t.handler),
  "ms",
);
process.exit(0);
