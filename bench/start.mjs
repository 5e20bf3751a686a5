// First-load bytes (compressed, by kind; what start-up asked for apart from what came after the
// first paint) and the start ratio: navigation start → end of init with
// the CPU throttled 6x, over the load time of a static page holding the same first screen's markup
// and font, served the same way. Median of RUNS runs each, in one browser process.
// Usage: node bench/start.mjs [--runs 7] [--no-build]
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { finish, median, openPage, opt, returning, root, setUp, verdict } from "./lib.mjs";

const RUNS = opt("--runs", 7);

const { server, url: base, browser } = await setUp({ defaultPort: 4188, host: "localhost" });
/** @type {Record<string, string>} */
const KINDS = { document: "HTML", stylesheet: "CSS", script: "JS", font: "fonts", image: "images" };
const kindOf = (/** @type {string} */ type) => KINDS[type] ?? "other";

/** @typedef {{ url: string; kind: string; raw: number; gzip: number; br: number }} File */
/** @typedef {Record<string, { raw: number; gzip: number; br: number; files: number }>} Sizes by kind */

/**
 * @param {string} url
 * @param {Record<string, string>} storage
 * @param {boolean} collect
 */
async function open(url, storage, collect) {
  /** @type {File[]} */
  const files = [];
  const collectSizes = (/** @type {import("@playwright/test").Page} */ page) =>
    page.on("response", async (res) => {
      try {
        const body = await res.body();
        files.push({
          url: res.url(),
          kind: kindOf(res.request().resourceType()),
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
          br: brotliCompressSync(body).length,
        });
      } catch {}
    });
  const { context, page } = await openPage(browser, url, {
    rate: 6,
    storage,
    ...(collect ? { setup: collectSizes } : {}),
    ready: null,
  });
  return { context, page, files };
}

// By kind: the files the page asked for before the end of init (start-up), and the rest.
/**
 * @param {File[]} files
 * @param {Set<string>} startUrls
 */
function sizesOf(files, startUrls) {
  /** @type {{ startUp: Sizes; later: Sizes }} */
  const sizes = { startUp: {}, later: {} };
  for (const f of files) {
    const bucket = startUrls.has(f.url) ? sizes.startUp : sizes.later;
    const e = bucket[f.kind] ?? { raw: 0, gzip: 0, br: 0, files: 0 };
    bucket[f.kind] = e;
    e.raw += f.raw;
    e.gzip += f.gzip;
    e.br += f.br;
    e.files += 1;
  }
  return sizes;
}

/** @param {Record<string, string>} storage */
async function appRun(storage, collect = false) {
  const { context, page, files } = await open(base, storage, collect);
  await page.waitForFunction(() => performance.getEntriesByName("init-end").length > 0);
  const initEnd = await page.evaluate(
    () => performance.getEntriesByName("init-end")[0]?.startTime ?? Number.NaN,
  );
  await page.waitForTimeout(300);
  let html = "";
  /** @type {ReturnType<typeof sizesOf> | null} */
  let sizes = null;
  if (collect) {
    html = await page.evaluate(() => {
      const doc = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
      for (const s of doc.querySelectorAll("script, #splash")) s.remove();
      return `<!doctype html>\n${doc.outerHTML}`;
    });
    const startUrls = await page.evaluate(
      (end) => [
        location.href,
        ...performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime < end)
          .map((e) => e.name),
      ],
      initEnd,
    );
    sizes = sizesOf(files, new Set(startUrls));
  }
  await context.close();
  return { initEnd, sizes, html };
}

async function staticRun(/** @type {string} */ file) {
  const { context, page } = await open(`${base}${file}`, {}, false);
  const t = await page.evaluate(
    () =>
      /** @type {PerformanceNavigationTiming | undefined} */ (performance.getEntriesByType("navigation")[0])
        ?.loadEventEnd ?? Number.NaN,
  );
  await context.close();
  return t;
}

/** @type {[string, Record<string, string>][]} */
const scenarios = [
  ["first start (welcome)", {}],
  ["returning user (home)", returning()],
];
/** @type {{ name: string; sizes: ReturnType<typeof sizesOf>; app: number; stat: number }[]} */
const report = [];
for (const [name, storage] of scenarios) {
  const first = await appRun(storage, true);
  const file = `bench-static-${report.length}.html`;
  writeFileSync(join(root, "dist", file), first.html);
  const app = [];
  const stat = [];
  for (let i = 0; i < RUNS; i++) {
    app.push((await appRun(storage)).initEnd);
    stat.push(await staticRun(file));
  }
  report.push({ name, sizes: first.sizes ?? sizesOf([], new Set()), app: median(app), stat: median(stat) });
}
await finish(browser, server);

const kib = (/** @type {number} */ n) => `${(n / 1024).toFixed(1)} KiB`;
for (const r of report) {
  console.log(`\n${r.name}`);
  for (const [part, label] of /** @type {["startUp" | "later", string][]} */ ([
    ["startUp", "asked for before the end of init"],
    ["later", "fetched after the first paint"],
  ])) {
    console.log(`  ${label}`);
    for (const [k, v] of Object.entries(r.sizes[part])) {
      console.log(
        `    ${k.padEnd(7)} ${String(v.files).padStart(2)} files  raw ${kib(v.raw).padStart(10)}  gzip ${kib(v.gzip).padStart(9)}  brotli ${kib(v.br).padStart(9)}`,
      );
    }
  }
  const js = r.sizes.startUp.JS?.gzip ?? 0;
  console.log(
    `  start-up JS budget 40 KiB (gzip): ${kib(js)} ${verdict(js <= 40 * 1024)} (the catalogue is a data block of the HTML)`,
  );
  console.log(
    `  start at 6x CPU: end of init ${r.app.toFixed(0)} ms, static page ${r.stat.toFixed(0)} ms, ratio ${(r.app / r.stat).toFixed(2)} (bar 1.5), median of ${RUNS}`,
  );
}
process.exit(0);
