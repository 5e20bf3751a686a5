// The shipped PDF drawn in the page: from the tap on "👁 অ্যাপেই PDF দেখুন" (the click's event
// time) until the frame after the first page's canvas joins the page is painted, CPU 4x, 360x740.
// - first use: a fresh context each sample, so the viewer's code and the file come over the wire;
// - again: the same page opens the PDF once more (code loaded, worker running).
// Prints the median and p98 of each, the machine's load while it ran, and the bytes the viewer
// fetched on first use. Budget: first use at most 1 s.
// The CPU rate holds for the page's main thread only: Chromium refuses to slow a worker ("only
// supported for pages"), so the parser's worker runs at the machine's full speed here.
// Usage: node bench/pdf.mjs [--samples 40] [--no-build]
import { loadavg } from "node:os";
import { finish, machine, median, ms1, openPage, opt, pct, setUp, verdict } from "./lib.mjs";

const SAMPLES = opt("--samples", 40);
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
      if (t?.closest?.("button")?.textContent?.includes("অ্যাপেই PDF দেখুন"))
        w.kmPdf = { tap: ev.timeStamp, drawn: 0 };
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
const p98 = pct(ok(first), 0.98);
console.log(
  `  budget: first use at most ${BUDGET_MS} ms: p98 ${p98.toFixed(0)} ms ${verdict(!failed && p98 <= BUDGET_MS)}`,
);
process.exit(0);
