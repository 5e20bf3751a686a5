// The shipped PDF drawn in the page: from the tap on "👁 অ্যাপেই PDF দেখুন" (the click's event
// time) until the frame after the first page's canvas joins the page is painted, CPU 4x, 360x740.
// - first use: a fresh context each sample, so the viewer's code and the file come over the wire;
// - again: the same page opens the PDF once more (code loaded, worker running).
// Prints the median and p98 of each, the machine's load while it ran, and the bytes the viewer
// fetched on first use. Budget: first use at most 1 s.
// The CPU rate holds for the page's main thread only: Chromium refuses to slow a worker ("only
// supported for pages"), so the parser's worker runs at the machine's full speed here. With
// --traced N, N more first uses are traced for the time each thread is busy until the first page,
// and the figure a worker slowed as much could reach at most (its busy time counted four times).
// Usage: node bench/pdf.mjs [--samples 40] [--traced 0] [--no-build]
import { loadavg } from "node:os";
import { finish, machine, median, ms1, openPage, opt, pct, setUp, verdict } from "./lib.mjs";

const SAMPLES = opt("--samples", 40);
const TRACED = opt("--traced", 0);
const RATE = 4;
const BUDGET_MS = 1000;

const { server, url, browser } = await setUp({ defaultPort: 4188, host: "localhost" });

/** @typedef {import("@playwright/test").Page} Page */

// Records the tap's event time and the painted frame after the first page appears.
const probe = () => {
  /** @type {Window & { kmPdf?: { tap: number, drawn: number } }} */
  const w = window;
  document.addEventListener(
    "click",
    (ev) => {
      const t = /** @type {Element | null} */ (ev.target);
      if (t?.closest?.("button")?.textContent?.includes("অ্যাপেই PDF দেখুন")) {
        w.kmPdf = { tap: ev.timeStamp, drawn: 0 };
        performance.mark("km-pdf-tap");
      }
    },
    true,
  );
  new MutationObserver(() => {
    const rec = w.kmPdf;
    if (!rec || rec.drawn || !document.querySelector("#pdf-pages canvas")) return;
    rec.drawn = -1;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        rec.drawn = performance.now();
        performance.mark("km-pdf-drawn");
      };
      ch.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
};

/** Opens the notice that carries the shipped PDF, then taps the viewer's button; ms to painted. */
async function tapAndWait(/** @type {Page} */ page) {
  await page.evaluate(() => {
    const el = document.getElementById("builtin-content");
    /** @type {{ notices: Array<{ id: string, pdf?: string }> }} */
    const doc = JSON.parse(el?.textContent ?? "{}");
    const n = doc.notices.find((x) => x.pdf && !x.pdf.startsWith("http"));
    const a = document.createElement("a");
    a.dataset.open = n?.id ?? "";
    document.body.append(a);
    a.click();
    a.remove();
  });
  await page.waitForTimeout(300);
  await page.getByRole("button", { name: "👁 অ্যাপেই PDF দেখুন" }).click();
  await page.waitForFunction(
    () => {
      const r = /** @type {Window & { kmPdf?: { drawn: number } }} */ (window).kmPdf;
      return (r?.drawn ?? 0) > 0 || document.querySelector(".toast") !== null;
    },
    null,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const r = /** @type {Window & { kmPdf?: { tap: number, drawn: number } }} */ (window).kmPdf;
    return r && r.drawn > 0 ? r.drawn - r.tap : Number.NaN;
  });
}

/** @type {number[]} */
const first = [];
/** @type {number[]} */
const again = [];
/** @type {number[]} */
const loads = [];
let bytes = { code: 0, pdf: 0 };
for (let i = 0; i < SAMPLES; i++) {
  loads.push(loadavg()[0] ?? 0);
  const { context, page } = await openPage(browser, url, {
    rate: RATE,
    loadRate: 1,
    setup: (p) => p.addInitScript(probe),
  });
  const sizes = { code: 0, pdf: 0 };
  context.on("requestfinished", async (req) => {
    // A page's request the worker answered is counted where the worker fetched it, once.
    if ((await req.response().catch(() => null))?.fromServiceWorker()) return;
    const s = await req.sizes().catch(() => null);
    if (!s) return;
    const wire = s.responseBodySize + s.responseHeadersSize;
    if (/\/pdfs\//.test(req.url())) sizes.pdf += wire;
    else if (/pdf-(pages|start|worker)-/.test(req.url())) sizes.code += wire;
  });
  // A first visit that has settled: the offline copy is installed before the user gets this far.
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.waitForTimeout(500);
  first.push(await tapAndWait(page));
  if (i === 0) bytes = { ...sizes };
  await page.evaluate(() => history.back());
  await page.waitForTimeout(300);
  again.push(await tapAndWait(page));
  await context.close();
}
/** @type {Array<{ ms: number; main: number; worker: number }>} */
const traced = [];
for (let i = 0; i < TRACED; i++) {
  const { context, page } = await openPage(browser, url, {
    rate: RATE,
    loadRate: 1,
    setup: (p) => p.addInitScript(probe),
  });
  await page.evaluate(() => navigator.serviceWorker?.ready);
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: ["toplevel", "blink.user_timing"] });
  const ms = await tapAndWait(page);
  /** @type {Array<{ name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }>} */
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  const threads = new Map(
    events.filter((e) => e.name === "thread_name").map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? ""]),
  );
  const from = events.find((e) => e.name === "km-pdf-tap")?.ts ?? Number.NaN;
  const end = events.find((e) => e.name === "km-pdf-drawn")?.ts ?? Number.NaN;
  const busy = { main: 0, worker: 0 };
  for (const e of events) {
    if (e.ph !== "X" || e.name !== "ThreadControllerImpl::RunTask") continue;
    const name = threads.get(`${e.pid}:${e.tid}`) ?? "";
    const key = name === "CrRendererMain" ? "main" : name.startsWith("DedicatedWorker") ? "worker" : null;
    const span = Math.min(e.ts + (e.dur ?? 0), end) - Math.max(e.ts, from);
    if (key && span > 0) busy[key] += span / 1000;
  }
  traced.push({ ms, ...busy });
  await context.close();
}
const version = await finish(browser, server);

const failed = first.filter((x) => Number.isNaN(x)).length + again.filter((x) => Number.isNaN(x)).length;
const ok = (/** @type {number[]} */ xs) => xs.filter((x) => !Number.isNaN(x));
console.log(`\n${machine(version)}`);
console.log(
  `machine load (1-minute average) while it ran: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}, median ${median(loads).toFixed(1)}`,
);
console.log(`\nShipped PDF, tap → first page painted, CPU ${RATE}x, ${SAMPLES} samples (ms)`);
console.log("  open                 median      p98      max");
/** @type {Array<[string, number[]]>} */
const rows = [
  ["first use", ok(first)],
  ["again", ok(again)],
];
for (const [name, xs] of rows)
  console.log(
    `  ${String(name).padEnd(18)} ${ms1(median(xs))}  ${ms1(pct(xs, 0.98))}  ${ms1(Math.max(...xs))}`,
  );
if (failed) console.log(`  ${failed} samples fell back to the download`);
console.log(`  the parser's worker is not slowed (Chromium slows a page's main thread only)`);
const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `  fetched on first use: viewer code ${kib(bytes.code)}, the PDF ${kib(bytes.pdf)} (on the wire)`,
);
if (traced.length) {
  const m = (/** @type {"ms" | "main" | "worker"} */ k) => median(traced.map((t) => t[k]));
  console.log(
    `  traced first use (${traced.length}): ${ms1(m("ms"))} ms; busy until then: main thread ${m("main").toFixed(0)} ms, worker ${m("worker").toFixed(0)} ms at full speed`,
  );
  console.log(
    `  with the worker slowed ${RATE}x as well, at most ${median(traced.map((t) => t.ms + (RATE - 1) * t.worker)).toFixed(0)} ms (median)`,
  );
}
const p98 = pct(ok(first), 0.98);
console.log(
  `  budget: first use at most ${BUDGET_MS} ms: p98 ${p98.toFixed(0)} ms ${verdict(!failed && p98 <= BUDGET_MS)}`,
);
process.exit(0);
