// Time as the user feels it: from an input event's own timestamp to the end of the next frame the
// browser draws after it, beside the browser's Event Timing entries for the same input, and the
// machine's load while a benchmark ran.
import { loadavg } from "node:os";
import { median, ms1, pct } from "./lib.mjs";

/**
 * Installed in every document of a context before its scripts run. For each click and keydown the
 * page records, in `window.kmFeel.felt`, the time from `event.timeStamp` to a task posted from the
 * next animation frame: that task runs once the frame's style, layout and paint are done. Event
 * Timing entries of 16 ms or more (the smallest threshold allowed) go to `window.kmFeel.timing`.
 * `window.kmFeel.afterFrame(label)` records the same from now, for work that ends without an input
 * (a timer, a network answer).
 */
export function probe() {
  /** @type {{ felt: { type: string, ms: number }[], timing: { name: string, ms: number }[], afterFrame: (label: string, from?: number) => Promise<number> }} */
  const feel = {
    felt: [],
    timing: [],
    afterFrame(label, from = performance.now()) {
      return new Promise((done) =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const ms = performance.now() - from;
            feel.felt.push({ type: label, ms });
            done(ms);
          };
          ch.port2.postMessage(0);
        }),
      );
    },
  };
  Object.defineProperty(window, "kmFeel", { value: feel });
  for (const type of ["click", "keydown"])
    window.addEventListener(type, (e) => feel.afterFrame(type, e.timeStamp), { capture: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) feel.timing.push({ name: e.name, ms: e.duration });
      // @ts-expect-error durationThreshold is an Event Timing option the DOM types lack.
    }).observe({ type: "event", durationThreshold: 16, buffered: true });
  } catch {
    // A browser without Event Timing still gives the frame figure.
  }
}

/**
 * Empties what the page has recorded; gives what it held.
 * @param {import("@playwright/test").Page} page
 * @returns {Promise<{ felt: { type: string; ms: number }[]; timing: { name: string; ms: number }[] }>}
 */
export const take = (page) =>
  page.evaluate(() => {
    const f = /** @type {any} */ (window).kmFeel;
    const got = { felt: f.felt.splice(0), timing: f.timing.splice(0) };
    return got;
  });

/** The machine's load averages over 1, 5 and 15 minutes, and the processors it has. */
export const load = () =>
  `load ${loadavg()
    .map((x) => x.toFixed(2))
    .join(" / ")} (1/5/15 min)`;

/** "median  p98  (n)" of a list of milliseconds; "—" when empty. */
/** @param {number[]} xs */
export function figure(xs) {
  if (!xs.length) return `${"—".padStart(7)}  ${"—".padStart(7)}  (0)`;
  return `${ms1(median(xs))}  ${ms1(pct(xs, 0.98))}  (${xs.length})`;
}
