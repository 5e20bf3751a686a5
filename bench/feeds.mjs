// Building the saved, progress, notification centre, preferences and widget preview screens on the
// real page at 360x740, CPU throttled 6x, shipped catalogue: a tap that shows the screen (its hook
// builds it) through style and layout, two selections (5 saved and 5 reminders; every notice saved
// and reminded). Also the DOM nodes each screen holds while another one shows.
// Prints figures; never fails on a budget.
// Usage: node bench/feeds.mjs [--runs 30] [--no-build]
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";

const root = resolve(import.meta.dirname, "..");
const tmp = join(root, "out/tmp");
mkdirSync(tmp, { recursive: true });
process.env.TMPDIR = tmp;
const args = process.argv.slice(2);
const RUNS = Math.max(15, Number(args[args.indexOf("--runs") + 1]) || 30);
const WARMUP = 3;
const RATE = 6;
const BUDGET_MS = 16;
const PORT = Number(process.env.BENCH_PORT ?? 4190);
const SCREENS = ["saved", "tracking", "notifcenter", "notify", "widget"];
const { DEFAULT_AREA: AREA } = JSON.parse(readFileSync(join(root, "src/content/data/area.json"), "utf8"));
const IDS = JSON.parse(readFileSync(join(root, "src/content/data/notices.json"), "utf8")).map((n) => n.id);

if (!args.includes("--no-build")) {
  const r = spawnSync(
    process.execPath,
    [join(root, "node_modules/vite/bin/vite.js"), "build", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
  if (r.status !== 0) process.exit(1);
}
const server = spawn(
  process.execPath,
  [join(root, "scripts/serve.mjs"), "--no-build", "--port", String(PORT)],
  {
    stdio: "ignore",
  },
);
await new Promise((r) => setTimeout(r, 600));

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  env: { ...process.env, TMPDIR: tmp },
});

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const p98 = (xs) => sorted(xs)[Math.ceil(0.98 * xs.length) - 1];

async function open(selection) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    timezoneId: "Asia/Dhaka",
  });
  await context.addInitScript(
    ([area, saved, remind]) => {
      localStorage.setItem("km_area", area);
      localStorage.setItem("km_v13mig", "true");
      localStorage.setItem("km_saved", saved);
      localStorage.setItem("km_remind", remind);
    },
    [
      JSON.stringify(AREA),
      JSON.stringify(selection),
      JSON.stringify(Object.fromEntries(selection.map((i) => [i, true]))),
    ],
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  await page.goto(`http://localhost:${PORT}/`);
  await page.waitForFunction(() => document.documentElement.hasAttribute("data-ready"));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
  return { context, page };
}

// One tap on a routing button that shows `id`, measured until style and layout are done.
function showRun(id) {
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
    const fig = (xs) =>
      `median ${median(xs).toFixed(2).padStart(6)} p98 ${p98(xs).toFixed(2).padStart(6)} ${p98(xs) <= BUDGET_MS ? "within" : "OVER"}`;
    console.log(`  ${id.padEnd(12)} from "more": ${fig(shown)} | rebuilt in place: ${fig(rebuilt)}`);
  }
  const after = await page.evaluate(
    (ids) => Object.fromEntries(ids.map((id) => [id, document.querySelectorAll(`#scr-${id} *`).length])),
    SCREENS,
  );
  console.log(`  DOM nodes after each was shown once: ${JSON.stringify(after)}`);
  await context.close();
}
await browser.close();
server.kill();
process.exit(0);
