// Lighthouse 12, mobile preset (simulated slow 4G, CPU 4x), on the first-visit welcome screen, as
// served by scripts/serve.mjs. Median of RUNS runs for each category score and the main timings.
// Usage: node bench/lighthouse.mjs [--runs 3] [--no-build]
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../scripts/find-chromium.mjs";
import { median, opt, root, setUp } from "./lib.mjs";

const RUNS = opt("--runs", 3);

const { server, url } = await setUp({ defaultPort: 4188, host: "localhost", browser: false });

const CATS = ["performance", "accessibility", "best-practices", "seo"];
/** @type {[string, string][]} */
const AUDITS = [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["cumulative-layout-shift", "CLS"],
  ["speed-index", "SI"],
];
const flags = ["--headless=new", "--disable-gpu"];
if (process.getuid?.() === 0) flags.push("--no-sandbox");

/** @typedef {Record<string, number> & { failing?: string[] }} Row scores and timings by name */
/** @type {Row[]} */
const results = [];
const tmp = mkdtempSync(join(root, "out", "lh-"));
try {
  for (let i = 0; i < RUNS; i++) {
    // A fresh profile each run: a first visit, no storage, no service worker, no cache.
    const chromePath = findChromium();
    const chrome = await chromeLauncher.launch({
      ...(chromePath ? { chromePath } : {}),
      chromeFlags: flags,
      userDataDir: mkdtempSync(join(tmp, "profile-")),
    });
    try {
      const r = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: CATS,
        formFactor: "mobile",
        screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
        throttlingMethod: "simulate",
      });
      const lhr = r?.lhr;
      if (!lhr) throw new Error("no report");
      /** @type {Row} */
      const row = {};
      const at = (/** @type {string} */ name) => row[name] ?? Number.NaN;
      for (const c of CATS) row[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100);
      for (const [id, name] of AUDITS) row[name] = lhr.audits[id]?.numericValue ?? Number.NaN;
      row.failing = CATS.flatMap((c) =>
        (lhr.categories[c]?.auditRefs ?? [])
          .filter((a) => a.weight > 0 && (lhr.audits[a.id]?.score ?? 1) < 0.9)
          .map((a) => a.id),
      );
      results.push(row);
      console.log(
        `run ${i + 1}: ${CATS.map((c) => `${c} ${row[c]}`).join(", ")}; FCP ${(at("FCP") / 1000).toFixed(2)} s, LCP ${(at("LCP") / 1000).toFixed(2)} s, TBT ${Math.round(at("TBT"))} ms`,
      );
    } finally {
      chrome.kill();
    }
  }
} finally {
  server.kill();
  rmSync(tmp, { recursive: true, force: true });
}

console.log(`\nmedian of ${RUNS} (Lighthouse 12 mobile, simulated), ${url}`);
for (const c of CATS) console.log(`  ${c.padEnd(15)} ${median(results.map((r) => r[c] ?? Number.NaN))}`);
for (const [, name] of AUDITS) {
  const v = median(results.map((r) => r[name] ?? Number.NaN));
  console.log(`  ${name.padEnd(15)} ${name === "CLS" ? v.toFixed(3) : `${Math.round(v)} ms`}`);
}
const failing = [...new Set(results.flatMap((r) => r.failing ?? []))];
if (failing.length) console.log(`  below 0.9 in some run: ${failing.join(", ")}`);
process.exit(0);
