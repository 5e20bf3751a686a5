// Applying a refreshed content document on the real app page (JSON parse, the check, the swap,
// renderAll and the search again), in Chromium at 360x740 with the CPU throttled 6x: the shipped
// document and one of 3,400 notices. Then the heap after 50 refreshes against the heap after one,
// each after a forced garbage collection. Prints figures; never fails on a budget.
// Usage: node bench/refresh.mjs [--runs 20] [--no-build]
import { finish, heapParts, median, openPage, opt, pct, readText, setUp, verdict } from "./lib.mjs";

const RUNS = Math.max(10, opt("--runs", 20));
const WARMUP = 3;
const BUDGET_MS = 50;
const HEAP_BUDGET = 1.05;
const SHIPPED = readText("content-host/data.json");

const { server, url, browser } = await setUp({
  defaultPort: 4190,
  page: "refresh",
  browserArgs: ["--js-flags=--expose-gc"],
});

const p90 = (/** @type {number[]} */ xs) => pct(xs, 0.9);

const openApp = (/** @type {number} */ rate) =>
  openPage(browser, url, {
    rate,
    context: { serviceWorkers: "block" },
    // The page's own start-up refresh must not land in the middle of a run.
    setup: (page) => page.route(/content-host\//, (r) => r.fulfill({ status: 404, body: "" })),
    ready: () => window.kmRefresh && document.documentElement.hasAttribute("data-ready"),
  });

try {
  const { context, page } = await openApp(6);
  console.log(
    `Applying a refreshed document, CPU 6x, ${RUNS} runs after ${WARMUP} warm-up (budget ${BUDGET_MS} ms)`,
  );
  for (const [count, label] of /** @type {[number, string][]} */ ([
    [0, "shipped document"],
    [3400, "3,400 notices"],
  ])) {
    const script = [];
    const layout = [];
    let bytes = 0;
    for (let i = 0; i < WARMUP + RUNS; i++) {
      bytes = await page.evaluate(({ t, c, v }) => window.kmRefresh.make(t, c, v), {
        t: SHIPPED,
        c: count,
        v: i % 2,
      });
      const r = await page.evaluate(() => window.kmRefresh.apply());
      if (!r.ok) throw new Error(`${label}: the document was refused`);
      if (i < WARMUP) continue;
      script.push(r.script);
      layout.push(r.layout);
    }
    const m = median(layout);
    console.log(
      `  ${label.padEnd(17)} ${(bytes / 1024).toFixed(0).padStart(6)} KB  script median ${median(script).toFixed(1)} ms, with layout median ${m.toFixed(1)} ms, p90 ${p90(layout).toFixed(1)} ms  ${count === 0 ? verdict(m <= BUDGET_MS) : ""}`,
    );
  }
  await context.close();

  // "with redraw" is a refresh as the app runs it; "swap only" leaves the screens out, to tell a leak
  // in the content swap from one in the screens.
  for (const [mode, label] of /** @type {["apply" | "swapOnly", string][]} */ ([
    ["apply", "with redraw"],
    ["swapOnly", "swap only"],
  ])) {
    const heap = await openApp(1);
    // The heap as a snapshot sees it, and the part of it that is V8's compiled code: code grows
    // while the refresh path gets optimised and then levels off, so it is reported on its own.
    const used = async () => {
      // Each refresh's toast holds its element until its 3.5 s timer ends: let them all end first.
      await heap.page.waitForTimeout(4000);
      return heapParts(heap.cdp);
    };
    const refresh = (/** @type {number} */ v) =>
      heap.page.evaluate(
        ({ t, variant, m }) => {
          window.kmRefresh.make(t, 0, variant);
          window.kmRefresh[m]();
        },
        { t: SHIPPED, variant: v, m: mode },
      );
    await refresh(0);
    const one = await used();
    for (let i = 1; i < 50; i++) await refresh(i % 2);
    const fifty = await used();
    for (const [part, what] of /** @type {["total" | "data", string][]} */ ([
      ["total", "whole heap"],
      ["data", "without compiled code"],
    ])) {
      const ratio = fifty[part] / one[part];
      console.log(
        `Heap after 50 refreshes / after one (${label}, ${what}): ${(fifty[part] / 1e6).toFixed(2)} MB / ${(one[part] / 1e6).toFixed(2)} MB = ${ratio.toFixed(3)} (budget ${HEAP_BUDGET}) ${verdict(ratio <= HEAP_BUDGET)}`,
      );
    }
    await heap.context.close();
  }
} finally {
  await finish(browser, server);
}
process.exit(0);
