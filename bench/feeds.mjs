// Building the saved, progress, notification centre, preferences and widget preview screens on the
// real page at 360x740, CPU throttled 6x, shipped catalogue: a tap that shows the screen (its hook
// builds it) through style and layout, two selections (5 saved and 5 reminders; every notice saved
// and reminded). Also the DOM nodes each screen holds while another one shows.
// Prints figures; never fails on a budget.
// Usage: node bench/feeds.mjs [--runs 30] [--no-build]
import { finish, median, openPage, opt, pct, readJson, returning, setUp, verdict } from "./lib.mjs";

const RUNS = Math.max(15, opt("--runs", 30));
const WARMUP = 3;
const RATE = 6;
const BUDGET_MS = 16;
const SCREENS = ["saved", "tracking", "notifcenter", "notify", "widget"];
const IDS = readJson("src/content/data/notices.json").map((/** @type {{ id: string }} */ n) => n.id);

const { server, url, browser } = await setUp({ defaultPort: 4190, host: "localhost" });

const p98 = (/** @type {number[]} */ xs) => pct(xs, 0.98);

const open = (/** @type {string[]} */ selection) =>
  openPage(browser, url, {
    rate: RATE,
    context: { timezoneId: "Asia/Dhaka" },
    storage: {
      ...returning(),
      km_saved: JSON.stringify(selection),
      km_remind: JSON.stringify(Object.fromEntries(selection.map((i) => [i, true]))),
    },
  });

// One tap on a routing button that shows `id`, measured until style and layout are done.
function showRun(/** @type {string} */ id) {
  const b = document.createElement("button");
  b.dataset.go = id;
  document.body.append(b);
  const t0 = performance.now();
  b.click();
  void document.getElementById("scroller")?.scrollHeight;
  const t = performance.now() - t0;
  b.remove();
  return t;
}

/** @type {[string, string[]][]} */
const selections = [
  ["5 saved, 5 reminders", IDS.slice(0, 5)],
  [`all ${IDS.length} saved and reminded`, IDS],
];
console.log(`Screen build at CPU ${RATE}x, shipped catalogue, ${RUNS} runs (ms, tap → layout done):`);
for (const [label, sel] of selections) {
  const { context, page } = await open(sel);
  const nodes = await page.evaluate(
    (ids) =>
      Object.fromEntries(
        [...ids.map((id) => [id, `#scr-${id}`]), ["widget panel", "#widget-panel"]].map(([k, s]) => [
          k,
          document.querySelectorAll(`${s}, ${s} *`).length,
        ]),
      ),
    SCREENS,
  );
  console.log(`\n${label}; DOM nodes while home shows: ${JSON.stringify(nodes)}`);
  for (const id of SCREENS) {
    const shown = [];
    const rebuilt = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      await page.evaluate(showRun, "more");
      const t = await page.evaluate(showRun, id);
      // Shown again while showing: the hook rebuilds it, nothing else changes.
      const r = await page.evaluate(showRun, id);
      if (i >= WARMUP) {
        shown.push(t);
        rebuilt.push(r);
      }
    }
    const fig = (/** @type {number[]} */ xs) =>
      `median ${median(xs).toFixed(2).padStart(6)} p98 ${p98(xs).toFixed(2).padStart(6)} ${verdict(p98(xs) <= BUDGET_MS)}`;
    console.log(`  ${id.padEnd(12)} from "more": ${fig(shown)} | rebuilt in place: ${fig(rebuilt)}`);
  }
  const after = await page.evaluate(
    (ids) => Object.fromEntries(ids.map((id) => [id, document.querySelectorAll(`#scr-${id} *`).length])),
    SCREENS,
  );
  console.log(`  DOM nodes after each was shown once: ${JSON.stringify(after)}`);
  await context.close();
}
await finish(browser, server);
process.exit(0);
