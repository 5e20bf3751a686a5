// renderAll and the 30-second tick on the real app page, in Chromium at 360x740 with the CPU
// throttled. renderAll: the shipped catalogue and synthetic ones of 340 and 3,400 notices, at 1x
// and 6x, three ways: "build" (home body as mounted before start-up, every card made anew),
// "update" (the catalogue swapped for one with every date two days later, as after a status change
// or a content refresh) and "same" (nothing changed). Tick: every strip of the home screen, at 4x,
// with no digit to change and with every digit changed. Prints figures; never fails on a budget.
// Usage: node bench/render.mjs [--runs 20] [--tick-runs 40] [--no-build]
import { finish, machine, median, ms, openPage, opt, pct, setUp, verdict } from "./lib.mjs";

const RUNS = Math.max(15, opt("--runs", 20));
const TICK_RUNS = Math.max(30, opt("--tick-runs", 40));
const WARMUP = 3;
/** @type {[number, string][]} */
const CATALOGUES = [
  [0, "shipped (34)"],
  [340, "340"],
  [3400, "3,400"],
];
const RENDER_BUDGET_MS = 16;
const TICK_BUDGET_MS = 4;
// Days, hours and minutes all move, whatever the digits were.
const TICK_MOVE = 86_400_000 + 3_600_000 + 60_000;
// Real ticks are 30 s apart: let the previous pulse (0.45 s) end before the next run.
const TICK_GAP_MS = 600;

const { server, url, browser } = await setUp({ defaultPort: 4189, page: "render" });

const openApp = (/** @type {number} */ rate) =>
  openPage(browser, url, {
    rate,
    ready: () => window.kmBench && document.documentElement.hasAttribute("data-ready"),
  });
const p90 = (/** @type {number[]} */ xs) => pct(xs, 0.9);

// ---- renderAll ------------------------------------------------------------------------------
/** @type {{ rate: number; count: number; label: string; mode: string; script: number[]; layout: number[] }[]} */
const renderRows = [];
const shapes = new Map();
for (const rate of [1, 6]) {
  const { context, page } = await openApp(rate);
  for (const [count, label] of CATALOGUES) {
    const states = await page.evaluate((c) => window.kmBench.setCatalogue(c, 0), count);
    await page.evaluate(() => window.kmBench.renderRun("same", 0, 0));
    const cards = await page.evaluate(() => window.kmBench.homeCards());
    shapes.set(label, { states, cards });
    let variant = 0;
    for (const mode of ["build", "update", "same"]) {
      const script = [];
      const layout = [];
      for (let i = 0; i < WARMUP + RUNS; i++) {
        if (mode === "update") variant ^= 1;
        const r = await page.evaluate(({ m, c, v }) => window.kmBench.renderRun(m, c, v), {
          m: mode,
          c: count,
          v: variant,
        });
        if (i < WARMUP) continue;
        script.push(r.script);
        layout.push(r.layout);
      }
      renderRows.push({ rate, count, label, mode, script, layout });
    }
  }
  await context.close();
}

// ---- 30-second tick -------------------------------------------------------------------------
const tickRows = [];
{
  const rate = 4;
  const { context, page } = await openApp(rate);
  for (const [count, label] of CATALOGUES.slice(0, 2)) {
    await page.evaluate((c) => window.kmBench.setCatalogue(c, 0), count);
    await page.evaluate(() => window.kmBench.renderRun("build", 0, 0));
    await page.evaluate(() => window.kmBench.tickRun(0));
    let sign = 1;
    for (const [mode, move] of /** @type {[string, number][]} */ ([
      ["nothing changed", 0],
      // The usual tick: a minute has passed, so the minutes box of every strip changes.
      ["a minute passed", 60_000],
      ["everything changed", TICK_MOVE],
    ])) {
      const script = [];
      const layout = [];
      const changed = [];
      let strips = 0;
      let skipped = 0;
      for (let i = 0; script.length < TICK_RUNS; i++) {
        sign = -sign;
        await page.waitForTimeout(TICK_GAP_MS);
        const r = await page.evaluate((m) => window.kmBench.tickRun(m), move * sign);
        if (i < WARMUP) continue;
        // The real clock may pass a minute between runs; such a run is not "nothing changed".
        if (!move && r.boxesChanged > 0) {
          skipped++;
          continue;
        }
        script.push(r.script);
        layout.push(r.layout);
        changed.push(r.boxesChanged);
        strips = r.strips;
      }
      tickRows.push({ rate, label, mode, script, layout, changed, strips, skipped });
    }
  }
  await context.close();
}

const version = await finish(browser, server);

// ---- report ---------------------------------------------------------------------------------
console.log(`\n${machine(version)}`);
console.log(
  `renderAll: ${WARMUP} warm-up runs, then ${RUNS}; tick: ${WARMUP} warm-up runs, then ${TICK_RUNS}.`,
);
console.log("\nCatalogues (status of every notice; cards and ticking strips on the home screen):");
for (const [label, { states, cards }] of shapes) {
  const s = Object.entries(states)
    .filter(([k]) => k !== "notices")
    .map(([k, v]) => `${k} ${v}`)
    .join(", ");
  console.log(
    `  ${label.padEnd(13)} ${s}; home builds ${cards.urgent} urgent + ${cards.feed} feed cards at once, ${cards.strips} strips with a target`,
  );
}

console.log("\nrenderAll (ms; script = renderAll alone, +layout = with the style and layout it causes)");
console.log(
  "  CPU  catalogue      mode      median      p90   median+layout  p90+layout  budget 16 ms (median / p90)",
);
for (const r of renderRows) {
  const med = median(r.script);
  const p = p90(r.script);
  const budget =
    r.count === 0 && r.rate === 6
      ? `${verdict(med < RENDER_BUDGET_MS)} / ${verdict(p < RENDER_BUDGET_MS)}`
      : "";
  console.log(
    `  ${`${r.rate}x`.padEnd(4)} ${r.label.padEnd(13)} ${r.mode.padEnd(7)} ${ms(med)} ${ms(p)}   ${ms(median(r.layout))}     ${ms(p90(r.layout))}    ${budget}`,
  );
}

console.log("\nGrowth of renderAll (median script time; linear means the 340 → 3,400 ratio is at most 10)");
console.log("  CPU  mode     µs/notice @340  µs/notice @3400  ratio 340→3400  vs 10x");
for (const rate of [1, 6]) {
  for (const mode of ["build", "update", "same"]) {
    const at = (/** @type {number} */ count) =>
      median(renderRows.find((r) => r.rate === rate && r.mode === mode && r.count === count)?.script ?? []);
    const a = at(340);
    const b = at(3400);
    console.log(
      `  ${`${rate}x`.padEnd(4)} ${mode.padEnd(7)} ${((a / 340) * 1000).toFixed(1).padStart(14)} ${((b / 3400) * 1000).toFixed(1).padStart(16)} ${(b / a).toFixed(2).padStart(15)}  ${verdict(b / a <= 10)}`,
    );
  }
}

console.log("\n30-second tick at 4x CPU (ms; boxes changed per run, min–max)");
console.log(
  "  catalogue      case                 strips  boxes changed  median   longest  longest+layout  budget 4 ms",
);
for (const t of tickRows) {
  const longest = Math.max(...t.script);
  console.log(
    `  ${t.label.padEnd(13)} ${t.mode.padEnd(20)} ${String(t.strips).padStart(6)}  ${`${Math.min(...t.changed)}–${Math.max(...t.changed)}`.padStart(13)} ${ms(median(t.script))} ${ms(longest)}   ${ms(Math.max(...t.layout))}       ${verdict(longest <= TICK_BUDGET_MS)}${t.skipped ? `  (${t.skipped} run left out: a minute passed)` : ""}`,
  );
}
process.exit(0);
