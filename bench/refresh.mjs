// Applying a refreshed content document on the real app page (JSON parse, the check, the swap,
// renderAll and the search again), in Chromium at 360x740 with the CPU throttled 6x: the shipped
// document and one of 3,400 notices. Then the heap after 50 refreshes against the heap after one,
// each after a forced garbage collection. Prints figures; never fails on a budget.
// Usage: node bench/refresh.mjs [--runs 20] [--no-build]
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, "out/bench-refresh");
const tmp = join(root, "out/tmp");
mkdirSync(tmp, { recursive: true });
process.env.TMPDIR = tmp;
const args = process.argv.slice(2);
const RUNS = Math.max(10, Number(args[args.indexOf("--runs") + 1]) || 20);
const WARMUP = 3;
const BUDGET_MS = 50;
const HEAP_BUDGET = 1.05;
const SHIPPED = readFileSync(join(root, "content-host/data.json"), "utf8");
const { DEFAULT_AREA: AREA } = JSON.parse(readFileSync(join(root, "src/content/data/area.json"), "utf8"));

if (!args.includes("--no-build")) {
  const r = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--config",
      join(root, "bench/refresh/vite.config.ts"),
    ],
    { cwd: root, stdio: "inherit" },
  );
  if (r.status !== 0) process.exit(1);
}
const PORT = Number(process.env.BENCH_PORT ?? 4190);
const server = spawn(
  process.execPath,
  [join(root, "scripts/serve.mjs"), "--root", outDir, "--port", String(PORT)],
  {
    stdio: "ignore",
  },
);
await new Promise((r) => setTimeout(r, 600));
const url = `http://127.0.0.1:${PORT}/bench/refresh/index.html`;
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--js-flags=--expose-gc"],
});

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p90 = (xs) => sorted(xs)[Math.ceil(0.9 * xs.length) - 1];

async function openApp(rate) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: "block",
  });
  await context.addInitScript((area) => {
    localStorage.setItem("km_area", area);
    localStorage.setItem("km_v13mig", "true");
  }, JSON.stringify(AREA));
  const page = await context.newPage();
  // The page's own start-up refresh must not land in the middle of a run.
  await page.route(/content-host\//, (r) => r.fulfill({ status: 404, body: "" }));
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => window.kmRefresh && document.documentElement.hasAttribute("data-ready"));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

try {
  const { context, page } = await openApp(6);
  console.log(
    `Applying a refreshed document, CPU 6x, ${RUNS} runs after ${WARMUP} warm-up (budget ${BUDGET_MS} ms)`,
  );
  for (const [count, label] of [
    [0, "shipped document"],
    [3400, "3,400 notices"],
  ]) {
    const script = [];
    const layout = [];
    let bytes = 0;
    for (let i = 0; i < WARMUP + RUNS; i++) {
      bytes = await page.evaluate(([t, c, v]) => window.kmRefresh.make(t, c, v), [SHIPPED, count, i % 2]);
      const r = await page.evaluate(() => window.kmRefresh.apply());
      if (!r.ok) throw new Error(`${label}: the document was refused`);
      if (i < WARMUP) continue;
      script.push(r.script);
      layout.push(r.layout);
    }
    const m = median(layout);
    console.log(
      `  ${label.padEnd(17)} ${(bytes / 1024).toFixed(0).padStart(6)} KB  script median ${median(script).toFixed(1)} ms, with layout median ${m.toFixed(1)} ms, p90 ${p90(layout).toFixed(1)} ms  ${count === 0 ? (m <= BUDGET_MS ? "within" : "OVER") : ""}`,
    );
  }
  await context.close();

  // "with redraw" is a refresh as the app runs it; "swap only" leaves the screens out, to tell a leak
  // in the content swap from one in the screens.
  for (const [mode, label] of [
    ["apply", "with redraw"],
    ["swapOnly", "swap only"],
  ]) {
    const heap = await openApp(1);
    const used = async () => {
      // Each refresh's toast holds its element until its 3.5 s timer ends: let them all end first.
      await heap.page.waitForTimeout(4000);
      await heap.cdp.send("HeapProfiler.collectGarbage");
      await heap.cdp.send("HeapProfiler.collectGarbage");
      return (await heap.cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const refresh = (v) =>
      heap.page.evaluate(
        ([t, variant, m]) => {
          window.kmRefresh.make(t, 0, variant);
          window.kmRefresh[m]();
        },
        [SHIPPED, v, mode],
      );
    await refresh(0);
    const one = await used();
    for (let i = 1; i < 50; i++) await refresh(i % 2);
    const fifty = await used();
    const ratio = fifty / one;
    console.log(
      `Heap after 50 refreshes / after one (${label}): ${(fifty / 1e6).toFixed(2)} MB / ${(one / 1e6).toFixed(2)} MB = ${ratio.toFixed(3)} (budget ${HEAP_BUDGET}) ${ratio <= HEAP_BUDGET ? "within" : "OVER"}`,
    );
    await heap.context.close();
  }
} finally {
  await browser.close();
  server.kill();
}
process.exit(0);
