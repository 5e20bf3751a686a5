// What every benchmark does around its own measurements: options, the build, the server, the
// browser, opening the app at a CPU rate, and the figures of a run.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { chromium } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {import("node:child_process").ChildProcess} ChildProcess */

export const root = resolve(import.meta.dirname, "..");
export const args = process.argv.slice(2);
export const { DEFAULT_AREA: AREA } = JSON.parse(
  readFileSync(join(root, "src/content/data/area.json"), "utf8"),
);

/**
 * The value of `name` on the command line (`--runs 40` or `--runs=40`); each benchmark reads only
 * its own options, so the others are let through.
 * @param {string} name
 * @param {"string" | "boolean"} type
 */
const given = (name, type) =>
  parseArgs({ args, options: { [name]: { type } }, strict: false, allowPositionals: true }).values[name];

/**
 * The number after `name` on the command line, else `dflt`.
 * @param {string} name
 * @param {number} dflt
 */
export function opt(name, dflt) {
  const v = given(name.replace(/^--/, ""), "string");
  return typeof v === "string" ? Number(v) || dflt : dflt;
}

/** BENCH_PORT, else this benchmark's own default. */
export const benchPort = (/** @type {number} */ dflt) => Number(process.env.BENCH_PORT ?? dflt);

/**
 * Builds the app into dist/, or with `page` the bench page bench/<page>/ into out/bench-<page>/
 * (bench/page.config.ts); nothing with --no-build. Exits when the build fails.
 */
export function build(/** @type {string | undefined} */ page) {
  if (given("no-build", "boolean") === true) return;
  const vite = join(root, "node_modules/vite/bin/vite.js");
  const r = page
    ? spawnSync(process.execPath, [vite, "build", "--config", join(root, "bench/page.config.ts")], {
        cwd: root,
        stdio: "inherit",
        env: { ...process.env, BENCH_PAGE: page, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
      })
    : spawnSync(process.execPath, [vite, "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(1);
}

/**
 * Serves dist/ (or out/bench-<page>/) with scripts/serve.mjs on `port`, once it listens (it prints
 * its addresses then), with the content host's documents from `content` (a folder; else its own).
 * `url` is the app's page, or the bench page. The server ends with this process.
 * @param {number} port
 * @param {{ page?: string | undefined; host?: string | undefined; content?: string }} [where]
 */
export async function serve(port, { page, host = "127.0.0.1", content } = {}) {
  const where = [
    ...(page ? ["--root", join(root, `out/bench-${page}`)] : ["--no-build"]),
    ...(content ? ["--content", content] : []),
  ];
  const server = spawn(
    process.execPath,
    [join(root, "scripts/serve.mjs"), ...where, "--port", String(port)],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  process.on("exit", () => server.kill());
  await new Promise((/** @type {(v: unknown) => void} */ listening, failed) => {
    server.stdout.once("data", listening);
    server.once("exit", (code) => failed(new Error(`scripts/serve.mjs ended (${code}) on port ${port}`)));
  });
  server.stdout.resume();
  const url = `http://${host}:${port}/${page ? `bench/${page}/index.html` : ""}`;
  return { server, url };
}

/**
 * Chromium from the system (scripts/find-chromium.mjs), its temporary files under out/tmp.
 * @param {string[]} [extraArgs]
 */
export async function launch(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
    process.exit(1);
  }
  const tmp = join(root, "out/tmp");
  mkdirSync(tmp, { recursive: true });
  process.env.TMPDIR = tmp;
  return chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", ...extraArgs],
    env: { ...process.env, TMPDIR: tmp },
  });
}

/**
 * What every run starts with: the build (the app, or bench/<page>/), the server on BENCH_PORT (else
 * `defaultPort`) and, unless `browser` is false, Chromium with `browserArgs`.
 * @template {boolean} [B=true]
 * @param {{ defaultPort: number; page?: string; host?: string; browserArgs?: string[]; browser?: B }} options
 * @returns {Promise<{ server: ChildProcess; url: string; browser: B extends false ? null : Browser }>}
 */
export async function setUp({ defaultPort, page, host, browserArgs = [], browser }) {
  build(page);
  const { server, url } = await serve(benchPort(defaultPort), { page, host });
  const b = browser === false ? null : await launch(browserArgs);
  return /** @type {any} */ ({ server, url, browser: b });
}

/** The text of a file of the project; `readJson`: parsed. */
export const readText = (/** @type {string} */ path) => readFileSync(join(root, path), "utf8");
/** @type {(path: string) => any} */
export const readJson = (path) => JSON.parse(readText(path));

/**
 * Closes the browser and the server; returns the browser's version for the report.
 * @param {Browser} browser
 * @param {ChildProcess} server
 */
export async function finish(browser, server) {
  const version = browser.version();
  await browser.close();
  server.kill();
  return version;
}

/** Local storage of a returning user: the area chosen, past the first-start screens. */
export const returning = () => ({ km_area: JSON.stringify(AREA), km_v13mig: "true" });

/** @param {CDPSession} cdp @param {number} rate */
export const throttle = (cdp, rate) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

/**
 * A fresh context at 360x740 on `url`: `storage` (null: none) written before the page runs,
 * `setup(page)` before it loads (routes, listeners), the CPU at `loadRate` while it loads, then once
 * `ready` holds in the page (null: do not wait) at `rate`.
 * @param {Browser} browser
 * @param {string} url
 * @param {{
 *   rate?: number;
 *   loadRate?: number;
 *   storage?: Record<string, string> | null;
 *   context?: import("@playwright/test").BrowserContextOptions;
 *   setup?: (page: Page) => unknown;
 *   ready?: (() => boolean) | null;
 * }} [options]
 */
export async function openPage(
  browser,
  url,
  {
    rate = 1,
    loadRate = rate,
    storage = returning(),
    context: contextOptions = {},
    setup,
    ready = () => document.documentElement.hasAttribute("data-ready"),
  } = {},
) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, ...contextOptions });
  if (storage)
    await context.addInitScript((s) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, storage);
  const page = await context.newPage();
  await setup?.(page);
  const cdp = await context.newCDPSession(page);
  if (loadRate !== 1) await throttle(cdp, loadRate);
  await page.goto(url, { waitUntil: "load" });
  if (ready) {
    await page.waitForFunction(ready);
    await throttle(cdp, rate);
  }
  return { context, page, cdp, throttle: (/** @type {number} */ r) => throttle(cdp, r) };
}

/**
 * The heap as a snapshot sees it, after two forced collections, and the part of it that is not V8's
 * compiled code (code grows while hot paths get optimised, then levels off).
 * @param {CDPSession} cdp
 * @returns {Promise<{ total: number; data: number }>}
 */
export async function heapParts(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ e) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join(""));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let total = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const size = snap.nodes[i + sizeAt];
    total += size;
    if (types[snap.nodes[i + typeAt]] === "code") code += size;
  }
  return { total, data: total - code };
}

const CONTENT_BLOCK = /(<script type="application\/json" id="builtin-content">)([\s\S]*?)(<\/script>)/;

/**
 * Serves the app's page with its shipped notices replaced by `make(shipped)`.
 * @param {Page} page
 * @param {(shipped: any[]) => unknown[]} make
 */
export function withNotices(page, make) {
  return page.route(/\/(index\.html)?(\?[^#]*)?$/, async (route) => {
    const res = await route.fetch();
    const html = await res.text();
    const m = CONTENT_BLOCK.exec(html);
    if (!m) return route.fulfill({ response: res });
    const doc = JSON.parse(m[2] ?? "{}");
    doc.notices = make(doc.notices);
    const json = JSON.stringify(doc).replace(/</g, "\\u003c");
    return route.fulfill({
      response: res,
      body: html.replace(CONTENT_BLOCK, (_, a, _b, c) => `${a}${json}${c}`),
    });
  });
}

// ---- figures -------------------------------------------------------------------------------------
/** @param {number[]} xs */
export const sorted = (xs) => [...xs].sort((a, b) => a - b);
/**
 * The p-th fraction of the runs (0.9: the 90th percentile), nearest rank; NaN for no runs.
 * @param {number[]} xs
 * @param {number} p
 */
export const pct = (xs, p) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(p * xs.length) - 1)] ?? NaN;
/** @param {number[]} xs */
export const median = (xs) => {
  const s = sorted(xs);
  const m = s.length >> 1;
  return (s.length % 2 ? s[m] : ((s[m - 1] ?? NaN) + (s[m] ?? NaN)) / 2) ?? NaN;
};
/** Milliseconds to two places, 8 wide; `ms1`: to one place, 7 wide. */
export const ms = (/** @type {number} */ x) => x.toFixed(2).padStart(8);
export const ms1 = (/** @type {number} */ x) => x.toFixed(1).padStart(7);
export const verdict = (/** @type {boolean} */ ok) => (ok ? "within" : "OVER");
/** The report's first line: the browser's version, the processor, the time. */
export const machine = (/** @type {string} */ version) =>
  `Chromium ${version}, ${cpus()[0]?.model ?? "unknown CPU"}, ${new Date().toString()}`;

/** Chat questions of every kind of answer, the scored search (with and without a hit) among them. */
export const CHAT_QUESTIONS = [
  "বয়স্ক ভাতা কবে শেষ?",
  "বিদেশে চাকরি কোরিয়া",
  "ভাতা",
  "অফিসে কত ফি",
  "জন্ম নিবন্ধনের কাগজ",
  "পাসপোর্ট করতে চাই",
  "পুলিশ সাব-ইন্সপেক্টর নিয়োগ পরীক্ষা",
  "আমার গরু হারিয়ে গেছে খুঁজে দিন",
];
