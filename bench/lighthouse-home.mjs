// Lighthouse 12, mobile preset (simulated slow 4G, CPU 4x), on home as a returning user sees it: an
// area stored and the first-start screens passed, written into the profile's storage before the
// run by a page of the origin that runs no app, so the cache and the service worker start empty.
// Median of RUNS runs. Usage: node bench/lighthouse-home.mjs [--runs 3] [--no-build]
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../scripts/find-chromium.mjs";
import { median, opt, returning, root, setUp } from "./lib.mjs";
import { load } from "./paint.mjs";

const RUNS = opt("--runs", 3);

const { server, url } = await setUp({ defaultPort: 4192, host: "localhost", browser: false });

const flags = ["--headless=new", "--disable-gpu"];
if (process.getuid?.() === 0) flags.push("--no-sandbox");

/** Writes a returning user's storage into the running Chrome's profile for the app's origin. */
/** @param {number} port */
async function storeArea(port) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // The origin's storage, reached from a page of the origin that runs no app.
    await page.route(url, (r) =>
      r.fulfill({ contentType: "text/html", body: "<!doctype html><title>-</title>" }),
    );
    await page.goto(url);
    await page.evaluate((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, returning());
    await page.close();
  } finally {
    await browser.close();
  }
}

/** @type {{ score: number; LCP: number; TBT: number; FCP: number }[]} */
const rows = [];
const tmp = mkdtempSync(join(root, "out", "lh-home-"));
try {
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      ...(findChromium() ? { chromePath: /** @type {string} */ (findChromium()) } : {}),
      chromeFlags: flags,
      userDataDir: mkdtempSync(join(tmp, "profile-")),
    });
    try {
      await storeArea(chrome.port);
      const r = await lighthouse(url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        formFactor: "mobile",
        screenEmulation: { mobile: true, width: 412, height: 823, deviceScaleFactor: 1.75, disabled: false },
        throttlingMethod: "simulate",
        // Local storage holds the area; the reset would clear it.
        disableStorageReset: true,
      });
      const lhr = r?.lhr;
      if (!lhr) throw new Error("no report");
      const row = {
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        LCP: lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
        TBT: lhr.audits["total-blocking-time"]?.numericValue ?? Number.NaN,
        FCP: lhr.audits["first-contentful-paint"]?.numericValue ?? Number.NaN,
      };
      rows.push(row);
      console.log(
        `run ${i + 1}: performance ${row.score}; FCP ${(row.FCP / 1000).toFixed(2)} s, LCP ${(row.LCP / 1000).toFixed(2)} s, TBT ${Math.round(row.TBT)} ms`,
      );
    } finally {
      chrome.kill();
    }
  }
} finally {
  server.kill();
  rmSync(tmp, { recursive: true, force: true });
}
console.log(`\nhome with a stored area, median of ${RUNS} (Lighthouse 12 mobile, simulated), ${url}`);
console.log(`  performance ${median(rows.map((r) => r.score))} (budget 95)`);
for (const k of /** @type {const} */ (["FCP", "LCP", "TBT"]))
  console.log(`  ${k} ${Math.round(median(rows.map((r) => r[k])))} ms`);
console.log(`  ${load()}`);
process.exit(0);
