// The services filter and the record lists on the real app page, in Chromium at 360x740.
// 1. A keystroke in the services search box until the list is painted, CPU 4x: typing and erasing
//    letters of real service names, so that the list changes at every key.
// 2. 1,000 family members, 1,000 missing-notice reports and 1,000 problem reports entered through
//    the screens' own forms and buttons, then the page restarted: every entry must come back. Then
//    the time to draw each list, CPU 6x.
// Prints figures; exits 1 only when entries are lost.
// Usage: node bench/services.mjs [--runs 120] [--no-build]
import { AREA, finish, machine, median, ms, openPage, opt, pct, readJson, setUp, verdict } from "./lib.mjs";

/** @typedef {Exclude<keyof Window["kmServicesBench"], "counts">} Draw a timed draw of the bench page */
/** @typedef {"family" | "reports" | "bugreports"} List */

const RUNS = Math.max(50, opt("--runs", 120));
const DRAW_RUNS = 15;
const N = Number(process.env.BENCH_N ?? 1000);
const KEY_BUDGET_MS = 50;

const { server, url, browser } = await setUp({ defaultPort: 4190, page: "services" });
const benchReady = () => window.kmServicesBench && document.documentElement.hasAttribute("data-ready");
const { page, throttle } = await openPage(browser, url, {
  storage: null,
  // Seeded once: the reloads below keep what the forms entered.
  setup: (p) =>
    p.addInitScript((area) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.clear();
      localStorage.setItem("km_area", area);
      localStorage.setItem("km_v13mig", "true");
    }, JSON.stringify(AREA)),
  ready: benchReady,
});
const ready = () => page.waitForFunction(benchReady);
const go = (/** @type {string} */ screen) =>
  page.evaluate((s) => {
    const b = document.createElement("button");
    b.dataset.go = s;
    document.body.append(b);
    b.click();
    b.remove();
  }, screen);

// ---- 1. filter keystroke ---------------------------------------------------------------------
await go("services");
await throttle(4);
const words = readJson("src/content/data/services.json").map((/** @type {{ name: string }} */ s) => s.name);
/** @type {string[]} */
const keys = [];
for (let i = 0; keys.length < RUNS + 5; i++) {
  const w = words[i % words.length] ?? "";
  // Type the first three letters of a name, then erase them: every step changes the list.
  for (let k = 1; k <= 3; k++) keys.push(w.slice(0, k));
  for (let k = 2; k >= 0; k--) keys.push(w.slice(0, k));
}
const keyTimes = await page.evaluate(async (texts) => {
  const box = /** @type {HTMLInputElement} */ (document.getElementById("svc-q"));
  /** @type {[number, number][]} */
  const out = [];
  const painted = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = resolve;
        c.port2.postMessage(0);
      }),
    );
  for (const t of texts) {
    await painted();
    const t0 = performance.now();
    box.value = t;
    box.dispatchEvent(new InputEvent("input", { bubbles: true, data: t.slice(-1) }));
    const script = performance.now() - t0;
    await painted();
    out.push([performance.now() - t0, script]);
  }
  return out;
}, keys);
const keyRuns = keyTimes.slice(5).map(([total]) => total);
const keyScript = keyTimes.slice(5).map(([, script]) => script);
await throttle(1);

// ---- 2. each screen built with the shipped catalogue, CPU 6x -----------------------------------
await throttle(6);
/** @type {Record<string, number[]>} */
const builds = {};
for (let i = 0; i < DRAW_RUNS; i++) {
  // A fresh page each run: the services rows are drawn once per page and reused afterwards.
  await page.reload({ waitUntil: "load" });
  await ready();
  await go("tools");
  // Let start-up's own work (fonts, the first layout) finish before measuring.
  await page.waitForTimeout(800);
  await throttle(6);
  /** @type {Record<string, number>} */
  const r = {};
  /** @type {[string, Draw, string?][]} */
  const steps = [
    ["services (first)", "drawServices"],
    ["services (again)", "drawServices"],
    ["detail", "drawDetail"],
    ["emergency", "drawEmergency"],
    ...["age", "match", "fee", "docs", "remind", "share"].map(
      (t) => /** @type {[string, Draw, string]} */ ([`tool ${t}`, "drawTool", t]),
    ),
  ];
  for (const [k, call, arg] of steps) {
    // Each build in a task of its own after a frame, as a tap would run it.
    r[k] = await page.evaluate(
      ({ c, a }) =>
        new Promise((/** @type {(ms: number) => void} */ res) =>
          requestAnimationFrame(() => setTimeout(() => res(window.kmServicesBench[c](a)), 0)),
        ),
      { c: call, a: arg ?? "" },
    );
  }
  for (const [k, v] of Object.entries(r)) {
    builds[k] = [...(builds[k] ?? []), v];
  }
}
await throttle(1);
await go("home");

// ---- 3. 1,000 of each, entered through the forms ---------------------------------------------
const entered = await page.evaluate(async (n) => {
  const show = (/** @type {string} */ s) => {
    const b = document.createElement("button");
    b.dataset.go = s;
    document.body.append(b);
    b.click();
    b.remove();
  };
  const set = (/** @type {string} */ id, /** @type {string} */ v) => {
    /** @type {HTMLInputElement} */ (document.getElementById(id)).value = v;
  };
  const click = (/** @type {string} */ id) => document.getElementById(id)?.click();
  const t0 = performance.now();
  show("profile");
  for (let i = 0; i < n; i++) {
    set("fam-name", `সদস্য ${i}`);
    set("fam-age", String(1 + (i % 99)));
    click("fam-add");
  }
  show("report");
  for (let i = 0; i < n; i++) {
    set("report-what", `রিপোর্ট ${i}`);
    set("report-where", i % 2 ? `ওয়ার্ড ${i % 9}` : "");
    set("report-detail", i % 3 ? "বিস্তারিত লেখা" : "");
    click("report-send");
    set("bug-detail", `সমস্যা ${i}`);
    click("bug-save");
  }
  return performance.now() - t0;
}, N);
const before = await page.evaluate(() => window.kmServicesBench.counts());

await page.reload({ waitUntil: "load" });
await ready();
const after = await page.evaluate(() => window.kmServicesBench.counts());
const lastNames = await page.evaluate(() => ({
  family: JSON.parse(localStorage.getItem("km_family") ?? "null")?.at(-1)?.name,
  report: JSON.parse(localStorage.getItem("km_reports") ?? "null")?.at(-1)?.what,
}));
await go("report");
const shownCards = await page.evaluate(() => ({
  family: document.querySelectorAll("#family-list .fam-card").length,
  reports: document.querySelectorAll("#report-list .rep-card").length,
  bugreports: document.querySelectorAll("#bug-list .rep-card").length,
}));

await throttle(6);
/** @type {Record<List, number[]>} */
const draws = { family: [], reports: [], bugreports: [] };
for (let i = 0; i < DRAW_RUNS + 2; i++) {
  const f = await page.evaluate(() => window.kmServicesBench.drawFamily());
  const r = await page.evaluate(() => window.kmServicesBench.drawReports());
  const b = await page.evaluate(() => window.kmServicesBench.drawBugReports());
  if (i < 2) continue;
  draws.family.push(f);
  draws.reports.push(r);
  draws.bugreports.push(b);
}
// The first draw after the restart builds every card anew; later draws of the same list only compare.
await page.reload({ waitUntil: "load" });
await ready();
const firstDraw = await page.evaluate(() => {
  for (const id of ["family-list", "report-list", "bug-list"]) document.getElementById(id)?.replaceChildren();
  return null;
});
void firstDraw;
await throttle(6);
/** @type {Record<List, number[]>} */
const fresh = { family: [], reports: [], bugreports: [] };
for (const [
  key,
  fn,
  list,
] of /** @type {[List, "drawFamily" | "drawReports" | "drawBugReports", string][]} */ ([
  ["family", "drawFamily", "family-list"],
  ["reports", "drawReports", "report-list"],
  ["bugreports", "drawBugReports", "bug-list"],
])) {
  const times = [];
  for (let i = 0; i < 7; i++) {
    times.push(
      await page.evaluate(
        ({ f, l }) => {
          const el = document.getElementById(l);
          // A new container, so that lit builds every card again.
          el?.replaceWith(el.cloneNode(false));
          return window.kmServicesBench[f]();
        },
        { f: fn, l: list },
      ),
    );
  }
  fresh[key] = times;
}

const version = await finish(browser, server);

console.log(`\n${machine(version)}`);
console.log(
  `\nServices filter, CPU 4x: ${keyRuns.length} keystrokes (input event until the next frame is painted)`,
);
console.log(
  `  median ${ms(median(keyRuns))}  p90 ${ms(pct(keyRuns, 0.9))}  p98 ${ms(pct(keyRuns, 0.98))}  max ${ms(Math.max(...keyRuns))}   budget p98 ≤ ${KEY_BUDGET_MS} ms: ${verdict(pct(keyRuns, 0.98) <= KEY_BUDGET_MS)}`,
);
console.log(
  `  of which the input handler (script): median ${ms(median(keyScript))}  p98 ${ms(pct(keyScript, 0.98))}`,
);
console.log(
  `\nBuilding each screen with the shipped catalogue, CPU 6x (ms; script, and for the tools the layout their screen asks for)`,
);
for (const [k, xs] of Object.entries(builds)) {
  console.log(
    `  ${k.padEnd(17)} median ${ms(median(xs))}  p98 ${ms(pct(xs, 0.98))}   budget 16 ms: ${verdict(pct(xs, 0.98) <= 16)}`,
  );
}
console.log(`\n${N} of each entered through the forms in ${(entered / 1000).toFixed(1)} s (CPU 1x)`);
console.log(`  before restart: ${JSON.stringify(before)}`);
console.log(`  after restart:  ${JSON.stringify(after)}; cards on screen ${JSON.stringify(shownCards)}`);
console.log(`  last entries after restart: ${JSON.stringify(lastNames)}`);
/** @type {List[]} */
const LISTS = ["family", "reports", "bugreports"];
const lost = LISTS.some((k) => after[k] !== N || shownCards[k] !== N);
console.log(`  ${lost ? "ENTRIES LOST" : "none lost"}`);
console.log(`\nDrawing each list of ${N}, CPU 6x (ms): every card built anew / redrawn with nothing changed`);
for (const k of LISTS) {
  console.log(
    `  ${k.padEnd(11)} built: median ${ms(median(fresh[k]))}  max ${ms(Math.max(...fresh[k]))}   redrawn: median ${ms(median(draws[k]))}  p90 ${ms(pct(draws[k], 0.9))}`,
  );
}
process.exit(lost ? 1 : 0);
