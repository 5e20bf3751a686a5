// A first visit's bytes on the wire: what the page fetches (the welcome screen, the modules fetched
// after the first paint, the content host's documents) and what the service worker's precache
// fetches once the page has registered it, each with its headers; HTTP cache hits count nothing.
// It names what the precache fetched again although the page already had it, and what it fetched
// that the page never used. Median of RUNS fresh contexts. Budget: page plus precache 300 KiB.
// Usage: node bench/first-visit.mjs [--runs 3] [--no-build]
import { loadavg } from "node:os";
import { finish, machine, median, openPage, opt, setUp, verdict } from "./lib.mjs";

const RUNS = opt("--runs", 3);
const BUDGET = 300 * 1024;

const { server, url: base, browser } = await setUp({ defaultPort: 4188, host: "localhost" });

/** @typedef {{ url: string, by: "page" | "worker", wire: number }} Fetch */

/** One first visit: every fetch until the worker is installed and the network is quiet. */
async function visit() {
  /** @type {Fetch[]} */
  const fetches = [];
  /** @type {Promise<void>[]} */
  const pending = [];
  const { context, page } = await openPage(browser, base, {
    storage: null,
    ready: null,
    setup: (p) => {
      p.context().on("requestfinished", (req) => {
        pending.push(
          (async () => {
            const res = await req.response().catch(() => null);
            // The worker answering the page is not a fetch; its own fetch is counted where it happens.
            if (res?.fromServiceWorker()) return;
            const s = await req.sizes().catch(() => null);
            if (!s) return;
            const u = new URL(req.url());
            fetches.push({
              url: u.pathname.replace(/^\//, "") || "(the page)",
              by: req.serviceWorker() ? "worker" : "page",
              wire: Math.max(0, s.responseBodySize + s.responseHeadersSize),
            });
          })(),
        );
      });
      return Promise.resolve();
    },
  });
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await page.evaluate(() => navigator.serviceWorker.ready);
  // Quiet: no new fetch for a second.
  let seen = -1;
  while (seen !== pending.length) {
    seen = pending.length;
    await page.waitForTimeout(1000);
  }
  await Promise.all(pending);
  await context.close();
  return fetches;
}

const runs = [];
/** @type {number[]} */
const loads = [];
for (let i = 0; i < RUNS; i++) {
  loads.push(loadavg()[0] ?? 0);
  runs.push(await visit());
}
const version = await finish(browser, server);

const sum = (/** @type {Fetch[]} */ xs) => xs.reduce((s, f) => s + f.wire, 0);
const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KiB`;
const totals = runs.map((fs) => ({
  page: sum(fs.filter((f) => f.by === "page")),
  worker: sum(fs.filter((f) => f.by === "worker")),
}));
const pageK = median(totals.map((t) => t.page));
const workerK = median(totals.map((t) => t.worker));
const all = median(totals.map((t) => t.page + t.worker));

// The last run, itemised.
const last = runs.at(-1) ?? [];
const pageHad = new Set(last.filter((f) => f.by === "page" && f.wire > 0).map((f) => f.url));
if (pageHad.has("(the page)")) pageHad.add("index.html");
const again = last.filter((f) => f.by === "worker" && f.wire > 0 && pageHad.has(f.url));
const fromCache = last.filter((f) => f.by === "worker" && f.wire === 0);

console.log(`\n${machine(version)}`);
console.log(
  `machine load (1-minute average): ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`,
);
console.log(`\nFirst visit, bytes on the wire (headers included), median of ${RUNS} fresh contexts`);
console.log(`  page (start-up, later modules, content documents) ${kib(pageK).padStart(10)}`);
console.log(`  service worker and its precache                  ${kib(workerK).padStart(10)}`);
console.log(
  `  together                                         ${kib(all).padStart(10)}  budget 300 KiB: ${verdict(all <= BUDGET)}`,
);
console.log(`  precache entries taken from the browser's cache: ${fromCache.length}`);
console.log(
  `  fetched again by the precache although the page had it: ${again.length ? again.map((f) => `${f.url} ${kib(f.wire)}`).join(", ") : "nothing"}`,
);
const largest = last
  .filter((f) => f.by === "worker" && f.wire > 1024 && !pageHad.has(f.url))
  .sort((a, b) => b.wire - a.wire)
  .slice(0, 8);
console.log(
  `  the precache's largest own fetches: ${largest.map((f) => `${f.url} ${kib(f.wire)}`).join(", ")}`,
);
process.exit(0);
