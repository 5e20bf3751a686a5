// The list screens on the real app page, in Chromium at 360x740 with the CPU throttled:
// - a tab build (union, jobs) from an empty list, as when the tab is shown, at 6x;
// - a search keystroke typed into the search field until the results are painted, at 4x;
// both with the shipped catalogue and a synthetic one of 3,400 notices (bench/render's), and the
// elements each screen holds while another one shows. Prints figures; never fails on a budget.
// Usage: node bench/lists.mjs [--runs 30] [--no-build]
import { finish, machine, median, ms, openPage, opt, pct, setUp, verdict } from "./lib.mjs";

const RUNS = Math.max(15, opt("--runs", 30));
const WARMUP = 3;
/** @type {[number, string][]} */
const CATALOGUES = [
  [0, "shipped (34)"],
  [3400, "3,400"],
];
const TAB_BUDGET_MS = 16;
const KEY_BUDGET_MS = 50;
// Each word typed one character at a time, then erased one at a time: every keystroke is timed.
const WORDS = ["ভাতা", "BOESL", "চাকরি", "টিকা", "জামালপুর"];
const KEY_GAP_MS = 120;

const { server, url, browser } = await setUp({ defaultPort: 4190, page: "lists" });

async function openApp(/** @type {number} */ rate) {
  const opened = await openPage(browser, url, {
    rate,
    ready: () => window.kmFeeds && document.documentElement.hasAttribute("data-ready"),
  });
  await opened.page.waitForTimeout(1500);
  return opened;
}

// ---- tab builds -----------------------------------------------------------------------------
/** @type {{ count: number; label: string; id: string; script: number[]; layout: number[]; rest: number[]; nodes: number }[]} */
const tabRows = [];
{
  const { context, page } = await openApp(6);
  for (const [count, label] of CATALOGUES) {
    await page.evaluate((c) => window.kmBench.setCatalogue(c, 0), count);
    for (const id of /** @type {const} */ (["union", "chakri"])) {
      await page.evaluate((i) => window.kmFeeds.show(i), id);
      const script = [];
      const layout = [];
      const rest = [];
      let nodes = 0;
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const r = await page.evaluate((i) => window.kmFeeds.tabRun(i), id);
        if (i < WARMUP) continue;
        script.push(r.script);
        layout.push(r.layout);
        rest.push(r.rest);
        nodes = r.nodes;
      }
      tabRows.push({ count, label, id, script, layout, rest, nodes });
    }
  }
  await context.close();
}

// ---- search keystrokes ------------------------------------------------------------------------
/** @type {{ label: string; count: number; times: number[]; handler: number[]; paint: number[] }[]} */
const keyRows = [];
/** @type {Record<string, number>} */
let hidden = {};
{
  const { context, page } = await openApp(4);
  hidden = await page.evaluate(() => window.kmFeeds.nodeCounts());
  // The same keys typed into the home field, which searches nothing: what the page costs anyway.
  /** @type {(readonly [number, string, "search" | "home", string])[]} */
  const runs = [
    ...CATALOGUES.map(([count, label]) => /** @type {const} */ ([count, label, "search", "#search-q"])),
    [0, "home field, no search", "home", "#home-q"],
  ];
  for (const [count, label, screen, field] of runs) {
    await page.evaluate((c) => window.kmBench.setCatalogue(c, 0), count);
    await page.evaluate((s) => window.kmFeeds.show(s), screen);
    await page.locator(field).fill("");
    await page.locator(field).focus();
    await page.waitForTimeout(300);
    await page.evaluate(() => window.kmFeeds.takeKeyTimes());
    const times = [];
    const handler = [];
    const paint = [];
    for (let round = 0; times.length < RUNS * 3; round++) {
      for (const word of WORDS) {
        for (const ch of word) {
          await page.keyboard.type(ch);
          await page.waitForTimeout(KEY_GAP_MS);
        }
        for (const _ of word) {
          await page.keyboard.press("Backspace");
          await page.waitForTimeout(KEY_GAP_MS);
        }
      }
      const got = await page.evaluate(() => window.kmFeeds.takeKeyTimes());
      times.push(...(round === 0 ? got.total.slice(WARMUP) : got.total));
      handler.push(...(round === 0 ? got.handler.slice(WARMUP) : got.handler));
      paint.push(...got.paint);
    }
    keyRows.push({ label, count: screen === "search" ? count : -1, times, handler, paint });
  }
  await context.close();
}

const version = await finish(browser, server);

console.log(`\n${machine(version)}`);
console.log(
  `\nTab build at 6x CPU (ms; ${WARMUP} warm-up runs, then ${RUNS}; from an empty list, as on show; rest = the blocks below the first screen, built after the first frame)`,
);
console.log(
  "  catalogue      tab      elements   median      p98   median+layout  p98+layout  rest median  budget 16 ms (p98)",
);
for (const r of tabRows) {
  const p = pct(r.script, 0.98);
  console.log(
    `  ${r.label.padEnd(13)} ${r.id.padEnd(8)} ${String(r.nodes).padStart(8)} ${ms(median(r.script))} ${ms(p)}   ${ms(median(r.layout))}     ${ms(pct(r.layout, 0.98))}   ${ms(median(r.rest))}    ${r.count === 0 ? verdict(p <= TAB_BUDGET_MS) : ""}`,
  );
}
console.log("\nSearch keystroke at 4x CPU (ms)");
console.log(
  "  painted: the browser's Event Timing, beforeinput until the next paint (8 ms steps, under 16 ms counted as 16)",
);
console.log("  probe:   beforeinput until the first task after the next frame; handler: the search itself");
console.log(
  "  catalogue      keys  painted median   p98    max   budget 50 ms (p98)   probe median / p98   handler median / p98",
);
for (const r of keyRows) {
  const p = pct(r.paint, 0.98);
  console.log(
    `  ${r.label.padEnd(13)} ${String(r.paint.length).padStart(5)} ${ms(median(r.paint))} ${ms(p)} ${ms(Math.max(...r.paint))}   ${(r.count === 0 ? verdict(p <= KEY_BUDGET_MS) : "").padEnd(18)} ${ms(median(r.times))} / ${ms(pct(r.times, 0.98))}   ${ms(median(r.handler))} / ${ms(pct(r.handler, 0.98))}`,
  );
}
console.log("\nElements each screen holds while home shows (shipped catalogue, after start-up):");
console.log(
  `  ${Object.entries(hidden)
    .map(([k, v]) => `${k} ${v}`)
    .join(", ")}`,
);
process.exit(0);
